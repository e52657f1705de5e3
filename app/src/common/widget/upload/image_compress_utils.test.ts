/*
 * Checks the table of compression attempts, the naming of copies, and which file `compressFile`
 * ends up choosing. A scripted compressor answers with blobs of given sizes and records each
 * request, so the cases steer the choice by byte counts alone, without real image work.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCompressor, ImageCompressRequest } from '../../../platform/image_compressor';
import { ImageCompressUtils } from './image_compress_utils';

const MB = 1024 * 1024;

/**
 * The content is all zero bytes and no real picture; only the size and the name matter to these
 * cases.
 */
const source = (bytes: number, name = 'receipt.png') =>
  new File([new Uint8Array(bytes)], name, { type: 'image/png' });

/** Answers each attempt with a copy of the next size (null: no copy, an Error: throws). */
function fakeCompressor(...answers: (number | null | Error)[]) {
  const requests: ImageCompressRequest[] = [];
  const compressor: ImageCompressor = {
    async compress(_source, request) {
      requests.push(request);
      // The request was pushed just before, so the first call reads answer 0. Calls beyond the
      // list get undefined, which counts as no copy.
      const answer = answers[requests.length - 1];
      if (answer instanceof Error) throw answer;
      if (answer === null || answer === undefined) return null;
      return new Blob([new Uint8Array(answer)], { type: 'image/jpeg' });
    },
  };
  return { compressor, requests };
}

/**
 * A fixed clock makes the copy's name predictable. The number is below 2^53, so it prints exactly.
 */
const micros = () => 1_700_000_000_000_123;

describe('compression attempts', () => {
  // Each side is the maximum times 0.82 to the power i, rounded: 1920 gives 1574.4, so 1574.
  // Quality falls by 12 a step; the avatar's fourth would be 46 but is held at its minimum of 50.
  it.each([
    [
      'default',
      ImageCompressUtils.defaultOptions,
      [
        [1920, 82],
        [1574, 70],
        [1291, 58],
        [1059, 46],
      ],
    ],
    [
      'avatar',
      ImageCompressUtils.avatarOptions,
      [
        [1024, 82],
        [840, 70],
        [689, 58],
        [565, 50],
      ],
    ],
  ])('the %s preset tries these sizes and qualities', (_name, options, table) => {
    expect(ImageCompressUtils.attempts(options)).toEqual(
      table.map(([side, quality]) => ({ width: side, height: side, quality })),
    );
  });

  it('makes at least one attempt, and keeps to the least size and quality', () => {
    const options = { ...ImageCompressUtils.defaultOptions, maxAttempts: 0 };
    expect(ImageCompressUtils.attempts(options)).toHaveLength(1);
    // The eighth attempt would come to 479 pixels and quality -2, so both minimums take over.
    const many = ImageCompressUtils.attempts({ ...ImageCompressUtils.defaultOptions, maxAttempts: 8 });
    expect(many.at(-1)).toEqual({ width: 960, height: 960, quality: 45 });
  });

  // Only the last extension is cut. In ".hidden" the dot is at position 0, so the whole name
  // stays.
  it.each([
    ['receipt.png', 'receipt_compressed_7.jpg'],
    ['a.b.jpeg', 'a.b_compressed_7.jpg'],
    ['.hidden', '.hidden_compressed_7.jpg'],
    ['noext', 'noext_compressed_7.jpg'],
  ])('names the copy of %s %s', (name, expected) => {
    expect(ImageCompressUtils.targetName(name, 7)).toBe(expected);
  });
});

describe('ImageCompressUtils.compressFile', () => {
  it('sends a picture below 307200 bytes, or an empty one, as it is', async () => {
    // The first size is under the skip limit; the second fails the check for more than zero bytes.
    // Neither reaches the compressor.
    for (const bytes of [200_000, 0]) {
      const { compressor, requests } = fakeCompressor(1000);
      const picked = source(bytes);
      const result = await ImageCompressUtils.compressFile(picked, { compressor });
      expect(result).toEqual({ file: picked, byteLength: bytes });
      expect(requests).toEqual([]);
    }
  });

  it('uses the first copy at or below 819200 bytes at once', async () => {
    // 700,000 is within the target, so the loop returns at once and the much smaller second answer
    // is never asked for.
    const { compressor, requests } = fakeCompressor(700_000, 100);
    const result = await ImageCompressUtils.compressFile(source(5 * MB), { compressor, micros });
    expect(requests).toEqual([{ width: 1920, height: 1920, quality: 82, keepExif: false }]);
    expect(result.byteLength).toBe(700_000);
    expect(result.file.size).toBe(700_000);
    expect(result.file.name).toBe('receipt_compressed_1700000000000123.jpg');
    expect(result.file.type).toBe('image/jpeg');
  });

  it('uses the smallest copy below the source when none comes under the target', async () => {
    // The 2 MB copy is the best at first, 900,000 replaces it, the null is skipped and 1,200,000
    // is larger. As 900,000 is still over the target, all four attempts run.
    const { compressor, requests } = fakeCompressor(2 * MB, 900_000, null, 1_200_000);
    const result = await ImageCompressUtils.compressFile(source(5 * MB), { compressor });
    expect(requests).toHaveLength(4);
    expect(result.byteLength).toBe(900_000);
    expect(result.file.name).toMatch(/^receipt_compressed_\d+\.jpg$/);
  });

  // A copy as large as the source (5 MB) is turned down too. When a later attempt throws, the 2 MB
  // copy already found is given up and the source is sent.
  it.each([
    ['every copy is larger than the source', [6 * MB, 5 * MB, 7 * MB, 5 * MB]],
    ['no copy is written', [null, null, null, null]],
    ['the compressor cannot read the picture', [new Error('not an image')]],
    ['a later attempt throws', [2 * MB, new Error('canvas lost')]],
  ])('sends the source when %s', async (_name, answers) => {
    const { compressor } = fakeCompressor(...answers);
    const picked = source(5 * MB);
    expect(await ImageCompressUtils.compressFile(picked, { compressor })).toEqual({
      file: picked,
      byteLength: 5 * MB,
    });
  });

  it('gives the bytes of the avatar preset’s copy', async () => {
    // 400,000 bytes is above the avatar preset's skip limit of 102,400, and 150,000 is within its
    // target of 204,800, so one attempt is enough.
    const { compressor, requests } = fakeCompressor(150_000);
    const bytes = await ImageCompressUtils.compressFileToBytes(source(400_000, 'me.jpg'), { compressor });
    expect(requests[0]).toEqual({ width: 1024, height: 1024, quality: 82, keepExif: false });
    expect(bytes.byteLength).toBe(150_000);
  });
});
