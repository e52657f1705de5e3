/*
 * Runs the outcome rules on pairs of order states, the one at the tap and the one read later. The
 * order's status settles accepting, paying, confirming and canceling, while the two appeal actions
 * go by the appeal status, so their cases leave the status as it was.
 */
import { describe, expect, it } from 'vitest';
import { isOrderActionDone, type OrderMoneyAction } from './order_action_outcome';

/**
 * With one argument the appeal status is empty, as on an order without an appeal.
 */
const st = (status: string, appealStatus = '') => ({ status, appealStatus });

describe('an unanswered action read from the order asked again', () => {
  it.each<[OrderMoneyAction, ReturnType<typeof st>, ReturnType<typeof st>, boolean]>([
    ['acceptBuy', st('pending_order'), st('pending_payment'), true],
    ['acceptBuy', st('pending_order'), st('pending_order'), false],
    ['acceptSell', st('pending_order'), st('paid'), true],
    ['acceptSell', st('pending_order'), st('canceled'), false],
    ['receipt', st('pending_payment'), st('pending_confirm'), true],
    ['receipt', st('pending_payment'), st('pending_payment'), false],
    ['confirm', st('pending_confirm'), st('paid'), true],
    ['confirm', st('pending_confirm'), st('pending_confirm'), false],
    ['confirm', st('pending_confirm'), st('canceled'), false],
    ['cancel', st('pending_payment'), st('canceled'), true],
    ['cancel', st('pending_payment'), st('pending_payment'), false],
    ['appeal', st('pending_confirm'), st('pending_confirm', 'applying'), true],
    ['appeal', st('pending_confirm'), st('pending_confirm', 'failed'), true],
    ['appeal', st('pending_confirm'), st('pending_confirm'), false],
    ['appealCounter', st('pending_confirm', 'success'), st('pending_confirm', 'counter-applying'), true],
    ['appealCounter', st('pending_confirm', 'success'), st('pending_confirm', 'success'), false],
  ])('%s from %j to %j: done %s', (action, before, after, done) => {
    // The table lists before, then after, but the function takes the later state first; swapped,
    // `acceptBuy` would test `pending_order` and its true case would fail.
    expect(isOrderActionDone(action, after, before)).toBe(done);
  });
});
