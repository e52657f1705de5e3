/*
 * Drives the paged list over a real PagingController and reads what it renders. setUp builds a
 * controller whose page requests stay open and are queued in asked; answer and fail take the
 * oldest one, settle it inside act and flush, after which the rows and the views below them are
 * read by role or test id. Scrolling is played by FakeIntersectionObserver.show, which reports a
 * row as in view. A test that uses setUp has to flush after the render and answer page 1 before
 * there are rows to show.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';
import { flush } from '../../../testing/kit_test_support';
import { PagingController } from './paging_controller';
import { PagingListWrapper, type PagingListWrapperProps } from './paging_list_wrapper';
import { nextIntPageKeyBySize } from './paging_rules';

/** Stands in for the browser's observer: the test says which watched rows came into view. */

beforeEach(() => {
  // The list sits on the class, so observers of an earlier test would still be in it without this
  // reset.
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

interface Held {
  key: number;
  resolve: (items: string[]) => void;
  reject: (e: unknown) => void;
}

/**
 * The props are spread last, so a test can replace the defaults given here, the builders included.
 */
function setUp(props: Partial<PagingListWrapperProps<string>> = {}) {
  const asked: Held[] = [];
  const controller = new PagingController<number, string>({
    getNextPageKey: nextIntPageKeyBySize,
    // The promise is held open together with its key, which lets a test look at the list while
    // that page is loading.
    fetchPage: (key) => new Promise((resolve, reject) => asked.push({ key, resolve, reject })),
  });
  const view = render(
    <PagingListWrapper
      controller={controller}
      itemBuilder={(item) => <span>{item}</span>}
      skeletonBuilder={(i) => <span>{`骨架${i}`}</span>}
      {...props}
    />,
    { wrapper: StrictMode },
  );
  const answer = async (items: string[]) => {
    // Shifting leaves just the unanswered requests in asked: once page 1 is answered, an expected
    // [2] means one new request for page 2. With an empty queue nothing is settled.
    const next = asked.shift();
    await act(async () => next?.resolve(items));
    await flush();
  };
  const fail = async (error: unknown) => {
    const next = asked.shift();
    await act(async () => next?.reject(error));
    await flush();
  };
  const rows = () => screen.queryAllByRole('listitem');
  const scroller = () => screen.getByTestId('paging-scroll');
  return { controller, asked, answer, fail, rows, scroller, view };
}

/**
 * items(7, 21) gives 消息21 … 消息27, so a second page continues the numbering of the first.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `消息${from + i}`);

describe('PagingListWrapper', () => {
  // The count is held within 1 … 30: 0 is raised to 1, 50 is cut to 30, and 6 passes as it is.
  it.each([
    [0, 1],
    [6, 6],
    [50, 30],
  ])('skeleton count %i shows %i rows while the first page loads', async (count, shown) => {
    const { asked } = setUp({ skeletonCount: count });
    await flush();
    // Strict mode runs the mount effects twice, so this also checks that the doubled ask ends in
    // one request.
    expect(asked.map((a) => a.key)).toEqual([1]);
    expect(screen.getAllByTestId('paging-skeleton')).toHaveLength(shown);
  });

  it('shows the rows, a spinner while more may come, and nothing after the last page', async () => {
    const { answer, rows, asked } = setUp();
    await flush();
    // Twenty rows are a full page by PAGE_SIZE, so key 2 follows and the spinner stays; the 7 rows
    // answered below fall short of it and end the list.
    await answer(items(20));
    expect(rows()).toHaveLength(20);
    expect(screen.queryAllByTestId('paging-skeleton')).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: '加载更多' })).toBeTruthy();
    // Index 18 of 20 rows is the second-to-last, the earliest row that may trigger the next page.
    act(() => FakeIntersectionObserver.show(rows()[18]));
    expect(asked.map((a) => a.key)).toEqual([2]);
    await answer(items(7, 21));
    expect(rows()).toHaveLength(27);
    expect(screen.queryByRole('progressbar', { name: '加载更多' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(rows().at(-1)?.nextElementSibling).toBeNull();
  });

  it('the list holds its rows only: skeletons, the spinner, the error and the empty view come after it', async () => {
    const { answer, fail } = setUp({ label: '消息列表' });
    const list = () => screen.getByRole('list', { name: '消息列表' });
    // The expected array takes its length from the list itself, so an empty list would pass; the
    // count of 20 is therefore checked apart.
    const onlyRows = () =>
      expect([...list().children].map((child) => child.getAttribute('role'))).toEqual(
        Array(list().children.length).fill('listitem'),
      );
    await flush();
    // Skeletons must be on screen first, or finding none inside the list would prove nothing.
    expect(screen.getAllByTestId('paging-skeleton').length).toBeGreaterThan(0);
    expect(within(list()).queryAllByTestId('paging-skeleton')).toEqual([]);
    expect(list().getAttribute('aria-busy')).toBe('true');
    await answer(items(20));
    onlyRows();
    expect(list().children).toHaveLength(20);
    expect(screen.getByRole('progressbar', { name: '加载更多' })).toBeTruthy();
    expect(within(list()).queryByRole('progressbar')).toBeNull();
    // fail needs a request to reject, and showing the last row is what makes the list ask for page
    // 2.
    act(() => FakeIntersectionObserver.show(screen.getAllByRole('listitem')[19]));
    await fail(new Error('down'));
    expect(screen.getByRole('button', { name: '刷新' })).toBeTruthy();
    expect(within(list()).queryByRole('button', { name: '刷新' })).toBeNull();
    onlyRows();
  });

  it('asks the next page once, from the second-to-last row or a later one only', async () => {
    const { answer, rows, asked } = setUp();
    await flush();
    await answer(items(20));
    // Row 17 is third from the end; the list observes its last two rows, 18 and 19, so this asks
    // nothing.
    act(() => FakeIntersectionObserver.show(rows()[17]));
    expect(asked).toHaveLength(0);
    // Both rows come into view within one act: the first report notes the keys it asked for and
    // disconnects, so the second adds no request.
    act(() => {
      FakeIntersectionObserver.show(rows()[19]);
      FakeIntersectionObserver.show(rows()[18]);
    });
    await flush();
    // Page 2 is still open here, and a list that is loading does not ask again.
    act(() => FakeIntersectionObserver.show(rows()[18]));
    expect(asked.map((a) => a.key)).toEqual([2]);
  });

  it('with a single row loaded, that row asks the next page', async () => {
    const controller = new PagingController<number, string>({
      // Under nextIntPageKeyBySize a page of one item would end the list. This rule gives 1 with
      // no keys, 2 with one key and undefined with two, so the list stops at two pages.
      getNextPageKey: (state) => ((state.keys?.length ?? 0) < 2 ? (state.keys?.length ?? 0) + 1 : undefined),
      fetchPage: vi.fn(async (key: number) => [`第${key}页`]),
    });
    render(<PagingListWrapper controller={controller} itemBuilder={(item) => <span>{item}</span>} />);
    await flush();
    act(() => FakeIntersectionObserver.show(screen.getAllByRole('listitem')[0]));
    await flush();
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['第1页', '第2页']);
  });

  it('a failed first page shows its message with "刷新", which refreshes', async () => {
    const { fail, answer, asked, rows } = setUp();
    await flush();
    await fail(new Error('服务器开小差了'));
    // The alert's text runs straight on into its button's label, hence the 刷新 at the end.
    expect(screen.getByRole('alert').textContent).toBe('服务器开小差了刷新');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    // fail already took the first request off the queue, so this 1 is a new one made by the
    // refresh.
    expect(asked.map((a) => a.key)).toEqual([1]);
    expect(screen.getAllByTestId('paging-skeleton').length).toBeGreaterThan(0);
    await answer(items(3));
    expect(rows()).toHaveLength(3);
  });

  it('a failed further page keeps the rows and its "刷新" asks that page again', async () => {
    const { fail, answer, asked, rows } = setUp();
    await flush();
    await answer(items(20));
    act(() => FakeIntersectionObserver.show(rows()[19]));
    // A plain string is rejected here, not an Error: it loses its "Exception: " prefix before it
    // is shown.
    await fail('Exception: 网络异常');
    expect(rows()).toHaveLength(20);
    expect(screen.getByRole('alert').textContent).toBe('网络异常刷新');
    // Unlike on a failed first page, the button calls fetchNextPage: page 1 stays loaded, and its
    // key 1 + 1 gives 2 again.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(asked.map((a) => a.key)).toEqual([2]);
    await answer(items(1, 21));
    expect(rows()).toHaveLength(21);
  });

  it('a complete empty list shows the no-item view, whose "刷新" refreshes', async () => {
    const { answer, asked, view } = setUp({ emptyText: '暂无消息', emptyImageName: 'no_message.png' });
    await flush();
    // An empty page is shorter than 20, so no page follows, and with no item loaded the status is
    // noItemsFound.
    await answer([]);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/no_message.png');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(asked.map((a) => a.key)).toEqual([1]);
  });

  it('jumps to the top when a refresh lands, not when page 2 loads nor when one row changes', async () => {
    const { controller, answer, rows, scroller } = setUp();
    await flush();
    await answer(items(20));
    scroller().scrollTop = 300;
    act(() => FakeIntersectionObserver.show(rows()[19]));
    await answer(items(20, 21));
    // Two pages are loaded now, and the jump needs a list of exactly one.
    expect(scroller().scrollTop).toBe(300);

    act(() => void controller.refresh());
    // The offset is set after the refresh has begun, so the 0 below comes from the page landing
    // and not from the reset.
    scroller().scrollTop = 120;
    await answer(items(5));
    expect(scroller().scrollTop).toBe(0);

    scroller().scrollTop = 80;
    // The list has one page here, so the page count alone would allow a jump; the unchanged keys
    // are what rule it out.
    act(() => {
      controller.updateFirstWhere(
        (m) => m === '消息2',
        () => '已读',
      );
    });
    expect(screen.getByText('已读')).toBeTruthy();
    expect(scroller().scrollTop).toBe(80);
  });

  it('a new controller is listened to in place of the old one', async () => {
    const first = setUp();
    await flush();
    await first.answer(items(20));
    const second = new PagingController<number, string>({
      getNextPageKey: nextIntPageKeyBySize,
      fetchPage: async () => ['新的'],
    });
    // The rerender keeps the component mounted and swaps its controller, so the subscription has
    // to move with it.
    first.view.rerender(
      <PagingListWrapper controller={second} itemBuilder={(item) => <span>{item}</span>} />,
    );
    await flush();
    expect(first.rows().map((r) => r.textContent)).toEqual(['新的']);
    // The old controller changes state here; were it still listened to, its own view would replace
    // 新的.
    act(() => void first.controller.refresh());
    expect(first.rows().map((r) => r.textContent)).toEqual(['新的']);
  });
});
