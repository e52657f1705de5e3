// Small URL helpers shared by the client, its retry log and the app's probe and DNS services.
export class UrlUtils {
  /** The origin of an http(s) URL; undefined for anything else or text that is no URL. */
  static originOf(url: string): string | undefined {
    try {
      const parsed = new URL(url.trim());
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
    } catch {
      return undefined;
    }
  }

  /** Origin and path only: query strings and user info can carry tokens that must not reach a log. */
  static loggableUrl(url: string | undefined): string {
    if (!url) return '';
    try {
      const parsed = new URL(url);
      return parsed.origin + parsed.pathname;
    } catch {
      return url.split(/[?#]/)[0] ?? '';
    }
  }
}
