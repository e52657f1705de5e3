import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { open, seal } from './payload_cipher.ts';

const SETTINGS = { payloadKey: '58203917465082139475601283946572', payloadIv: '3918274650192837' };
const ENVELOPE = {
  code: 200,
  message: '成功',
  payload: { n: 1, list: [true, null, 'x'] },
  count: 0,
  cached: false,
};

// Made with the command-line tools, independently of this code:
//   printf '%s' '<ENVELOPE as compact JSON>' | gzip -n -c | openssl enc -aes-256-cbc -K <hex key> -iv <hex iv> | base64 -w0
const TOOLS_VECTOR =
  'xqLdgxJwRHrp1DEU7N6mxobLQEZx8m3yw0WupU0flHZaZI43m8Kc8mwGw/rG3qgiDXtsnRSwlEi1KSsu3+KhoJA0CrWqqpTc8DMqobtRIIao8dZNE5uUxE0liqJfyUSEdsR664k3MyEOvloPcW3AKQ==';
// The same value sealed by node:zlib's gzip (its header differs from the gzip tool's in the OS byte).
const NODE_VECTOR =
  'RfehjespUAsX6/4+4fdyARoTPCttTMQc4miskbSZMh69FIdYcbTpwjB9z49k8MCj5afP9cDUl1U631Xzo3rZJrnQxkzyX9o2GzJDtQUSDH4WDf/YdnuYbRC2BNkdvWtV9CY2tdu8QOcyf9uPAPH/hA==';

function cipherOnly(bytes: Buffer): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(SETTINGS.payloadKey), Buffer.from(SETTINGS.payloadIv));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('payload sealing', () => {
  it('opens a vector sealed by the standard tools', () => {
    expect(open(TOOLS_VECTOR, SETTINGS)).toEqual(ENVELOPE);
  });

  it('seals to the fixed vector (compact JSON, non-ASCII as is, default gzip level)', () => {
    expect(seal(ENVELOPE, SETTINGS)).toBe(NODE_VECTOR);
    expect(open(NODE_VECTOR, SETTINGS)).toEqual(ENVELOPE);
  });

  it('round-trips any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON itself turns -0 into 0.
        expect(open(seal(value, SETTINGS), SETTINGS)).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ['not base64', '***'],
    ['a wrong cipher length', Buffer.from('short').toString('base64')],
    ['another key', seal(ENVELOPE, { payloadKey: '0'.repeat(32), payloadIv: SETTINGS.payloadIv })],
    ['not gzip inside', cipherOnly(Buffer.from('{"plain":true}'))],
  ])('refuses %s', (_name, text) => {
    expect(() => open(text, SETTINGS)).toThrow();
  });

  it('rejects settings of the wrong length and values JSON cannot write', () => {
    expect(() => seal(1, { payloadKey: '123', payloadIv: SETTINGS.payloadIv })).toThrow(/32 bytes/);
    expect(() => seal(undefined, SETTINGS)).toThrow(/JSON/);
  });
});
