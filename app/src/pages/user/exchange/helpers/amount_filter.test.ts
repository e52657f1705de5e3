/*
 * Runs amountFilter over typed and pasted samples: ASCII digits and points stay in order, the rest
 * drops out, full-width digits included.
 */
import { describe, expect, it } from 'vitest';
import { amountFilter } from './amount_filter';

describe('the exchange amount filter', () => {
  it.each([
    ['a letter typed after digits', '12a', '12'],
    ['a minus sign', '-5', '5'],
    ['a blank', '1 0', '10'],
    ['a paste with a letter inside', '12a.5', '12.5'],
    ['a paste of letters only', 'abc', ''],
    ['full-width digits and a comma', '１２,5', '5'],
    ['two points', '1.2.3', '1.2.3'],
    ['a leading point', '.5', '.5'],
    ['empty', '', ''],
  ])('%s: "%s" becomes "%s"', (_, typed, kept) => {
    // The filter declares one parameter, so the second argument doesn't affect the result.
    expect(amountFilter(typed, '')).toBe(kept);
  });
});
