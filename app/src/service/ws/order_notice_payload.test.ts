/*
 * Feeds two tables of inputs to OrderNoticePayload.tryParse: one lists the fields it must return,
 * the other the inputs it must answer with undefined.
 */
import { describe, expect, it } from 'vitest';
import { OrderNoticePayload } from './order_notice_payload';

/**
 * Rows that leave fields out spread this first: { id: 'O2', avatar: null } must give id 'O2' and
 * '' in the other five fields.
 */
const empty = { id: '', avatar: '', status: '', createTime: '', message: '', remark: '' };

describe('reading an "order" notice', () => {
  it.each([
    [
      'an object, fields trimmed',
      {
        id: ' O1 ',
        avatar: 'a.png',
        status: 'paid ',
        createTime: '2025-01-02 03:04:05',
        message: 'm',
        remark: 'r',
      },
      {
        id: 'O1',
        avatar: 'a.png',
        status: 'paid',
        createTime: '2025-01-02 03:04:05',
        message: 'm',
        remark: 'r',
      },
    ],
    [
      'JSON text with a numeric id',
      '{"id": 12345678901234567890, "status": "paid"}',
      { ...empty, id: '12345678901234567890', status: 'paid' },
    ],
    ['null and missing fields as ""', { id: 'O2', avatar: null }, { ...empty, id: 'O2' }],
    ['a map with text keys', new Map([['id', 7]]), { ...empty, id: '7' }],
  ])('%s', (_name, data, expected) => {
    // The 20-digit id is too large for a double to hold exactly, so its row passes only while
    // parseJson keeps the digits. An undefined result spreads to {}, which fails the comparison.
    expect({ ...OrderNoticePayload.tryParse(data) }).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON of a list', '[1, 2]'],
    ['a number', 5],
    ['nothing', undefined],
    ['null', null],
    ['a map with a key that is not text', new Map<unknown, unknown>([[1, 'O1']])],
  ])('gives nothing for %s', (_name, data) => {
    expect(OrderNoticePayload.tryParse(data)).toBeUndefined();
  });
});
