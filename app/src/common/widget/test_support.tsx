import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppOverlay } from './overlay/app_overlay';
import { AppOverlayHost } from './overlay/app_overlay_host';

/** Mounts the root overlay host on a clean overlay. */
export function mountOverlayHost() {
  AppOverlay.clear();
  return render(<AppOverlayHost />);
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
