// The build puts this in place of axios's table of HTTP status names (app/vite.config.ts), which
// axios only hands out as `HttpStatusCode` and never reads itself; the app and the network
// package compare status numbers and do not use it (the linter refuses its import), yet it was
// in the first download.

/** No status names in this build. */
const HttpStatusCode: Readonly<Record<string, never>> = Object.freeze({});

export default HttpStatusCode;
