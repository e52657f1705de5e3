/*
 * Builds small buffers by hand and checks the kind that pictureKind reads from them. The helper
 * turns strings into one byte per character, through latin1, and joins them with lists of byte
 * values.
 */
import { describe, expect, it } from 'vitest';
import { pictureKind } from './picture_bytes.ts';

// A picture by its first bytes, as a server checks an upload: the name and the claimed type count for nothing.

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('pictureKind', () => {
  // The two JPEG rows show the length rule: ff d8 alone is shorter than the three-byte signature
  // and gives null. RIFF needs WEBP at offset 8, where the WAVE row differs.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['a GIF87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['a WebP', bytes('RIFF', [24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['text named like a picture', bytes('hello, I am text'), null],
    ['nothing', bytes(), null],
    ['a JPEG cut short', bytes([0xff, 0xd8]), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['a RIFF file of another kind', bytes('RIFF', [24, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('%s is %j', (_name, data, kind) => {
    expect(pictureKind(data)).toBe(kind);
  });
});
