/*
 * Tests the two countdown displays, the text with a builder and the order card's item, on one
 * ticker driven by a clock moved by hand. Time has two halves here: the clock that says what time
 * it is, and the fake timers that make the ticker look at it. pass() moves both together; tests
 * that move the clock alone stand for a page whose timers did not run. The cases cover counting
 * and the single end call, what restarts a countdown, the shared timer, and text that waits while
 * off the screen.
 */
import { CountdownTicker } from '@app/common/utils/countdown_ticker';
import type { InViewWatch } from '@app/common/widget/in_view_watch';
import { InViewWatchContext } from '@app/common/widget/in_view_watch';
import { CountdownTickerContext } from '@app/common/widget/use_countdown';
import { OrderItemCountdown } from '@app/pages/tabs/order/widgets/order_item_countdown';
import { HandClock } from '@app/testing/kit_test_support';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderCountdownText } from './order_countdown_text';

let clock: HandClock;
let ticker: CountdownTicker;

beforeEach(() => {
  // Faked before the ticker exists, so that its timer is one that pass() can fire and
  // getTimerCount can count.
  vi.useFakeTimers();
  clock = new HandClock();
  // A new ticker for each test keeps the listener and timer counts free of earlier countdowns.
  ticker = new CountdownTicker({ clock });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Real time passing: the clock moves and due timers fire, one second at a time. */
function pass(ms: number) {
  // act lets React apply the updates of the ticks before the test reads the text.
  act(() => {
    // Goes in steps so that each tick meets its own second: pass(2500) moves 1000, 1000 and 500.
    // One jump of the clock would skip the values between.
    for (let left = ms; left > 0; left -= 1000) {
      const step = Math.min(1000, left);
      // The clock moves before the timers fire; the other way round, a tick would read the time of
      // the step before.
      clock.ms += step;
      vi.advanceTimersByTime(step);
    }
  });
}

interface Props {
  seconds: number;
  countdownKey?: string;
  onFinished?: () => void;
}

function Countdown(props: Props) {
  return (
    <OrderCountdownText
      {...props}
      builder={(text, seconds) => (
        <span data-testid="countdown" data-seconds={seconds}>
          {text}
        </span>
      )}
    />
  );
}

/**
 * rerender wraps the new props in the same tree as the first render, so React updates the mounted
 * countdown. A different wrapper would mount a new one, and the tests of kept deadlines would
 * prove nothing.
 */
function mount(props: Props, { strict = false } = {}) {
  const tree = (p: Props) => {
    const inner = (
      <CountdownTickerContext.Provider value={ticker}>
        <Countdown {...p} />
      </CountdownTickerContext.Provider>
    );
    return strict ? <StrictMode>{inner}</StrictMode> : inner;
  };
  const view = render(tree(props));
  return { ...view, rerender: (p: Props) => view.rerender(tree(p)) };
}

const shown = () => screen.getByTestId('countdown').textContent;

describe('OrderCountdownText.mmss', () => {
  // Minutes are not carried into hours, so 3600 reads 60:00 and 6000 takes three digits; a
  // negative value reads as zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-1, '00:00'],
  ])('%d reads %s', (seconds, text) => {
    expect(OrderCountdownText.mmss(seconds)).toBe(text);
  });
});

describe('OrderCountdownText', () => {
  it('counts N down to 1 once a second, then shows 0 and calls the end once', () => {
    const onFinished = vi.fn();
    mount({ seconds: 3, onFinished });
    // The first value is taken before time moves, so three passes give four texts.
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      pass(1000);
      seen.push(shown());
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '00:00']);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Time goes on well past the end, to catch a second call and a timer left running.
    pass(5000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([0, -3])(
    'a start of %d shows 00:00 and calls the end while it is set up, with no timer',
    (seconds) => {
      const onFinished = vi.fn();
      mount({ seconds, onFinished });
      expect(shown()).toBe('00:00');
      // Checked before any time passes: with nothing to count, the end comes from mounting alone.
      expect(onFinished).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // Strict mode runs effects, cleans them up and runs them again at mount in development, which
  // would double an end called from an effect without a guard.
  it('in strict mode, too, the end is called once', () => {
    const atOnce = vi.fn();
    mount({ seconds: 0, onFinished: atOnce }, { strict: true });
    expect(atOnce).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    // Unmounted with its 2 seconds still to go, so it must add no call; the single one counted
    // below belongs to key "c".
    mount({ seconds: 2, countdownKey: 'b', onFinished: later }, { strict: true }).unmount();
    mount({ seconds: 2, countdownKey: 'c', onFinished: later }, { strict: true });
    pass(3000);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('after the end, the same seconds call nothing; new seconds or a new key start again', () => {
    const onFinished = vi.fn();
    const view = mount({ seconds: 1, countdownKey: 'a', onFinished });
    pass(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);

    // Same key and same seconds as the countdown that has ended: the render changes nothing and
    // the text stays at 00:00.
    view.rerender({ seconds: 1, countdownKey: 'a', onFinished });
    pass(3000);
    expect([shown(), onFinished.mock.calls.length]).toEqual(['00:00', 1]);

    // The key stays and the seconds go from 1 to 2, which is enough for a new run and a second
    // end.
    view.rerender({ seconds: 2, countdownKey: 'a', onFinished });
    expect(shown()).toBe('00:02');
    pass(2000);
    expect([shown(), onFinished.mock.calls.length]).toEqual(['00:00', 2]);

    // Now the seconds stay and the key changes, which also starts a run; its end is the third
    // call.
    view.rerender({ seconds: 2, countdownKey: 'b', onFinished });
    expect(shown()).toBe('00:02');
    pass(2000);
    expect(onFinished).toHaveBeenCalledTimes(3);
  });

  it('a rebuild with the same key and seconds keeps the deadline and calls the newest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = mount({ seconds: 10, countdownKey: 'o-1', onFinished: first });
    pass(4000);
    expect(shown()).toBe('00:06');
    view.rerender({ seconds: 10, countdownKey: 'o-1', onFinished: second });
    // Ten seconds less the four passed. A restart would show 00:10 here and would not reach the
    // end after six more.
    expect(shown()).toBe('00:06');
    pass(6000);
    expect(shown()).toBe('00:00');
    // The callback is the one of the latest render, not the one the countdown was started with.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('unmounting stops it: no timer is left and the end is never called', () => {
    const onFinished = vi.fn();
    const view = mount({ seconds: 3, onFinished });
    pass(1000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The ticker's listener must go as well as its timer, or the ticker would hold on to a
    // countdown that has left the screen.
    expect(ticker.listenerCount).toBe(0);
    pass(5000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('90 s without a tick, then one: the value from the clock, and the end once', () => {
    const long = vi.fn();
    const short = vi.fn();
    render(
      <CountdownTickerContext.Provider value={ticker}>
        <Countdown seconds={120} countdownKey="long" onFinished={long} />
        <OrderItemCountdown seconds={60} color="#FF7723" countdownKey="short" onFinished={short} />
      </CountdownTickerContext.Provider>,
    );
    clock.ms += 90_000; // a hidden tab: the timer did not run
    pass(1000);
    // 91 seconds have gone by on the clock with only one tick: 120 - 91 leaves 29. Counting ticks
    // would show 01:59.
    expect(shown()).toBe('00:29');
    expect(screen.getByTestId('order-item-countdown').textContent).toBe('00:00');
    // The short countdown is 31 seconds past its end, yet that one tick calls its end just once.
    expect([long.mock.calls.length, short.mock.calls.length]).toEqual([0, 1]);
  });

  it('when the page is shown again it ticks at once', () => {
    mount({ seconds: 30 });
    // Only the clock moves; no timer fires, so the text can change only through the event below:
    // 30 - 12 = 18.
    clock.ms += 12_000;
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(shown()).toBe('00:18');
  });
});

describe('OrderItemCountdown', () => {
  it('500 mounted countdowns run on one timer', () => {
    const ids = Array.from({ length: 500 }, (_, i) => `o-${i}`);
    const view = render(
      <CountdownTickerContext.Provider value={ticker}>
        {ids.map((id, i) => (
          <OrderItemCountdown key={id} seconds={100 + i} color="#1271FF" countdownKey={id} />
        ))}
      </CountdownTickerContext.Provider>,
    );
    // The countdowns share the ticker's timer, while each keeps a listener of its own.
    expect(vi.getTimerCount()).toBe(1);
    expect(ticker.listenerCount).toBe(500);
    pass(1000);
    const texts = screen.getAllByTestId('order-item-countdown').map((el) => el.textContent);
    // The first started at 100 and stands at 99, or 01:39; the last started at 599 and stands at
    // 598, or 09:58.
    expect([texts[0], texts[499]]).toEqual(['01:39', '09:58']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a card rebuilt mid-run keeps the ticked text; a new key or new seconds restart it', () => {
    const onFinished = vi.fn();
    const card = (seconds: number, color: string, id = 'o-1') => (
      <CountdownTickerContext.Provider value={ticker}>
        <OrderItemCountdown seconds={seconds} color={color} countdownKey={id} onFinished={onFinished} />
      </CountdownTickerContext.Provider>
    );
    const view = render(card(5, '#FF7723'));
    const text = () => screen.getByTestId('order-item-countdown').textContent;
    pass(2000);
    expect(text()).toBe('00:03');
    // The seconds are 5 again but the key is another order's, so the count starts over from 5
    // instead of keeping 3.
    view.rerender(card(5, '#FF7723', 'o-2'));
    expect(text()).toBe('00:05');
    pass(1000);
    // A new colour alone is no reason to restart: the text stays at 00:04.
    view.rerender(card(5, '#1271FF', 'o-2'));
    expect(text()).toBe('00:04');
    pass(1000);
    expect(text()).toBe('00:03');
    view.rerender(card(8, '#1271FF', 'o-2'));
    expect(text()).toBe('00:08');
    pass(8000);
    // Of the three runs only the last reached zero; the two replaced before that must not have
    // called the end.
    expect([text(), onFinished.mock.calls.length]).toEqual(['00:00', 1]);
  });

  it('off the screen its text waits, its end does not; back on the screen it is current at once', () => {
    // Stands in for the browser's view watching: it keeps each element's callback, so the test
    // itself says when an element leaves or enters the view.
    const watched = new Map<Element, (inView: boolean) => void>();
    const watch: InViewWatch = {
      watch(el, onChange) {
        watched.set(el, onChange);
        return () => watched.delete(el);
      },
    };
    const ends = vi.fn();
    const list = (farSeconds: number) => (
      <InViewWatchContext.Provider value={watch}>
        <CountdownTickerContext.Provider value={ticker}>
          <OrderItemCountdown seconds={farSeconds} color="#FF7723" countdownKey="far" onFinished={ends} />
          <OrderItemCountdown seconds={30} color="#FF7723" countdownKey="near" />
        </CountdownTickerContext.Provider>
      </InViewWatchContext.Provider>
    );
    const view = render(list(10));
    const [far, near] = screen.getAllByTestId('order-item-countdown');
    act(() => watched.get(far)?.(false));
    pass(3000);
    // Both have run for 3 seconds, but only the text in view has moved; the far one still shows
    // its 10.
    expect([far.textContent, near.textContent]).toEqual(['00:10', '00:27']);
    act(() => watched.get(far)?.(true));
    // Coming back draws the current value, 10 - 3 = 7, without waiting for a tick.
    expect(far.textContent).toBe('00:07');
    act(() => watched.get(far)?.(false));
    pass(7000);
    // The far countdown reached its 10 seconds while out of view, and the end was still called on
    // time.
    expect(ends).toHaveBeenCalledTimes(1);
    act(() => watched.get(far)?.(true));
    expect(far.textContent).toBe('00:00');

    // Restarted while off the screen: back on it, the new countdown's time.
    act(() => watched.get(far)?.(false));
    view.rerender(list(20));
    pass(5000);
    act(() => watched.get(far)?.(true));
    // The new run of 20 seconds started at the rerender and not on the return to view, so 5 of
    // them are gone.
    expect(far.textContent).toBe('00:15');
    act(() => watched.get(far)?.(false));
    pass(15_000);
    // The 15 seconds left pass out of view, which brings the second end.
    expect(ends).toHaveBeenCalledTimes(2);
  });

  it('shows the text in the given colour', () => {
    render(
      <CountdownTickerContext.Provider value={ticker}>
        <OrderItemCountdown seconds={65} color="#FF2033" />
      </CountdownTickerContext.Provider>,
    );
    const el = screen.getByTestId('order-item-countdown');
    expect(el.textContent).toBe('01:05');
    // DOM implementations may give the colour back as written or as rgb; both forms are the same
    // colour, with 20 and 33 in hex being 32 and 51.
    expect(['#FF2033', 'rgb(255, 32, 51)']).toContain(el.style.color);
  });
});
