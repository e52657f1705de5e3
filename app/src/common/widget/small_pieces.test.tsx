/*
 * Checks the hint line, the gap helpers, the sub tab bar, the keep-alive wrapper and the
 * double-back exit scope, mostly by rendering each and reading the DOM. Two small components make
 * state readable: one prints the index of the enclosing tab controller, the other keeps a click
 * count of its own. The double-back cases run on fake timers with an in-memory host backend; they
 * send back keys through `BackDispatcher` and then read which calls reached the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannels } from '../../platform/host_channel';
import { MemoryHostChannelBackend } from '../../platform/host_channel_memory';
import { flush } from '../../testing/kit_test_support';
import { BackDispatcher } from '../core/back_dispatcher';
import { DoubleBackExitScope } from './double_back_exit_scope';
import { Gap, GapListExt } from './gap';
import { KeepAliveView } from './keep_alive_view';
import { DefaultTabController, SubTab, TabController, useDefaultTabController } from './sub_tab';
import { TipLine, TipLineState } from './tip_line';

/**
 * The observer wrapper matters: the context value stays the same controller object, so only MobX
 * tracking of `index` renders this again after a tab change.
 */
const Page = observer(function Page() {
  const tabs = useDefaultTabController();
  return <span data-testid="page">{tabs?.index}</span>;
});

/**
 * The count lives only in this component's state, so a remount would show 计数0 again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`计数${n}`}
    </button>
  );
}

describe('TipLine', () => {
  it('shows only the dot without segments', () => {
    const { container } = render(<TipLine segments={[]} />);
    expect(container.querySelector('.korva-tip-line__dot')).toBeTruthy();
    expect(container.querySelector('.korva-tip-line__text')?.textContent).toBe('');
  });

  it('colours warn and error segments; the line state colours the dot', () => {
    const { container } = render(
      <TipLine
        state={TipLineState.warn}
        segments={[
          { text: '请于', state: TipLineState.normal },
          { text: '15分钟', state: TipLineState.warn },
          { text: '内付款', state: TipLineState.error },
        ]}
      />,
    );
    // Only segments carry `data-state`, and they come back in document order, so the three names
    // match the order of the `segments` prop.
    const [plain, warn, error] = [...container.querySelectorAll('[data-state]')] as HTMLElement[];
    // A normal segment gets no inline style and takes its colour from the text span around it.
    expect(plain.style.color).toBe('');
    // The DOM may give the colour back as hex or as rgb, so the pattern takes both spellings of
    // the same value (FF, 77, 23 is 255, 119, 35).
    expect(warn.style.color).toMatch(/#FF7723|rgb\(255, 119, 35\)/i);
    expect(error.style.fontSize).toBe('calc(11 * var(--u))');
    expect((container.querySelector('.korva-tip-line__dot') as HTMLElement).style.background).toMatch(
      /#FF7723|rgb\(255, 119, 35\)/i,
    );
  });
});

describe('GapListExt', () => {
  // Gaps go between items only, so n items give n - 1 gaps: three items become five nodes, while
  // an empty list and a single item get none.
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 'gap', 'b', 'gap', 'c'],
    ],
  ])('withGapV on %j', (items, shape) => {
    const out = GapListExt.withGapV(
      items.map((t) => <span key={t}>{t}</span>),
      12,
    );
    // The elements are inspected without rendering: a gap is known by its type, anything else by
    // its key, which also shows that the items keep their keys.
    expect(
      out.map((n) => ((n as { type: unknown }).type === Gap ? 'gap' : (n as { key: string }).key)),
    ).toEqual(shape);
  });

  it('withGapH makes horizontal gaps', () => {
    const { container } = render(<div>{GapListExt.withGapH([<i key="1" />, <i key="2" />], 8)}</div>);
    const gap = container.querySelector('.korva-gap') as HTMLElement;
    expect([gap.style.width, gap.style.height]).toEqual(['8px', '0px']);
  });
});

describe('SubTab', () => {
  it('follows the enclosing default controller without one of its own', () => {
    const onTap = vi.fn();
    render(
      <DefaultTabController length={3}>
        <SubTab titles={['全部', '进行中', '已完成']} onTap={onTap} />
        <Page />
      </DefaultTabController>,
    );
    // The click runs `animateTo(2)`, which passes the range check because 2 < 3, and then calls
    // `onTap(2)`. The page below follows through the shared controller.
    fireEvent.click(screen.getByText('已完成'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    expect(screen.getByTestId('page').textContent).toBe('2');
    expect(screen.getByText('已完成').getAttribute('aria-selected')).toBe('true');
  });

  it('a given controller wins over the enclosing one', () => {
    // Starts at 1 while the enclosing controller starts at 0, so a selected second tab can only
    // come from this one.
    const own = new TabController(2, 1);
    render(
      <DefaultTabController length={2}>
        <SubTab titles={['买入', '卖出']} controller={own} />
      </DefaultTabController>,
    );
    expect(screen.getByText('卖出').getAttribute('aria-selected')).toBe('true');
  });
});

describe('KeepAliveView', () => {
  it('mounts on first show and keeps its state while hidden', () => {
    const { rerender } = render(
      <KeepAliveView visible={false}>
        <Counter />
      </KeepAliveView>,
    );
    expect(screen.queryByText('计数0')).toBeNull();
    // Uses `rerender` rather than a new `render`, so the same wrapper instance sees `visible`
    // change and can hold on to its child.
    rerender(
      <KeepAliveView visible>
        <Counter />
      </KeepAliveView>,
    );
    fireEvent.click(screen.getByText('计数0'));
    rerender(
      <KeepAliveView visible={false}>
        <Counter />
      </KeepAliveView>,
    );
    rerender(
      <KeepAliveView visible>
        <Counter />
      </KeepAliveView>,
    );
    // A child unmounted while hidden would have come back as 计数0.
    expect(screen.getByText('计数1')).toBeTruthy();
  });
});

describe('DoubleBackExitScope', () => {
  let host: MemoryHostChannelBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new MemoryHostChannelBackend();
    // A fresh backend for each test, so recorded calls don't carry over from the one before.
    HostChannels.use(host);
  });
  afterEach(() => vi.useRealTimers());

  // Flattens the recorded host calls into short strings, with the message kept for toasts, so one
  // comparison checks kind, text and order.
  const methods = () =>
    host.calls.map((c) => (c.method === 'showToast' ? `toast:${c.args?.message}` : c.method));

  // Moves the clock first and presses afterwards, so `afterMs` is the time since the previous
  // press. The flush lets an async `onBack` settle before the host calls are read.
  async function press(afterMs = 0) {
    act(() => vi.advanceTimersByTime(afterMs));
    expect(BackDispatcher.dispatch()).toBe(true);
    await flush();
  }

  it('reminds, exits on a second press within 2 s, and reminds anew after more than 2 s', async () => {
    render(
      <DoubleBackExitScope onBack={() => false} message="再按一次退出应用" interval={2000}>
        <p>首页</p>
      </DoubleBackExitScope>,
    );
    await press();
    expect(methods()).toEqual(['toast:再按一次退出应用']);
    // Exactly 2000 ms still counts as a second press; the limit is inclusive.
    await press(2000);
    expect(methods()).toEqual(['toast:再按一次退出应用', 'exitApp']);

    host.calls.length = 0;
    await press(5000);
    // One millisecond past the interval, so this reminds again. The press 1000 ms later exits
    // although it comes 3001 ms after the first reminder, because the time runs from the newest
    // one.
    await press(2001);
    expect(methods()).toEqual(['toast:再按一次退出应用', 'toast:再按一次退出应用']);
    await press(1000);
    expect(methods()).toEqual(['toast:再按一次退出应用', 'toast:再按一次退出应用', 'exitApp']);
  });

  it('a back key that onBack handles neither reminds nor exits, nor touches the reminder time', async () => {
    let handled = false;
    render(<DoubleBackExitScope onBack={async () => handled} message="再按一次退出应用" interval={2000} />);
    await press();
    // `onBack` reads this variable at each press, so the answer changes without rendering again.
    handled = true;
    await press(500);
    expect(methods()).toEqual(['toast:再按一次退出应用']);
    handled = false;
    // This is 1500 ms after the reminder, still inside the interval. Had the handled press cleared
    // the reminder, a second toast would appear here instead of the exit.
    await press(1000);
    expect(methods()).toEqual(['toast:再按一次退出应用', 'exitApp']);
  });

  it('takes no back key while disabled or once gone', async () => {
    const { rerender, unmount } = render(
      <DoubleBackExitScope onBack={() => false} message="再按一次退出应用" interval={2000} enabled={false} />,
    );
    expect(BackDispatcher.dispatch()).toBe(false);
    rerender(<DoubleBackExitScope onBack={() => false} message="再按一次退出应用" interval={2000} />);
    expect(BackDispatcher.dispatch()).toBe(true);
    // Unmounting has to take the handler out of the dispatcher, or it would go on claiming back
    // keys for a view that is gone.
    unmount();
    expect(BackDispatcher.dispatch()).toBe(false);
  });
});
