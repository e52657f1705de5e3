// The app's debug lines: "[tag] message", and for a failure only the error's kind, since an
// error's message may quote a request, a token or a password. Settings and secrets are never
// passed in; callers give what the line names.

/** Writes one debug line; given a failure, adds its kind (": TypeError"). */
export type Logger = (message: string, ...failure: [] | [error: unknown]) => void;

/** The debug lines of one part of the app, each prefixed with "[tag] ". */
export function logger(tag: string): Logger {
  return (message, ...failure) => {
    const kind = failure.length === 0 ? '' : `: ${errorKind(failure[0])}`;
    console.debug(`[${tag}] ${message}${kind}`);
  };
}

/** What a log may name of a failure: an error's name, or the type of anything else thrown. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
