// The build puts this in place of axios's fetch transport (app/vite.config.ts). The app's
// transport in a browser is XHR (qorin's BrowserTrackedHttpClientAdapter asks for "xhr" first,
// and every browser the app runs in has it), so the fetch transport was never used, yet it was in
// the first download. Asked for all the same, it answers "not supported by the environment".

/** Never one of this build's adapters. */
export const isFetchAdapter = (_adapter: unknown): boolean => false;

/** No fetch transport in this build. */
export const getFetch = (_config?: unknown): false => false;

export default false;
