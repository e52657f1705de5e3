// An address read leniently, as a web view reads what it is asked to open: any URI reference whose parts are
// well formed, a bare path or an empty text included. Only a malformed scheme, host, port or percent escape,
// or a control character, makes it unreadable. Its text form lower-cases the scheme and the host and keeps the rest as it came.

// RFC 3986's split of a URI reference: scheme, authority, path, query, fragment.
const PARTS = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%]*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^\d*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f]/;

export class LenientUri {
  private constructor(
    /** Lower case; "" for a reference without one. */
    readonly scheme: string,
    /** The authority's user part, as it came; null without an authority. */
    readonly userInfo: string | null,
    /** Lower case; "" without an authority. */
    readonly host: string,
    /** As it came; "" for none. */
    readonly port: string,
    readonly hasAuthority: boolean,
    readonly path: string,
    /** As it came, without "?"; null without a query. */
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  /** The address of a text, or null when its parts are malformed. */
  static tryParse(text: string): LenientUri | null {
    if (CONTROL.test(text) || BAD_ESCAPE.test(text)) return null;
    const match = PARTS.exec(text);
    if (!match) return null;
    const [, scheme, authority, path = '', query, fragment] = match;
    if (scheme !== undefined && !SCHEME.test(scheme)) return null;
    let userInfo: string | null = null;
    let host = '';
    let port = '';
    if (authority !== undefined) {
      const at = authority.lastIndexOf('@');
      if (at >= 0) userInfo = authority.slice(0, at);
      const hostPort = authority.slice(at + 1);
      const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']:') + 1 : hostPort.lastIndexOf(':');
      host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
      port = portAt > 0 ? hostPort.slice(portAt + 1) : '';
      if (hostPort.startsWith(':')) {
        host = '';
        port = hostPort.slice(1);
      }
      const hostOk = host.startsWith('[') ? IP_LITERAL.test(host) : REG_NAME.test(host);
      if (!hostOk || !PORT.test(port)) return null;
    }
    return new LenientUri(
      (scheme ?? '').toLowerCase(),
      userInfo,
      host.toLowerCase(),
      port,
      authority !== undefined,
      path,
      query ?? null,
      fragment ?? null,
    );
  }

  /** The query's parameters, decoded ("+" is a blank); a later repeat of a name wins. */
  get queryParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(this.query ?? '')) out[name] = value;
    return out;
  }

  /** The normalised text: scheme and host lower case, everything else as it came. */
  toString(): string {
    let text = this.scheme === '' ? '' : `${this.scheme}:`;
    if (this.hasAuthority) {
      text += '//';
      if (this.userInfo !== null) text += `${this.userInfo}@`;
      text += this.host;
      if (this.port !== '') text += `:${this.port}`;
    }
    text += this.path;
    if (this.query !== null) text += `?${this.query}`;
    if (this.fragment !== null) text += `#${this.fragment}`;
    return text;
  }
}
