/*
 * Folds fresh details one after another into a listed order through withOrderState, then reads the
 * last copy's countdown with countdownOf. That run is kept beside the item, not in its record, so
 * each case checks both: the run may follow the stage while the record's seconds stay put.
 */
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { detail, order } from '../order_test_support';
import { countdownOf, withOrderState } from './order_item_merge';

// A card's countdown after fresh details of its order: the seconds it counts from and its identity.
describe('the countdown of a list item after fresh details', () => {
  // The null appeal status becomes empty text in the stage key, hence the trailing bar in
  // "O1|pending_payment|".
  const listed = { status: 'pending_payment', appealStatus: null, countDownSeconds: 240.5 };

  // In the last row the copy's status does become pending_confirm, but null seconds start no new
  // run, so the key still names pending_payment.
  it.each<[string, JsonMap[], { key: string; seconds: number }]>([
    ['as listed', [], { key: 'O1|pending_payment|', seconds: 240.5 }],
    [
      'another status brings its seconds',
      [{ status: 'pending_confirm', countDownSeconds: 600 }],
      { key: 'O1|pending_confirm|', seconds: 600 },
    ],
    [
      'an appeal is another stage',
      [{ appealStatus: 'applying', countDownSeconds: 60 }],
      { key: 'O1|pending_payment|applying', seconds: 60 },
    ],
    [
      'the same stage keeps the listed seconds',
      [{ status: 'pending_payment', countDownSeconds: 5 }],
      { key: 'O1|pending_payment|', seconds: 240.5 },
    ],
    [
      'the same stage again keeps the seconds the stage came with',
      [
        { status: 'paid', countDownSeconds: -1 },
        { status: 'paid', countDownSeconds: 30 },
      ],
      { key: 'O1|paid|', seconds: -1 },
    ],
    [
      'a detail without seconds keeps the running countdown',
      [{ status: 'pending_confirm', countDownSeconds: null }],
      { key: 'O1|pending_payment|', seconds: 240.5 },
    ],
  ])('%s', (_case, details, run) => {
    // Each copy must feed the next call, since a run is looked up by item object: the second
    // "paid" detail finds the run of -1 there and its 30 is ignored.
    let item = order('O1', listed);
    for (const changes of details) item = withOrderState(item, detail('O1', changes));
    expect(countdownOf(item)).toEqual(run);
    // The record keeps its listed seconds.
    expect(item.countDownSeconds).toBe(240.5);
  });
});
