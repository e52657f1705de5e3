import { readdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEMO_TRADER_COUNT } from '../demo/demo_users.ts';
import { DEMO_DRAWINGS } from '../demo/drawing_demo.ts';
import { DEMO_PICTURE_PATHS } from '../demo/picture_demo.ts';
import { POSTER_HEIGHT, POSTER_PATH, POSTER_WIDTH } from '../demo/poster_demo.ts';
import { open } from '../index.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { loadSettings } from '../standin_settings.ts';
import { type Json, signIn } from '../test_client.ts';
import { NOT_A_PICTURE } from './picture_bytes.ts';

// The pictures beside the API: every "/static/…" path the demo records name, and the uploads' bytes.

const ORIGIN = 'http://127.0.0.1:5173';
const s = standinPerFile();

/**
 * The Origin header makes each fetch a cross-origin one, which the CORS assertion below depends
 * on.
 */
const get = (base: string, path: string) => fetch(base + path, { headers: { Origin: ORIGIN } });

/** Width, height and the first pixel of an 8-bit RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idatAt = bytes.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type, and its data right after the type's
  // four letters. Only the first IDAT chunk is read, so a picture split over several would fail
  // here.
  const idat = bytes.subarray(idatAt + 4, idatAt + 4 + bytes.readUInt32BE(idatAt - 4));
  // Each row is one filter byte and three bytes per pixel: a 64 × 64 picture inflates to 64 × (1 +
  // 192) = 12352 bytes.
  expect(inflateSync(idat).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe('picture routes', () => {
  it('serve every picture path the demo records name, on every API host, as a cacheable PNG', async () => {
    const dir = new URL('../demo/', import.meta.url);
    // A set, because a path without the index placeholder is added again for every trader with the
    // same text.
    const named = new Set<string>();
    for (const file of readdirSync(dir).filter(
      (f) =>
        f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'picture_demo.ts' && f !== 'drawing_demo.ts',
    )) {
      // The demo traders' avatars are named by their place: one path per trader. A path may come without
      // its leading "/", as a server may send it; it names the same picture.
      for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/["'`]\/?(static\/[^"'`]+)["'`]/g))
        for (let n = 1; n <= DEMO_TRADER_COUNT; n++)
          named.add(`/${m[1].replace(/\$\{index \+ 1\}/, String(n))}`);
    }
    // Equality in both directions: a path that a record names without a picture fails, and so does
    // a picture that no record names.
    expect([...named].sort()).toEqual([...DEMO_PICTURE_PATHS, ...DEMO_DRAWINGS.keys(), POSTER_PATH].sort());
    for (const base of s().api) {
      for (const path of DEMO_PICTURE_PATHS) {
        const res = await get(base, path);
        expect(res.status, path).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        expect(res.headers.get('cache-control')).toBe('max-age=60');
        expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
        expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 64, height: 64 });
      }
    }
    // The log keeps the host of each request. One entry per host, in the order of the loop above,
    // shows that both served the path themselves.
    expect(
      s()
        .ctl.requests({ path: '/static/help/1.png' })
        .map((r) => r.host),
    ).toEqual(['api0', 'api1']);
  });

  it('serve the share poster at its own size, 1072 × 1740', async () => {
    const res = await get(s().api[0], POSTER_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({
      width: POSTER_WIDTH,
      height: POSTER_HEIGHT,
    });
    // The check above compares with the constants, so this one pins their values; otherwise both
    // could change together unnoticed.
    expect([POSTER_WIDTH, POSTER_HEIGHT]).toEqual([1072, 1740]);
  });

  it('refuse an upload whose bytes are no picture, as a business error that issues no path', async () => {
    const { auth } = await signIn(s().api[0], s().users[0].username, s().users[0].password);
    // The type and the file name both claim a JPEG, so only the bytes can cause the refusal.
    const form = new FormData();
    form.append('file', new Blob(['hello, I am text'], { type: 'image/jpeg' }), 'fake.jpg');
    const res = await fetch(`${s().api[0]}/api/user/upload/image`, {
      method: 'POST',
      headers: { Authorization: auth, 'X-ENCRYPT-TYPE': '1' },
      body: form,
    });
    // A business error travels with HTTP status 200; the 400 is the code inside the sealed
    // envelope.
    expect(res.status).toBe(200);
    const sealed = (await res.json()) as { payload: string };
    expect(open(sealed.payload, loadSettings())).toMatchObject({
      code: 400,
      message: NOT_A_PICTURE,
      payload: null,
    });
    // The log names the file although the upload was refused.
    expect(s().ctl.requests({ path: '/api/user/upload/image' })[0].body).toMatchObject({
      filename: 'fake.jpg',
    });
  });

  it("serve the pay methods' icons and the avatars as drawings, each its own", async () => {
    const drawings = new Map<string, string>();
    for (const path of DEMO_DRAWINGS.keys()) {
      const res = await get(s().api[1], path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(res.headers.get('cache-control')).toBe('max-age=60');
      const text = await res.text();
      // The anchors leave no room for anything before or after the one svg element, and the s flag
      // lets the content span several lines.
      expect(text).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64"[^>]*>.*<\/svg>$/s,
      );
      // Shapes only: nothing that runs, nothing fetched, no text that needs a font.
      expect(text).not.toMatch(/<script|<text|href=|on\w+=/i);
      drawings.set(path, text);
    }
    // Equal drawings would collapse in the set and make it smaller than the map.
    expect(new Set(drawings.values()).size).toBe(drawings.size);
    // The pay methods a user picks among are told apart by more than a colour: each has shapes of its own.
    const shapes = (path: string) =>
      drawings.get(path)!.replace(/fill="#[0-9A-F]+"|stroke="#[0-9A-F]+"/gi, '');
    // With the fill and stroke colours removed, two icons that differ only in colour become the
    // same text, and the set would hold fewer than three.
    const pay = ['bank', 'alipay', 'usdt'].map((m) => shapes(`/static/pay/${m}.svg`));
    expect(new Set(pay).size).toBe(3);
  });

  it('serve an upload back byte for byte from either host; other paths are loud misses', async () => {
    const { auth } = await signIn(s().api[0], s().users[0].username, s().users[0].password);
    // The file is no complete picture: the eight signature bytes of a PNG and two more, which the
    // upload accepts.
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2])], { type: 'image/png' }),
      'r.png',
    );
    const res = await fetch(`${s().api[0]}/api/user/upload/image`, {
      method: 'POST',
      headers: { Authorization: auth, 'X-ENCRYPT-TYPE': '1' },
      body: form,
    });
    const sealed = (await res.json()) as { payload: string };
    const { imagePath } = (open(sealed.payload, loadSettings()) as Json).payload;
    // The upload went to the first host alone, so the second can answer only if the hosts share
    // the issued files.
    for (const base of s().api) {
      const back = await get(base, imagePath);
      expect(back.status).toBe(200);
      expect(back.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
    }
    // Both paths fall under the wildcard routes, so the miss comes from the handler finding
    // nothing. The log must still mark it as unmatched, like a path without a route.
    for (const path of ['/upload/never-issued.png', '/static/help/9.png']) {
      expect((await get(s().api[0], path)).status).toBe(404);
      expect(s().ctl.requests({ path })[0].unmatched).toBe(true);
    }
  });

  it('follow the host’s scripts and modes', async () => {
    // A script holds one status per request: the first fetch uses up the 503 and the second gets
    // the picture again.
    s().ctl.script('api1', '/static/help/1.png', [503]);
    expect((await get(s().api[1], '/static/help/1.png')).status).toBe(503);
    expect((await get(s().api[1], '/static/help/1.png')).status).toBe(200);
    // The mode is set on the other host, which the script did not touch, and replaces the answer
    // for a picture that exists.
    await s().ctl.setMode('api0', { kind: 'status', status: 500 });
    expect((await get(s().api[0], '/static/help/1.png')).status).toBe(500);
  });
});
