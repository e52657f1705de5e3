// The build puts this in place of axios's cookie helper (app/vite.config.ts), which it uses only
// to send a cookie's XSRF token along with same-origin requests. The app signs its requests with
// its token header and its API is on hosts of its own: axios here behaves as it does where a
// browser has no cookies, and sends no such token.

const noCookies = {
  read: (_name: string): string | null => null,
  readAsync: async (_name: string): Promise<string | null> => null,
  write: (..._args: unknown[]): void => {},
  remove: (_name: string): void => {},
};

export default noCookies;
