/*
 * Pins down what a debug line tells of a failure: an error's name or a thrown value's type,
 * without its message or text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorKind, logger } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

class OrderError extends Error {
  /**
   * errorKind reads `name`, which a subclass inherits as 'Error' unless it sets its own.
   */
  override name = 'OrderError';
}

describe('errorKind', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('token abc'), 'TypeError'],
    ['an error of the app', new OrderError('secret'), 'OrderError'],
    ['a thrown text', 'password 123', 'string'],
    ['a thrown number', 7, 'number'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'object'],
    ['a plain object', { message: 'x' }, 'object'],
  ])('%s', (_case, error, expected) => {
    expect(errorKind(error)).toBe(expected);
  });
});

describe('logger', () => {
  // The failure column: none, or the one thrown.
  it.each<[string, string, [] | [unknown], string]>([
    ['a line', 'loaded', [], '[pool] loaded'],
    ['a failure, by its kind only', 'not sent', [new TypeError('token abc')], '[pool] not sent: TypeError'],
    ['a thrown text, not its words', 'not sent', ['password 123'], '[pool] not sent: string'],
    ['a failure of undefined', 'not sent', [undefined], '[pool] not sent: undefined'],
  ])('%s', (_case, message, failure, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Spreading keeps "no failure" apart from "a failure of undefined": [] adds nothing,
    // [undefined] adds ': undefined', because the logger counts its arguments.
    logger('pool')(message, ...failure);
    expect(debug.mock.calls).toEqual([[expected]]);
  });

  it('writes through the console of the moment, so a test can silence it', () => {
    const log = logger('tabs');
    // Spied on after the logger was made; this works because console.debug is looked up at each
    // call.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log('shown');
    expect(debug).toHaveBeenCalledWith('[tabs] shown');
  });
});
