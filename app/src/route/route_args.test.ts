/*
 * Checks how the argument readers treat values that fit and values that do not. A table drives
 * `RouteArgs.read` with a key, and a second case reads the whole value without one. Both wrap
 * their value in `opened`, since `read` needs nothing of a route scope but its `arguments`.
 */
import { describe, expect, it } from 'vitest';
import { UserOrderInfoEntity } from '../entity/user/user_order_info_entity';
import { RouteArgs } from './route_args';

/**
 * Shared by the table and the keyless case, which checks with toBe that the instance reader hands
 * back this very object and no copy.
 */
const order = new UserOrderInfoEntity();
const opened = (args: unknown) => ({ arguments: args });

describe('RouteArgs.read', () => {
  it.each([
    ['a text', { from: 'me' }, 'from', RouteArgs.string, 'me'],
    ['a number given as text', { amount: '12' }, 'amount', RouteArgs.number, undefined],
    ['a number', { amount: 12 }, 'amount', RouteArgs.number, 12],
    ['not a number', { amount: Number.NaN }, 'amount', RouteArgs.number, undefined],
    ['a flag', { edit: true }, 'edit', RouteArgs.boolean, true],
    ['a flag given as text', { edit: 'true' }, 'edit', RouteArgs.boolean, undefined],
    ['a record', { order }, 'order', RouteArgs.instance(UserOrderInfoEntity), order],
    [
      'a map where a record is asked for',
      { order: { id: '1' } },
      'order',
      RouteArgs.instance(UserOrderInfoEntity),
      undefined,
    ],
    ['a list of texts', { ids: ['1', '2'] }, 'ids', RouteArgs.listOf(RouteArgs.string), ['1', '2']],
    ['a list with one wrong item', { ids: ['1', 2] }, 'ids', RouteArgs.listOf(RouteArgs.string), undefined],
    ['a missing entry', {}, 'from', RouteArgs.string, undefined],
    ['an entry of arguments that are no map', ['me'], 'from', RouteArgs.string, undefined],
    ['an entry of no arguments', undefined, 'from', RouteArgs.string, undefined],
  ])('%s', (_, args, key, reader, expected) => {
    // The rows' readers return different types, so the cast gives them one signature.
    expect(RouteArgs.read(opened(args), reader as (v: unknown) => unknown, key)).toEqual(expected);
  });

  it('reads the whole value without a key', () => {
    expect(RouteArgs.read(opened(order), RouteArgs.instance(UserOrderInfoEntity))).toBe(order);
    expect(RouteArgs.read(opened({ a: 1 }), RouteArgs.map)).toEqual({ a: 1 });
    expect(RouteArgs.read(opened('x'), RouteArgs.map)).toBeUndefined();
  });
});
