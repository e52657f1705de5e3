/*
 * Runs the same checks on IdempotencyKey.create twice, once with a crypto object that has
 * randomUUID and once with only getRandomValues, so both ways of making a key must meet one
 * standard.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdempotencyKey } from './idempotency_key.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// A page on https has randomUUID; one on a plain-http address only getRandomValues.
const pages: [page: string, crypto: Pick<Crypto, 'getRandomValues'>][] = [
  ['a secure page', webcrypto as Crypto],
  [
    'a plain-http page',
    {
      getRandomValues: ((bytes: Uint8Array) => webcrypto.getRandomValues(bytes)) as Crypto['getRandomValues'],
    },
  ],
];

describe.each(pages)('the idempotency key on %s', (_page, crypto) => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is a random version-4 UUID, new each time, every digit and variant in use', () => {
    // create reads the global at each call, so stubbing it here is enough.
    vi.stubGlobal('crypto', crypto);
    const keys = Array.from({ length: 400 }, () => IdempotencyKey.create());
    for (const key of keys) expect(key).toMatch(UUID);
    expect(new Set(keys).size).toBe(keys.length);
    // Index 19 is the variant digit, after 8, 4 and 4 digits and three hyphens. With 400 keys a
    // missing digit is practically ruled out.
    expect(new Set(keys.map((k) => k[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
    expect(new Set(keys.map((k) => k[0])).size).toBe(16);
  });
});
