/*
 * Pins the step marked for a status, the look of the steps around it and the tiles of a connector.
 * Steps count from 0, so 1 is the second.
 */
import { describe, expect, it } from 'vitest';
import { orderDetailActiveStep, orderDetailStepLook, stepConnectorTiles } from './order_detail_step_rules';

describe('the current step', () => {
  it.each([
    ['pending_order', 1],
    ['pending_payment', 2],
    ['pending_confirm', 3],
    ['paid', 4],
    // No step has these keys: "待接单" stands.
    ['canceled', 1],
    ['appealing', 1],
    ['', 1],
    // "已下单" is no order's status; only its key would make it current.
    ['order', 0],
  ])('%s marks step %d', (status, index) => {
    expect(orderDetailActiveStep(status)).toBe(index);
  });

  it('steps before the current one are done, later ones to do', () => {
    expect([0, 1, 2, 3, 4].map((i) => orderDetailStepLook(i, 2))).toEqual([
      'done',
      'done',
      'active',
      'todo',
      'todo',
    ]);
  });
});

describe('a connector', () => {
  // 14 holds two whole tiles, 12 units, and a rest of 2. 5.5 still gets one whole tile; its rest
  // is -0.5, so nothing is added.
  it.each<[number, number[]]>([
    [0, [6]],
    [5.5, [6]],
    [6, [6]],
    [14, [6, 6, 2]],
    [18, [6, 6, 6]],
  ])('%d units wide draws the tiles %j', (width, tiles) => {
    expect(stepConnectorTiles(width)).toEqual(tiles);
  });
});
