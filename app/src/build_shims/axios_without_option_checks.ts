// The build puts this in place of axios's checks of request options (app/vite.config.ts): each
// request runs its options past them, which only ever refuse an option of the wrong kind. The
// app's options are fixed in its code, and the dev server and the tests keep the real checks, so
// what ships takes every option as given.

/** A check that passes anything; asked for a check of some kind, it gives itself. */
type Accept = () => Accept;
const accept: Accept = () => accept;

const optionChecks = {
  assertOptions: (_options: unknown, _schema: unknown, _allowUnknown?: boolean): void => {},
  validators: new Proxy({} as Record<string, Accept>, { get: () => accept }),
};

export default optionChecks;
