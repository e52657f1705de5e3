/*
 * Pins the version text for blank input and for a version with spaces around it.
 */
import { describe, expect, it } from 'vitest';
import { aboutVersionText } from './about_version';

describe('the version row text', () => {
  it.each([
    ['', '--'],
    ['  ', '--'],
    ['1.2.3', 'V1.2.3'],
    [' 1.0.1 ', 'V1.0.1'],
  ])('%j reads %j', (version, text) => {
    expect(aboutVersionText(version)).toBe(text);
  });
});
