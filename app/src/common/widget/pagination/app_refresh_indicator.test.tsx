/*
 * Drives the pull-to-refresh component with synthetic touches and reads the outcome from the DOM:
 * the status attribute, the logo's inline style and the calls to the refresh callback. A test
 * mounts a list of pinned height, sends a touch sequence, then advances fake time to look at the
 * phases after the finger lifts. Fake timers go in before each mount and come out after each test,
 * so no timing carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../testing/kit_test_support';
import { AppRefreshIndicator } from './app_refresh_indicator';

// The list is 800 px tall: a pull of 200 px (a quarter) reaches 1, one of 133.3 px (2/3 of that) arms.
const HEIGHT = 800;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Under strict mode the one model kept in useState goes through attach, dispose and attach before
 * the first touch, so these tests also show that it works after being disposed once.
 */
function setUp() {
  const onRefresh = vi.fn(async () => {});
  // Strict mode mounts, unmounts and mounts again, as the dev app does.
  render(
    <StrictMode>
      <AppRefreshIndicator onRefresh={onRefresh}>
        <div data-testid="list">
          <p>第一行</p>
        </div>
      </AppRefreshIndicator>
    </StrictMode>,
  );
  const list = screen.getByTestId('list');
  // A DOM without layout reports a clientHeight of 0, and the component would then fall back to
  // window.innerHeight, which shifts every pull fraction. Pinning 800 keeps 200 px equal to a full
  // pull.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: HEIGHT });
  return { onRefresh, list };
}

const indicator = () => screen.queryByTestId('refresh-indicator');
/**
 * Gives 'none' when the indicator is not mounted, so a missing element fails a comparison instead
 * of throwing.
 */
const status = () => indicator()?.getAttribute('data-status') ?? 'none';
const logo = () => indicator()?.firstElementChild as HTMLElement;
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/** A finger from (100, 100) through the given offsets; it stays down unless released. */
function drag(target: Element, moves: [number, number][], release = true) {
  // The first move must exceed the 8 px slop, since it decides the direction. Later moves add only
  // their difference: offsets 20 and 100 feed the model 20, then 80.
  act(() => {
    fireEvent.touchStart(target, at(100, 100));
    for (const [dx, dy] of moves) fireEvent.touchMove(target, at(100 + dx, 100 + dy));
    if (release) fireEvent.touchEnd(target, { touches: [] });
  });
}

/**
 * Time moves inside act so that the repaints it causes reach the DOM before the next assertion.
 */
async function run(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

describe('AppRefreshIndicator', () => {
  it('arms from 2/3 of the pull and fades the logo in with it', () => {
    const { list } = setUp();
    drag(
      list,
      [
        [0, 20],
        [0, 100],
      ],
      false,
    );
    expect(status()).toBe('drag');
    const halfway = Number(logo().style.opacity);
    // 140 of 200 px is 0.7, just past the arm point at 2/3; the 100 px before it were 0.5.
    act(() => {
      fireEvent.touchMove(list, at(100, 100 + 140));
    });
    expect(status()).toBe('armed');
    expect(Number(logo().style.opacity)).toBeGreaterThan(halfway);
    act(() => {
      fireEvent.touchEnd(list, { touches: [] });
    });
  });

  it.each([
    ['before the arm point', 100],
    ['armed but short of 1 (about 0.8)', 160],
  ])('a release %s cancels: the logo goes and nothing refreshes', async (_name, pull) => {
    const { list, onRefresh } = setUp();
    drag(list, [
      [0, 20],
      [0, pull],
    ]);
    expect(status()).toBe('canceled');
    await run(250);
    expect(indicator()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The moves add up to 230 px, beyond the 200 needed. The refresh waits for the snap to end,
  // hence no call right after the release.
  it('a release at 1 snaps back to 2/3, refreshes once and shrinks the logo away', async () => {
    const { list, onRefresh } = setUp();
    drag(list, [
      [0, 20],
      [0, 120],
      [0, 230],
    ]);
    expect(status()).toBe('snap');
    expect(onRefresh).not.toHaveBeenCalled();
    await run(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toBe('done');
    await run(100);
    const shrinking = Number(/scale\(([\d.]+)\)/.exec(logo().style.transform)?.[1]);
    expect(shrinking).toBeGreaterThan(0);
    expect(shrinking).toBeLessThan(1);
    await run(150);
    expect(indicator()).toBeNull();
    // A new pull works again, and refreshes once more.
    drag(list, [
      [0, 20],
      [0, 240],
    ]);
    await run(400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('keeps the indicator while the refresh runs and a second pull meanwhile starts nothing', async () => {
    // The real resolver replaces this placeholder only once onRefresh is called, so finish() has
    // an effect only after the snap.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AppRefreshIndicator onRefresh={onRefresh}>
        <div data-testid="list" />
      </AppRefreshIndicator>,
    );
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: HEIGHT });
    drag(list, [
      [0, 20],
      [0, 230],
    ]);
    await run(200);
    expect(status()).toBe('refresh');
    drag(list, [
      [0, 20],
      [0, 230],
    ]);
    await run(1000);
    expect([status(), onRefresh.mock.calls.length]).toEqual(['refresh', 1]);
    await act(async () => finish());
    await run(300);
    expect(indicator()).toBeNull();
  });

  // The direction is decided once, on the first move past the slop. Each case fails there, so the
  // later move to 240 px, long enough to refresh, finds the gesture already dropped.
  it.each([
    [
      'a horizontal drag',
      [
        [30, 5],
        [60, 240],
      ] as [number, number][],
      0,
    ],
    [
      'an upward drag',
      [
        [0, -20],
        [0, 240],
      ] as [number, number][],
      0,
    ],
    [
      'a list not at its top',
      [
        [0, 20],
        [0, 240],
      ] as [number, number][],
      40,
    ],
  ])('%s never starts a pull', async (_name, moves, scrollTop) => {
    const { list, onRefresh } = setUp();
    list.scrollTop = scrollTop;
    drag(list, moves, false);
    expect(indicator()).toBeNull();
    act(() => {
      fireEvent.touchEnd(list, { touches: [] });
    });
    await run(500);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // At 240 px a touchend would refresh; touchcancel must not, however far the pull went.
  it('a pull taken away by the system cancels', async () => {
    const { list, onRefresh } = setUp();
    drag(
      list,
      [
        [0, 20],
        [0, 240],
      ],
      false,
    );
    act(() => {
      fireEvent.touchCancel(list, { touches: [] });
    });
    expect(status()).toBe('canceled');
    await run(300);
    expect([indicator(), onRefresh.mock.calls.length]).toEqual([null, 0]);
  });
});
