import { act, render } from '@testing-library/react';
import { Qorin } from 'qorin';
import { afterEach, beforeEach, vi } from 'vitest';
import { BackDispatcher } from '../common/core/back_dispatcher';
import type { MonotonicClock } from '../common/utils/countdown_ticker';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { AppOverlayHost } from '../common/widget/overlay/app_overlay_host';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';

/** Mounts the root overlay host on a clean overlay. */
export function mountOverlayHost() {
  AppOverlay.clear();
  return render(<AppOverlayHost />);
}

/**
 * For a file of modal tests: fake timers and the overlay host before each test; after it, every
 * modal still open closed by the back key and its exit run out.
 */
export function modalsPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    mountOverlayHost();
  });
  afterEach(async () => {
    while (BackDispatcher.dispatch()) await flush();
    await settle();
    vi.useRealTimers();
  });
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Runs out exit animations and pending promise callbacks. */
export async function settle(ms = 400) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * The network core as before the start-up's line check ends: no base URL, and what needs one
 * waits at the request gate. Gives the check's end: the base URL installed, the gate open.
 */
export async function startUpPending(): Promise<(baseUrl: string) => Promise<void>> {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  await Qorin.setUp({ platform: PlatformFacilitiesUtils.memory(), requestGate: () => gate });
  return async (baseUrl) => {
    Qorin.setBaseUrl(baseUrl);
    await act(async () => open());
  };
}

/** A countdown ticker's clock that moves only when the test moves it. */
export class HandClock implements MonotonicClock {
  ms = 0;

  now(): number {
    return this.ms;
  }
}

/** A CSS colour as "#RRGGBB" in capitals, however the DOM wrote it back ("rgb(…)" or hex). */
export function hexColor(css: string): string {
  const m = css.match(/rgb\((\d+), (\d+), (\d+)\)/);
  if (!m) return css.toUpperCase();
  return `#${m
    .slice(1)
    .map((v) => Number(v).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}
