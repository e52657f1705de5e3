// The line hosts' one resource: the list of line, API and web hosts. The start-up's host check
// asks it with its own client, not a store.
export class LineFetch {
  static readonly lineInfoPath = '/api/user/line/info';

  static lineInfoUrl(lineHost: string): string {
    return `${lineHost}${LineFetch.lineInfoPath}`;
  }
}
