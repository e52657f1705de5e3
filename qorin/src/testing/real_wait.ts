// Waiting on real sockets while the test's clock is fake: vi.waitFor would move the fake clock on
// each check, eating the very waits a test measures.
const realSetTimeout = globalThis.setTimeout;

export async function waitUntil(condition: () => boolean, timeoutMs = 4_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}
