// A segment built by AppRoutes is encoded; one typed by hand with a stray "%" is taken as it is.
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Route names and concrete paths are compared segment by segment. Empty segments (doubled,
// leading or trailing slashes) do not count; nothing else is stripped, so a query string stays
// part of the segment that holds it.
export class RouteMatchUtils {
  static segments(path: string): string[] {
    return path.split('/').filter((s) => s.length > 0);
  }

  /** True when `path` matches the route `name`: same length, ":x" takes any one segment, case counts. */
  static matches(name: string, path: string): boolean {
    return RouteMatchUtils.extract(name, path) !== undefined;
  }

  /** The decoded values of the ":x" segments of `name` in `path`, or undefined when the two do not match. */
  static extract(name: string, path: string): Record<string, string> | undefined {
    const pattern = RouteMatchUtils.segments(name);
    const actual = RouteMatchUtils.segments(path);
    if (pattern.length !== actual.length) return undefined;
    const values: Record<string, string> = {};
    for (let i = 0; i < pattern.length; i++) {
      const want = pattern[i];
      if (want.startsWith(':')) {
        values[want.slice(1)] = decodeSegment(actual[i]);
      } else if (want !== actual[i]) {
        return undefined;
      }
    }
    return values;
  }

  /** Splits a full route name into its path and its query parameters. */
  static splitQuery(fullName: string): { path: string; query: Record<string, string> } {
    const at = fullName.indexOf('?');
    if (at < 0) return { path: fullName, query: {} };
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(fullName.slice(at + 1))) query[k] = v;
    return { path: fullName.slice(0, at), query };
  }

  /** Appends parameters to a path as a query string (after any query it already has). */
  static withQuery(path: string, parameters: Readonly<Record<string, string>>): string {
    const query = new URLSearchParams(Object.entries(parameters)).toString();
    if (query === '') return path;
    return path + (path.includes('?') ? '&' : '?') + query;
  }
}
