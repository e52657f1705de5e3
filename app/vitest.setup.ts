import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Pages come in by dynamic import, and the test runner transforms a module the first time one
// is imported: on a busy machine that alone can take more than the waits' one-second default.
const WAIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});
