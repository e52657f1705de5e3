/*
 * Checks the pure functions behind the upload overlay with tables of inputs and results; no timer
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { nextProgressStep, progressText, sentPercentOf } from './upload_progress';

describe('one step of the upload overlay', () => {
  // While unanswered, the step depends on the gap to the bytes sent: 30 against 40 is a gap of 10
  // and adds 3, giving 33. With no gap it creeps by 1 and holds from 95 on. A success adds 5 per
  // tick up to 100, and a failure stops where it stands.
  it.each([
    // shown, sent, answered, succeeded → step
    [0, 0, false, false, { kind: 'show', next: 1 }],
    [94.6, 0, false, false, { kind: 'show', next: 95 }],
    [95, 0, false, false, { kind: 'show', next: 95 }],
    [0, 40, false, false, { kind: 'show', next: 4 }],
    [30, 40, false, false, { kind: 'show', next: 33 }],
    [35, 40, false, false, { kind: 'show', next: 37 }],
    [38, 40, false, false, { kind: 'show', next: 39 }],
    [39, 40, false, false, { kind: 'show', next: 40 }],
    [40, 40, false, false, { kind: 'show', next: 41 }],
    [97, 100, false, false, { kind: 'show', next: 98 }],
    [98, 100, false, false, { kind: 'show', next: 99 }],
    [99, 100, false, false, { kind: 'show', next: 99 }],
    [96, 30, false, false, { kind: 'show', next: 96 }],
    [40, 100, true, true, { kind: 'show', next: 45 }],
    [95, 100, true, true, { kind: 'stop', completed: true, next: 100 }],
    [99, 100, true, true, { kind: 'stop', completed: true, next: 100 }],
    [40, 60, true, false, { kind: 'stop', completed: false, next: 40 }],
  ])(
    'at %j with %j%% sent, answered %j, succeeded %j: %j',
    (shown, sentPercent, answered, succeeded, step) => {
      expect(nextProgressStep({ shown, sentPercent, answered, succeeded })).toEqual(step);
    },
  );
});

describe('the bytes sent', () => {
  // Shares are rounded and kept within 0 to 100; a total of 0 or less gives null.
  it.each([
    [5, 10, 50],
    [1, 3, 33],
    [2, 3, 67],
    [12, 10, 100],
    [-1, 10, 0],
    [5, 0, null],
    [5, -1, null],
  ])('%j of %j is %j%%', (sent, total, percent) => {
    expect(sentPercentOf(sent, total)).toBe(percent);
  });
});

describe('the overlay text', () => {
  // Fractions are cut, not rounded, so 98.99 still reads 98% and the dots start only at 99.
  it.each([
    [0, '0%'],
    [42.7, '42%'],
    [98.99, '98%'],
    [99, '99% ...'],
    [99.5, '99% ...'],
    [100, '100%'],
    [130, '100%'],
    [-3, '0%'],
  ])('%j reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
