/*
 * Pins the two pure rules behind the account list and the masked texts, as tables of inputs with
 * their exact results.
 */
import { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';
import { describe, expect, it } from 'vitest';
import { _buildSections, _maskText } from './bind_app_rules';

/**
 * Just the id and status vary, since grouping looks at the status and the checks identify accounts
 * by id.
 */
const account = (id: string, status: number) =>
  ApbUserInfoEntity.fromJson({ apbId: 'A', apbUsername: 'u', id, status, userId: '1', username: 'n' });

describe('_buildSections', () => {
  // Any status other than 0 counts as bound, which the 7 below covers. An empty group yields no
  // section, so no accounts give an empty array.
  it.each([
    [
      'statuses 0, 1 and 2',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
      [
        ['已绑定', ['b', 'c']],
        ['未绑定', ['a']],
      ],
    ],
    [
      'only unbound ones',
      [
        ['a', 0],
        ['b', 0],
      ],
      [['未绑定', ['a', 'b']]],
    ],
    [
      'only bound ones, in list order',
      [
        ['c', 2],
        ['a', 1],
        ['b', 7],
      ],
      [['已绑定', ['c', 'a', 'b']]],
    ],
    [
      'interleaved, order kept in each',
      [
        ['a', 1],
        ['b', 0],
        ['c', 1],
        ['d', 0],
      ],
      [
        ['已绑定', ['a', 'c']],
        ['未绑定', ['b', 'd']],
      ],
    ],
    ['none', [], []],
  ] as [string, [string, number][], [string, string[]][]][])('%s', (_, rows, expected) => {
    const sections = _buildSections(rows.map(([id, status]) => account(id, status)));
    expect(sections.map((s) => [s.title, s.accounts.map((a) => a.id)])).toEqual(expected);
    for (const s of sections) expect(s.label).toBe(s.title);
  });
});

describe('_maskText', () => {
  // The stars show the true length from three to six characters only: "abcdef" gets 6 - 2 = 4, and
  // longer texts stay at four, hiding how long they are. Trimming comes first, so blanks mask to
  // nothing.
  it.each([
    ['12345678', '1****8'],
    ['1234567', '1****7'],
    ['abcdef', 'a****f'],
    ['abc', 'a*c'],
    ['ab', 'a*'],
    ['a', 'a*'],
    ['', ''],
    ['   ', ''],
    ['  abcd  ', 'a**d'],
    ['13812345678', '1****8'],
  ])('%j masks to %j', (text, masked) => {
    expect(_maskText(text)).toBe(masked);
  });
});
