/*
 * Checks what the info page shows for a review status: the hint text, the panel's colours and
 * icon, the three progress steps, and how many tiles fill a connector. The rules are pure, so each
 * case is one call. Padded statuses recur because the hint and the steps trim the status while the
 * panel does not.
 */
import { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { cardJson } from '../../card_test_support';
import {
  APPLYING_HINT,
  APPROVED_HINT,
  connectorTileCount,
  NO_REMARK_HINT,
  noticePanelLook,
  progressLook,
  reviewHint,
} from './card_info_rules';

const record = (changes: JsonMap) => UserCardDetailEntity.fromJson(cardJson('C1', changes));

// A null remark and a blank one part ways: null gives "暂无", while blanks trim to "" and so show no
// panel. The remark of an approved or blocked account is ignored.
describe('the review hint', () => {
  it.each<[string, JsonMap, string]>([
    ['under review', { status: 'applying' }, APPLYING_HINT],
    ['under review, status padded', { status: ' applying ' }, APPLYING_HINT],
    ['approved', { status: 'approved', remark: '不看' }, APPROVED_HINT],
    ['rejected with a remark', { status: 'failed', remark: '  户名不符 ' }, '户名不符'],
    ['rejected without a remark', { status: 'failed', remark: null }, NO_REMARK_HINT],
    ['rejected with blanks for a remark', { status: 'failed', remark: '   ' }, ''],
    ['another status', { status: 'blocked', remark: '冻结' }, ''],
    ['no status', { status: '' }, ''],
  ])('%s: "%s"', (_, changes, hint) => {
    expect(reviewHint(record(changes))).toBe(hint);
  });
});

describe('the hint panel', () => {
  it.each([
    ['failed', '#FFEAE7', '#FFF7F6', '#FF2033', 'common/notice_failed.svg'],
    ['applying', '#FFF2BF', '#FFFAE8', '#FF7723', 'common/notice.svg'],
    ['approved', 'primaryLighter', 'primaryLightest', 'primary', 'common/notice.svg'],
    // Compared as received: a padded status is another status.
    [' failed', 'primaryLighter', 'primaryLightest', 'primary', 'common/notice.svg'],
    ['', 'primaryLighter', 'primaryLightest', 'primary', 'common/notice.svg'],
  ])('"%s": border %s, background %s, %s, %s', (status, border, background, color, icon) => {
    expect(noticePanelLook(status)).toEqual({ border, background, color, icon });
  });
});

describe('the progress panel', () => {
  // Flattens a look into one list: the three labels, with ✓ for done and ✗ for failed, then the
  // two connector flags. A rejection carries both marks, since the review is done and has failed.
  const shown = (status: string) => {
    const look = progressLook(status);
    return [
      ...look.steps.map((s) => `${s.label}${s.done ? '✓' : ''}${s.failed ? '✗' : ''}`),
      ...look.connectors,
    ];
  };

  // The second connector is on exactly when the third step is done, so an unknown or empty status
  // looks like one under review.
  it.each<[string, (string | boolean)[]]>([
    ['applying', ['已提交✓', '正在审核✓', '审核结果', true, false]],
    ['approved', ['已提交✓', '正在审核✓', '审核通过✓', true, true]],
    [' failed ', ['已提交✓', '正在审核✓', '审核失败✓✗', true, true]],
    ['blocked', ['已提交✓', '正在审核✓', '审核结果', true, false]],
    ['', ['已提交✓', '正在审核✓', '审核结果', true, false]],
  ])('"%s": %j', (status, steps) => {
    expect(shown(status)).toEqual(steps);
  });
});

// A tile is 6 units wide: 7 / 6 rounds up to 2 and 16 / 6 to 3. For 12.0000001 the quotient is
// just above 2, and the small tolerance keeps it at 2. Zero and NaN both end at the minimum of
// one.
describe('a connector', () => {
  it.each([
    [0, 1],
    [5, 1],
    [6, 1],
    [7, 2],
    [12.0000001, 2],
    [16, 3],
    [Number.NaN, 1],
  ])('%s units wide draws %s tiles', (width, tiles) => {
    expect(connectorTileCount(width)).toBe(tiles);
  });
});
