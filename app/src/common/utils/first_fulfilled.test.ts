/*
 * Checks firstFulfilled with promises that settle after short real delays: the earliest success
 * wins wherever it stands in the list, and failures matter only once nothing is left to wait for.
 * The delays set the order of settling, so their order within a row matters more than their size.
 */
import { StateError } from 'qorin';
import { describe, expect, it } from 'vitest';
import { firstFulfilled } from './first_fulfilled.ts';

// A result that settles after `ms`, succeeding with `value` or failing with it.
const after = <T>(ms: number, value: T, fails = false) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (fails ? reject(new Error(String(value))) : resolve(value)), ms),
  );

describe('firstFulfilled', () => {
  // Rows hold functions rather than promises, so the delays start inside the test and not while
  // the table is built.
  it.each([
    ['the first listed is fastest', () => [after(5, 'a'), after(30, 'b'), after(40, 'c')], 'a'],
    ['the last listed is fastest', () => [after(40, 'a'), after(30, 'b'), after(5, 'c')], 'c'],
    ['faster ones fail', () => [after(5, 'a', true), after(10, 'b', true), after(30, 'c')], 'c'],
    ['a slower one fails after the win', () => [after(5, 'a'), after(30, 'b', true)], 'a'],
  ])('gives the first success when %s', async (_name, pending, winner) => {
    await expect(firstFulfilled(pending())).resolves.toBe(winner);
  });

  it('fails only when every one failed, with every failure in its message', async () => {
    const pending = [after(20, 'late', true), after(5, 'early', true)];
    // Turns the rejection into a value, so that its type and message can both be inspected.
    const error = await firstFulfilled(pending).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toContain('early');
    expect(String(error)).toContain('late');
  });

  it('fails at once for an empty list', async () => {
    // With no items, no handler would ever settle the result, so the empty list needs its own
    // rejection.
    await expect(firstFulfilled([])).rejects.toBeInstanceOf(StateError);
  });

  it('waits for a late success rather than failing early', async () => {
    let settled = false;
    const result = firstFulfilled([after(1, 'x', true), after(30, 'y')]).finally(() => {
      settled = true;
    });
    // At 10 ms the first item has failed and the second is due at 30 ms, so the result must still
    // be pending.
    await after(10, undefined);
    expect(settled).toBe(false);
    await expect(result).resolves.toBe('y');
  });
});
