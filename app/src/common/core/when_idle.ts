// The browser's idle callback where there is one (it comes after a frame, when nothing else
// waits), else a short timer.
const FALLBACK_MS = 50;

/** Resolves when the main thread is next idle. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, FALLBACK_MS);
  });
}
