/*
 * Pins the rules behind the transaction list: the month's range and label, the request body for
 * each tab, the income and expense totals, and the look and text of one row. The cases concentrate
 * on places where a simpler version would differ, such as time zones, null against zero, text
 * amounts and rounding of halves. Most are tables of input and expected text, and JSON inputs pass
 * through parseJson as server data would.
 */
import { parseJson } from '@app/generated/json/base/json_codec';
import { LosslessNumber } from 'lossless-json';
import { afterEach, describe, expect, it } from 'vitest';
import {
  _buildRequestBody,
  _monthRange,
  _toIsoSecond,
  _toNum,
  formatAmount,
  formatDateTime,
  formatStatsAmount,
  monthLabel,
  recordTitle,
  totalExpense,
  totalIncome,
  transactionRowLook,
  transactionTabOptions,
  yearRow,
} from './transaction_rules';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the month: its range and label', () => {
  // One zone is ahead of UTC and one behind, so a slip between local and UTC months shows in at
  // least one of them.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('under %s', (tz) => {
    // Set before the cases are built, because new Date with separate parts reads them in the
    // current zone.
    process.env.TZ = tz;
    // February 2024 ends on the 29th. In Shanghai, 1 June 00:30 is still 31 May in UTC, and in Los
    // Angeles, 31 December 23:59 is already January there; both must keep their local month.
    const cases: [Date, string, string, string][] = [
      [new Date(2024, 1, 10), '2024-02-01T00:00:00Z', '2024-02-29T23:59:59Z', '2024年02月'],
      [new Date(2024, 4, 1), '2024-05-01T00:00:00Z', '2024-05-31T23:59:59Z', '2024年05月'],
      [new Date(2024, 11, 31, 23, 59), '2024-12-01T00:00:00Z', '2024-12-31T23:59:59Z', '2024年12月'],
      // The local month's numbers, not the UTC month the local time falls in.
      [new Date(2024, 5, 1, 0, 30), '2024-06-01T00:00:00Z', '2024-06-30T23:59:59Z', '2024年06月'],
    ];
    for (const [month, from, to, label] of cases) {
      expect(_monthRange(month).map(_toIsoSecond), `${month.toString()}`).toEqual([from, to]);
      expect(monthLabel(month)).toBe(label);
    }
  });
});

describe('the list body', () => {
  // A day in mid-month shows that the range comes from the month and not from the day given.
  const may = new Date(2024, 4, 15);
  // Tabs 1 and 2 narrow the list through type, tab 3 through targetType with type left empty, and
  // tab 0 through neither. The month and the paid status stay the same throughout.
  it.each([
    [
      0,
      1,
      '{"appealStatus":null,"page":1,"pageSize":20,"status":"paid","statuses":[],"targetType":"","timeFrom":"2024-05-01T00:00:00Z","timeTo":"2024-05-31T23:59:59Z","type":""}',
    ],
    [
      1,
      2,
      '{"appealStatus":null,"page":2,"pageSize":20,"status":"paid","statuses":[],"targetType":"","timeFrom":"2024-05-01T00:00:00Z","timeTo":"2024-05-31T23:59:59Z","type":"buy"}',
    ],
    [
      2,
      1,
      '{"appealStatus":null,"page":1,"pageSize":20,"status":"paid","statuses":[],"targetType":"","timeFrom":"2024-05-01T00:00:00Z","timeTo":"2024-05-31T23:59:59Z","type":"sell"}',
    ],
    [
      3,
      3,
      '{"appealStatus":null,"page":3,"pageSize":20,"status":"paid","statuses":[],"targetType":"transfer","timeFrom":"2024-05-01T00:00:00Z","timeTo":"2024-05-31T23:59:59Z","type":""}',
    ],
  ])('tab %i, page %i', (tab, page, json) => {
    // Comparing the serialised text also fixes the order of the keys and the presence of null and
    // empty fields, which an object comparison would partly let through.
    expect(JSON.stringify(_buildRequestBody(transactionTabOptions[tab]!, may, page))).toBe(json);
  });

  it('is page 1 unless told', () => {
    expect(_buildRequestBody(transactionTabOptions[0]!, may).page).toBe(1);
  });
});

describe('the totals', () => {
  const map = (json: string) => parseJson(json) as Record<string, unknown>;
  // Only null or an absent key moves on to the buy amount. A present 0 is kept even beside a
  // buyAmount of 5, and text that isn't wholly a number counts as 0, so "12abc" doesn't become 12.
  it.each([
    [
      'deposit null falls back to the buy amount, read as text',
      '{"depositAmount":null,"buyAmount":"12.50"}',
      12.5,
      '12.5',
    ],
    ['a present zero wins', '{"depositAmount":0,"buyAmount":5}', 0, '0'],
    ['an absent key falls back', '{"buyAmount":7}', 7, '7'],
    ['text that is no number', '{"depositAmount":"x"}', 0, '0'],
    ['text with a tail', '{"depositAmount":"12abc"}', 0, '0'],
    ['nothing at all', '{}', 0, '0'],
  ])('income: %s', (_name, json, value, shown) => {
    expect(totalIncome(map(json) as never)).toBe(value);
    expect(formatStatsAmount(totalIncome(map(json) as never))).toBe(shown);
  });

  // The totals drop a trailing ".0", so 1200.0 reads 1200, unlike the detail page's amounts, which
  // keep it.
  it.each([
    ['a real 1200.0', '{"withdrawAmount":1200.0}', '1200'],
    ['withdraw null falls back to the sell amount', '{"withdrawAmount":null,"sellAmount":3.25}', '3.25'],
    ['a big integer keeps its digits', '{"withdrawAmount":123456789012}', '123456789012'],
  ])('expense: %s', (_name, json, shown) => {
    expect(formatStatsAmount(totalExpense(map(json) as never))).toBe(shown);
  });

  it('no data reads 0', () => {
    expect([totalIncome(undefined), totalExpense(undefined)]).toEqual([0, 0]);
  });

  // A boolean counts as 0 here, although Number(true) would give 1.
  it.each([
    [new LosslessNumber('2.50'), 2.5],
    [' 3 ', 3],
    [null, 0],
    [true, 0],
  ])('_toNum(%o) is %d', (value, n) => {
    expect(_toNum(value)).toBe(n);
  });

  // Finite totals are not rounded, so 0.1 + 0.2 shows all its digits; infinity reads as 0.
  it.each([
    [1200, '1200'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('formatStatsAmount(%d) is %s', (x, text) => {
    expect(formatStatsAmount(x)).toBe(text);
  });
});

describe('a row', () => {
  // Sign and colour are separate choices: login_out has a plus with the secondary colour, fee a
  // minus with the primary one. Unknown types are labelled "-" and open nothing supported. Halves
  // round away from zero on the decimal text, so 1.005 gives 1.01, where toFixed(2) would give
  // 1.00.
  it.each([
    ['buy', '购买', 'primary', 'closedOrder', 100, '+100.00 KRV'],
    ['sell', '出售', 'textSecondary', 'closedOrder', 3, '-3.00 KRV'],
    ['transfer_in', '收款', 'primary', 'transferDetail', 3, '+3.00 KRV'],
    ['transfer_out', '付款', 'textSecondary', 'transferDetail', 1.005, '-1.01 KRV'],
    ['coin_in', '-', 'primary', 'unsupported', 1.005, '+1.01 KRV'],
    ['cash_out', '-', 'textSecondary', 'unsupported', 2, '-2.00 KRV'],
    ['login_out', '-', 'textSecondary', 'unsupported', 2, '+2.00 KRV'],
    ['fee', '-', 'primary', 'unsupported', 2, '-2.00 KRV'],
    ['', '-', 'primary', 'unsupported', 0.125, '-0.13 KRV'],
  ])('of type "%s" reads %s in %s, opens %s; %d shows %s', (type, label, color, tap, amount, text) => {
    expect(transactionRowLook(type)).toMatchObject({ label, color, tap });
    expect(formatAmount(amount, type)).toBe(text);
  });

  // As a double 2.675 lies slightly below the half and toFixed(2) gives 2.67, so 2.68 proves that
  // the text was used.
  it('a lossless amount rounds on its decimal text', () => {
    expect(formatAmount(new LosslessNumber('2.675'), 'buy')).toBe('+2.68 KRV');
  });

  // The clock digits are the same before and after, even for text ending in Z; the fraction and
  // the Z are dropped, and a date alone gets no time.
  it.each([
    ['2024-05-01', '2024/05/01'],
    ['2024-05-01T12:30:45.000Z', '2024/05/01 12:30:45'],
    [' 2024-05-01 12:30:45 ', '2024/05/01 12:30:45'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('formatDateTime(%o) is "%s"', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  it.each([
    ['商家A', '商家A'],
    ['  ', '交易记录'],
    [null, '交易记录'],
  ])('title of nickname %o is %s', (nickname, title) => {
    expect(recordTitle(nickname)).toBe(title);
  });
});

describe('the year wheel', () => {
  // Rows count from 2020, so 2024 is row 4 and 2055 is row 35. Years outside that span land on the
  // nearest end.
  it.each([
    [2024, 4],
    [2020, 0],
    [2055, 35],
    [2019, 0],
    [2077, 35],
  ])('starts %i at row %i', (year, row) => {
    expect(yearRow(year)).toBe(row);
  });
});
