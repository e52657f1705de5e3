import { type FunctionalFetch, makeQuery } from 'qorin';
import { LineInfoEntity } from '../entity/user/line_info_entity';
import { listOf } from '../generated/json/base/json_convert_content';

const webLineInfoPath = '/api/user/web/line/info';

// The line hosts' one resource: the list of line, API and web hosts. The start-up's host check
// asks it with its own client, not a store. The API hosts name the web hosts for a signed-in user.
export class LineFetch {
  static readonly lineInfoPath = '/api/user/line/info';

  static lineInfoUrl(lineHost: string): string {
    return `${lineHost}${LineFetch.lineInfoPath}`;
  }

  /** GET "/api/user/web/line/info", kept under its path. */
  static makeWebLineStore(): FunctionalFetch<LineInfoEntity[]> {
    return makeQuery({ url: webLineInfoPath, cache: true, type: listOf(LineInfoEntity) });
  }
}
