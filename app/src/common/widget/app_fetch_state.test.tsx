/*
 * Checks which view AppFetchState picks for a given store state, and how its refresh buttons act
 * on the store. Most cases use FakeStore, whose fields are set by hand, and read the screen back
 * through seen(), which turns it into one short string to compare. A second group tests the two
 * views with buttons on their own under the loading flag. The last runs a real query store over a
 * recorded network, from idle through a failure to a successful retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { ViewState } from 'qorin';
import { describe, expect, it, vi } from 'vitest';
import { CardFetch } from '../../fetch/card_fetch';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { AppFetchState, FETCH_ERROR_TITLE, type FetchStateStore } from './app_fetch_state';
import { FetchErrorState } from './fetch_error_state';
import { MyNoData } from './my_no_data';

/** A query store as the view reads it, set by hand. */
class FakeStore implements FetchStateStore<string[] | null> {
  data: string[] | null | undefined = undefined;
  viewState = ViewState.idle;
  empty = false;
  error = false;
  errorCode = 0;
  errorMessage = '';
  /**
   * Moves to fetching and stops there, leaving data and error flags as they were; a test supplies
   * the answer itself through set().
   */
  query = vi.fn(async () => {
    this.set({ viewState: ViewState.fetching });
  });
  refresh = vi.fn(async () => {
    this.set({ viewState: ViewState.fetching });
  });

  constructor(init: Partial<FakeStore> = {}) {
    // The given values must be in place before the fields become observable. The two spies are
    // excluded below because MobX would wrap them as actions and their mock records would no
    // longer be reachable.
    Object.assign(this, init);
    makeAutoObservable(this, { query: false, refresh: false });
  }

  set(values: Partial<FakeStore>): void {
    // One action for the whole set of values, so the view does not react to a half-changed store.
    runInAction(() => Object.assign(this, values));
  }
}

function show(store: FakeStore, props: { emptyText?: string } = {}) {
  return render(
    <AppFetchState
      store={store}
      builder={(rows) => (
        <ul data-testid="content">
          {rows?.map((r) => (
            <li key={r}>{r}</li>
          ))}
        </ul>
      )}
      {...props}
    />,
  );
}

/** What is on screen, in the view's own words. */
function seen(): string {
  // The builder's content is looked for first, then the spinner, the alert and the empty text.
  // Rows are read without a separator, so ['a', 'b'] becomes "data:ab".
  if (screen.queryByTestId('content')) return `data:${screen.getByTestId('content').textContent}`;
  if (screen.queryByRole('progressbar', { name: '加载中' })) return 'loading';
  if (screen.queryByRole('alert')) return `error:${screen.getByRole('alert').textContent}`;
  if (screen.queryByText('暂无数据') || screen.queryByText('没有记录')) return 'empty';
  return 'nothing';
}

describe('AppFetchState', () => {
  // The rows fix the precedence: a filled list stays on screen during a new fetch and after a
  // failure, while an empty list gives way to the spinner when fetching but comes before the error
  // view. The error text includes the button's label, and the code and message part is missing
  // when the code is 0 and the message is empty.
  it.each<[string, Partial<FakeStore>, string]>([
    ['data', { data: ['a', 'b'], viewState: ViewState.success }, 'data:ab'],
    ['data while it is fetched again', { data: ['a'], viewState: ViewState.fetching }, 'data:a'],
    [
      'data after a later failure',
      { data: ['a'], viewState: ViewState.error, error: true, errorCode: 500 },
      'data:a',
    ],
    ['fetching without data', { viewState: ViewState.fetching }, 'loading'],
    ['an empty list, fetching again', { data: [], viewState: ViewState.fetching }, 'loading'],
    ['an empty list', { data: [], viewState: ViewState.success }, 'empty'],
    ['the empty flag without data', { empty: true, viewState: ViewState.success }, 'empty'],
    [
      'an empty list beside a failure',
      { data: [], empty: true, error: true, viewState: ViewState.error },
      'empty',
    ],
    [
      'an error with code and message',
      { error: true, viewState: ViewState.error, errorCode: 9001, errorMessage: '网络连接失败' },
      `error:${FETCH_ERROR_TITLE}刷新状态:9001, 错误信息: 网络连接失败`,
    ],
    [
      'an error with a code only',
      { error: true, viewState: ViewState.error, errorCode: 500 },
      `error:${FETCH_ERROR_TITLE}刷新状态:500, 错误信息: `,
    ],
    [
      'an error without code and message',
      { error: true, viewState: ViewState.error },
      `error:${FETCH_ERROR_TITLE}刷新`,
    ],
    ['idle, never queried', {}, 'nothing'],
  ])('%s', (_name, state, expected) => {
    const { container } = show(new FakeStore(state));
    expect(seen()).toBe(expected);
    // seen() also says "nothing" for a view it does not recognise, so the empty markup is what
    // proves that nothing was drawn.
    if (expected === 'nothing') expect(container.innerHTML).toBe('');
  });

  it('takes its own empty text, empty view and loading view', () => {
    const store = new FakeStore({ data: [], viewState: ViewState.success });
    const { rerender } = render(<AppFetchState store={store} builder={() => null} emptyText="没有记录" />);
    expect(screen.getByText('没有记录')).toBeTruthy();
    rerender(<AppFetchState store={store} builder={() => null} emptyView={<p>空空如也</p>} />);
    expect(screen.getByText('空空如也')).toBeTruthy();
    store.set({ data: undefined, viewState: ViewState.fetching });
    rerender(<AppFetchState store={store} builder={() => null} loadingView={<p>稍等</p>} />);
    expect(screen.getByText('稍等')).toBeTruthy();
  });

  it('"刷新" on the empty view refreshes, on the error view queries, and the loading view takes over', () => {
    const empty = new FakeStore({ data: [], viewState: ViewState.success });
    show(empty);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The pairs count refresh first and query second; an empty answer is refreshed, while a failed
    // one is queried again.
    expect([empty.refresh.mock.calls.length, empty.query.mock.calls.length]).toEqual([1, 0]);
    expect(seen()).toBe('loading');
    // With the button gone, a second tap cannot start another request while this one runs.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();

    const failed = new FakeStore({ error: true, viewState: ViewState.error, errorCode: 9001 });
    show(failed);
    // The first view is still in the document, so the last button is taken, which belongs to the
    // view rendered last.
    fireEvent.click(screen.getAllByRole('button', { name: '刷新' }).at(-1)!);
    expect([failed.refresh.mock.calls.length, failed.query.mock.calls.length]).toEqual([0, 1]);
  });

  it('rebuilds with the store: loading, then the answer', () => {
    const store = new FakeStore({ viewState: ViewState.fetching });
    show(store);
    expect(seen()).toBe('loading');
    // No rerender here: the change in the store alone has to redraw the view.
    act(() => store.set({ data: ['x'], viewState: ViewState.success }));
    expect(seen()).toBe('data:x');
  });
});

describe('FetchErrorState and MyNoData under the loading flag', () => {
  it.each([
    [
      'FetchErrorState',
      (loading: boolean, fn: () => void) => <FetchErrorState title="失败" loading={loading} onRetry={fn} />,
    ],
    [
      'MyNoData',
      (loading: boolean, fn: () => void) => <MyNoData showRefresh loading={loading} onRefresh={fn} />,
    ],
  ])('%s shows a busy, disabled button while loading and a working one after', (_name, view) => {
    const action = vi.fn();
    const { rerender } = render(view(true, action));
    const button = screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement;
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    rerender(view(false, action));
    // This is the element found before the rerender, so the check also requires the button to be
    // updated in place; a replaced one would leave this node disabled.
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a retry-less error view has a disabled button; an empty view without an action has none', () => {
    render(<FetchErrorState title="失败" />);
    expect((screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement).disabled).toBe(true);
    render(<MyNoData text="空" showRefresh />);
    render(<MyNoData text="空" onRefresh={() => {}} />);
    // The three views share one document, and the single button left is the error view's. MyNoData
    // draws none when it has showRefresh without a handler, nor when it has a handler without
    // showRefresh.
    expect(screen.getAllByRole('button', { name: '刷新' })).toHaveLength(1);
  });

  it('MyNoData shows the default picture, or the one given', () => {
    const { container, rerender } = render(<MyNoData text="空" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/empty.png');
    rerender(<MyNoData text="空" image={<i data-testid="own" />} />);
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('AppFetchState over a real query store', () => {
  const net = recordingNetworkPerTest();

  it('shows nothing before a query, the error view after a failed one, and the list after "刷新"', async () => {
    const store = CardFetch.payMethodListStore;
    render(
      <AppFetchState
        store={store}
        builder={(methods) => <p data-testid="content">{methods.map((m) => m.name).join(',')}</p>}
      />,
    );
    // Rendering does not start a query by itself; the store stays idle until the test calls it.
    expect(seen()).toBe('nothing');
    // Answers are queued ahead of the request that takes them; this one carries a failure code,
    // whose number and message both reach the error view.
    net.transport.answers.push({ code: 10500, message: '系统繁忙', payload: null });
    await act(async () => {
      await store.query();
    });
    expect(seen()).toBe(`error:${FETCH_ERROR_TITLE}刷新状态:10500, 错误信息: 系统繁忙`);
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: [{ banks: [], cardNumberType: 'number', icon: null, id: 'a', name: '支付宝', needQrCode: 0 }],
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      await Promise.resolve();
    });
    // Waits one timer turn, so that the promise steps between the answer and the store have run
    // before the screen is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(seen()).toBe('data:支付宝');
    // One request for the first query and one for the button, so neither the view nor the store
    // sent another on its own.
    expect(net.transport.sent).toHaveLength(2);
  });
});
