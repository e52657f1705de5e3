// @vitest-environment node
// The decoders at the app's edges under any input: sealed bodies, base64 texts, deep links, socket notice
// payloads, QR payloads and record JSON of wrong kinds. None throws past its decoder; each ends in its result or in
// its ignore. A fixed seed, printed by fast-check with any failure; the unit run takes a few hundred
// runs, `npm run test:faults` ten thousand (KORVA_FUZZ_RUNS).
import { readFileSync } from 'node:fs';
import type { AxiosResponse } from 'axios';
import fc from 'fast-check';
import { seal } from 'standin';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiCrypto } from '../../common/config/api_crypto';
import { ApiEncryptionInterceptor } from '../../common/net/api_encryption_interceptor';
import { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '../../entity/user/user_order_info_entity';
import { UserOrderPoolDetailEntity } from '../../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolInfoEntity } from '../../entity/user/user_order_pool_info_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { _parseQrPayload, QrPayloadKind } from '../../pages/user/qr_code_scan/helpers/qr_payload';
import { PayloadCodecs } from '../../platform/payload_codec';
import { nodePayloadCodec } from '../../platform/payload_codec_node';
import { DeepLinkRouter } from '../../service/deep_link_router';
import { OrderNoticePayload } from '../../service/ws/order_notice_payload';

const RUNS = Number(process.env.KORVA_FUZZ_RUNS ?? 200);
const SEED = 20_250_301;
/**
 * Each assertion below takes these same parameters and starts its own generator from the seed, so
 * a change to one property does not shift the inputs of another.
 */
const params = { numRuns: RUNS, seed: SEED };

/**
 * The path is resolved from this module's own URL, so the working directory of the run does not
 * matter. A file that cannot be read or parsed fails the module before any test is registered.
 */
const dev = JSON.parse(
  readFileSync(new URL('../../../../dev-settings.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const settings = { payloadKey: dev.KORVA_PAYLOAD_KEY!, payloadIv: dev.KORVA_PAYLOAD_IV!, internalToken: '' };
/**
 * Only the first character changes: a leading "1" becomes "2" and any other becomes "1". "1a…"
 * turns into "2a…" and "7f…" into "1f…", so the key keeps its length and still differs from the
 * real one.
 */
const otherKey = {
  ...settings,
  payloadKey: settings.payloadKey.replace(/^./, (d) => (d === '1' ? '2' : '1')),
};

beforeAll(() => {
  // Readers note each field they could not convert; thousands of such lines say nothing here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  PayloadCodecs.use(nodePayloadCodec);
  // These must be the key and IV that `seal` is given through `settings`. If the two sides
  // differed, the round trip below could not give the sealed value back.
  ApiCrypto.configure(settings.payloadKey, settings.payloadIv);
});

afterAll(() => {
  vi.restoreAllMocks();
  PayloadCodecs.use(undefined);
});

/**
 * Built while the module loads, before `beforeAll` has run; responses pass through it only inside
 * the tests, when codec and key are in place.
 */
const interceptor = new ApiEncryptionInterceptor();
const response = (data: unknown) =>
  ({
    data,
    status: 200,
    statusText: 'OK',
    headers: {},
    config: { url: 'http://127.0.0.1/api/user/info', headers: {} },
  }) as unknown as AxiosResponse;
/**
 * Wraps the data in a fresh response for each call, so nothing written to its headers or config
 * carries over to the next run.
 */
const opened = async (data: unknown) => (await interceptor.onResponse(response(data))).data;

describe('sealed bodies', () => {
  it('a seal of any JSON opens to that JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const data = await opened({ payload: seal(value, settings) });
        // The expected value takes the same trip through JSON text. Without it a generated -0
        // would fail: it is written as "0", and `toEqual` tells 0 from -0.
        expect(data).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      params,
    );
  });

  it('any body, a cut or re-padded seal, a seal under another key: the body travels on as it came', async () => {
    const sealed = fc.jsonValue().map((v) => seal(v, settings));
    // The cut keeps n % length characters, so at least one is lost: n = 130 on a seal of 64 keeps
    // 2. Re-padding strips the "=" signs and adds 4 - (length % 4): a body of 24 characters gains
    // four, while one of 22 gets two, its ordinary padding.
    const damaged = fc.oneof(
      fc.tuple(sealed, fc.nat()).map(([s, n]) => s.slice(0, n % s.length)),
      sealed.map((s) => `${s.replace(/=+$/, '')}${'='.repeat(4 - (s.replace(/=+$/, '').length % 4))}`),
      sealed.map((s) => `${s}====`),
      fc.jsonValue().map((v) => seal(v, otherKey)),
      fc.base64String(),
      fc.string(),
      fc.uint8Array().map((b) => Buffer.from(b).toString('base64')),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          damaged.map((payload) => ({ payload })),
          fc.jsonValue(),
          fc.anything(),
        ),
        async (body) => {
          let data: unknown;
          // The wrapper returns nothing, so this passes exactly when the interceptor did not
          // reject. The result is kept in `data` for the comparison below, which for objects is by
          // identity: even an equal copy counts as changed, and is accepted only where the payload
          // was a string.
          await expect(
            (async () => {
              data = await opened(body);
            })(),
          ).resolves.toBeUndefined();
          // A damaged seal that happens to open is another value; anything else is kept as it came.
          if (data !== body) expect(typeof (body as { payload?: unknown })?.payload).toBe('string');
        },
      ),
      params,
    );
  });

  it('base64 texts: the strict reader refuses with an error or opens, and never throws synchronously', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.base64String(), fc.string(), fc.string({ unit: 'binary' })),
        async (text) => {
          // A synchronous throw would come before `then` is attached, and so fail the property
          // instead of being counted as a refusal. A rejection with something other than an Error
          // gets its own label, which the check below does not accept.
          const outcome = await ApiCrypto.decryptPayload(text).then(
            () => 'opened',
            (error: unknown) => (error instanceof Error ? 'refused' : 'thrown a non-error'),
          );
          expect(['opened', 'refused']).toContain(outcome);
        },
      ),
      params,
    );
  });
});

describe('deep links', () => {
  // Random text would hardly ever spell a known target, so the constants make sure that those
  // branches are reached, along with variants in case and spacing.
  const piece = fc.oneof(
    fc.string(),
    fc.webSegment(),
    fc.constantFrom('pay', 'bind-app', 'PAY', ' pay ', ''),
  );
  // The arms go from raw text to nearly valid links. In the last one only token and expiry are
  // encoded; the target goes in raw, so a "?" or "#" in it moves the point where the query begins.
  const link = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl(),
    fc
      .tuple(
        fc.constantFrom('korva://', 'KORVA://', 'korva:', 'korva:///', 'http://'),
        piece,
        fc.webQueryParameters(),
      )
      .map(([scheme, target, query]) => `${scheme}${target}?${query}`),
    fc
      .tuple(piece, fc.string(), fc.oneof(fc.string(), fc.integer().map(String)))
      .map(
        ([t, token, exp]) =>
          `korva://${t}?token=${encodeURIComponent(token)}&expireAt=${encodeURIComponent(exp)}`,
      ),
  );

  it('any text gives no link or a link with its token', () => {
    fc.assert(
      fc.property(link, (text) => {
        const parsed = DeepLinkRouter.parse(text);
        if (parsed === undefined) return;
        expect(parsed.text).toBe(text);
        if (parsed.payToken !== '') expect(parsed.payToken).toBe(parsed.payToken.trim());
        // `Number.isInteger` also turns down NaN and Infinity, which a loose conversion of an
        // expiry such as "abc" could let through.
        if (parsed.expireAt !== undefined) expect(Number.isInteger(parsed.expireAt)).toBe(true);
      }),
      params,
    );
  });
});

describe('QR payloads', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // Turns standard base64 into the URL-safe alphabet without padding: "Pj4+Pw==" becomes "Pj4-Pw".
  const urlSafe = (body: string) => body.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const field = fc.oneof(fc.jsonValue(), fc.constantFrom('pay', 'bind-app', 1, '1', ' 1 '));
  // Drawing from a few known keys makes the fields meet often. `JSON.parse` makes "__proto__" an
  // own property, so a reader that copied fields by plain assignment could change a prototype with
  // it.
  const body = fc.dictionary(fc.constantFrom('biz', 'v', 'token', 'expireAt', '__proto__', 'x'), field);
  const text = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string().map((s) => `KORVA|${s}`),
    fc.uint8Array().map((b) => `KORVA|${Buffer.from(b).toString('base64')}`),
    fc.jsonValue().map((v) => `KORVA|${urlSafe(b64(JSON.stringify(v)))}`),
    body.map((r) => `KORVA|${b64(JSON.stringify(r))}`),
    body.map((r) => ` KORVA|${urlSafe(b64(JSON.stringify(r)))}|`),
  );

  it('any text gives no payload or one of a known kind with a token', () => {
    fc.assert(
      fc.property(text, (raw) => {
        const payload = _parseQrPayload(raw);
        if (payload === undefined) return;
        expect([QrPayloadKind.pay, QrPayloadKind.bindApp]).toContain(payload.kind);
        expect(payload.token).not.toBe('');
        // A missing expiry is null here, whereas a deep link leaves it undefined.
        if (payload.expireAt !== null) expect(Number.isInteger(payload.expireAt)).toBe(true);
      }),
      params,
    );
  });

  it('a code written as the issuers write it reads back its kind, token and expiry', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(QrPayloadKind.pay, QrPayloadKind.bindApp),
        fc.string({ minLength: 1 }),
        fc.option(fc.integer({ min: -1e12, max: 1e12 }), { nil: null }),
        fc.boolean(),
        (kind, token, expireAt, safe) => {
          // Without an expiry the key is left out altogether, not written as null, and the parser
          // must still report null.
          const json = JSON.stringify({ biz: kind, v: 1, token, ...(expireAt === null ? {} : { expireAt }) });
          const encoded = safe ? urlSafe(b64(json)) : b64(json);
          // The token must come back character for character: a token of a single space stays a
          // single space, unlike a deep link's token, which is expected trimmed. Both base64
          // alphabets must decode to the same result.
          expect(_parseQrPayload(`KORVA|${encoded}`)).toEqual({ kind, token, expireAt });
        },
      ),
      params,
    );
  });
});

describe('socket notice payloads', () => {
  const keys = fc.constantFrom('id', 'avatar', 'status', 'createTime', 'message', 'remark', '__proto__', 'x');
  // The same kinds of data come both as objects and as JSON text, so `tryParse` has to cope with
  // either form, besides text that is not JSON at all.
  const notice = fc.oneof(
    fc.anything(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.dictionary(keys, fc.jsonValue()),
    fc.dictionary(keys, fc.jsonValue()).map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('an "order" notice of any data is read as text fields or ignored', () => {
    fc.assert(
      fc.property(notice, (data) => {
        const payload = OrderNoticePayload.tryParse(data);
        if (payload === undefined) return;
        // Whatever kind the data held, number, list or nothing, a notice that is accepted must
        // expose these fields as trimmed strings.
        for (const field of [payload.id, payload.status, payload.message, payload.remark, payload.avatar]) {
          expect(typeof field).toBe('string');
          expect(field).toBe(field.trim());
        }
      }),
      params,
    );
  });
});

describe('record JSON with wrong kinds', () => {
  const fieldNames = [
    'id',
    'status',
    'amount',
    'price',
    'payMethod',
    'createTime',
    'appealStatus',
    'buyUser',
    'sellUser',
    'account',
    'payReceipt',
    'split',
    'minAmount',
    'maxAmount',
    'remainAmount',
    'suspend',
    'banks',
    'list',
    'type',
  ];
  // `fc.anything` adds what JSON text cannot carry, such as undefined and NaN, so the converters
  // meet more than a parsed body could give them.
  const wrongKind = fc.oneof(fc.jsonValue(), fc.anything({ withMap: false, withSet: false }));
  // Real field names lead the values into the field converters; under random names they would
  // mostly go unread.
  const record = fc.dictionary(fc.constantFrom(...fieldNames), wrongKind);
  const types = [
    UserOrderDetailEntity,
    UserOrderInfoEntity,
    UserOrderPoolDetailEntity,
    UserOrderPoolInfoEntity,
  ];

  it.each(types)('an object payload read as %o gives a record or null', (type) => {
    fc.assert(
      fc.property(record, (json) => {
        const read = JsonConvert.fromJsonAsT(json, type);
        // A throw inside the reader fails the property as well. The `instanceof` check keeps the
        // raw input object from passing as a record.
        expect(read === null || read instanceof type).toBe(true);
      }),
      params,
    );
  });
});
