// The build puts this in place of axios's legacy `CancelToken` (app/vite.config.ts), which axios
// only hands out: the network package cancels requests by an AbortSignal of its own (qorin's
// CancelToken), and nothing here makes an axios one.

export default class UnusedCancelToken {
  constructor() {
    throw new TypeError("axios's CancelToken is not part of this build; cancel by AbortSignal");
  }
}
