// What every browser test stands on: the development handles of the app, the stand-in's control
// API, a sign-in through the sign-in page, and a watcher that fails a test on a console error, an
// uncaught page error or a failed request.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import type { AccessSettings, LoggedRequest, StandinControl, TokenInfo } from 'standin';
import type { DevKitHandle, DevNavHandle } from '../app/src/dev_handles';

export type { DevKitHandle, DevNavHandle };
export { expect };

/** The stand-in the config starts for the browser tests (see playwright.config.ts). */
/** Where the browser tests leave what the secret scan reads. */
export const SCAN_DIR = new URL('./artifacts/scan', import.meta.url).pathname;

export const standinApi = (process.env.E2E_STANDIN_API ?? '').split(',');
const controlUrl = process.env.E2E_STANDIN_CONTROL ?? '';

type ControlMethod = keyof StandinControl;

/** The stand-in's control API over HTTP: `POST /ctl/<method>` with the arguments as a JSON array. */
export class StandinClient {
  constructor(private readonly _request: APIRequestContext) {}

  async call<K extends ControlMethod>(
    method: K,
    ...args: Parameters<StandinControl[K]>
  ): Promise<Awaited<ReturnType<StandinControl[K]>>> {
    const answer = await this._request.post(`${controlUrl}/ctl/${method}`, { data: args });
    expect(answer.ok(), `control call ${method}`).toBe(true);
    const { result } = await answer.json();
    if (method === 'addUser') noteAccount(result as Parameters<typeof noteAccount>[0]);
    return result;
  }

  /** The number of the last request the stand-in logged (0 for none): a mark to read later requests from. */
  async lastSeq(): Promise<number> {
    const log = await this.call('requests', {});
    return log.at(-1)?.seq ?? 0;
  }

  /** The requests to `path` the stand-in received after request number `since`, oldest first. */
  async receivedSince(path: string, since: number): Promise<LoggedRequest[]> {
    const log = await this.call('requests', { path });
    return log.filter((r) => r.seq > since);
  }

  issueTokens(user: string): Promise<TokenInfo> {
    return this.call('issueTokens', user);
  }

  /**
   * An API request as another user, in plain JSON (the bypass value spares the sealing), as a
   * second device would send it; gives the envelope.
   */
  async apiAs(
    user: string,
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: unknown,
  ): Promise<ApiEnvelope> {
    const token = await this.issueTokens(user);
    const answer = await this._request.fetch(`${standinApi[0]}${path}`, {
      method,
      headers: {
        Authorization: `${token.tokenType} ${token.accessToken}`,
        'X-INTERNAL-TOKEN': internalToken,
      },
      data: body,
    });
    return (await answer.json()) as ApiEnvelope;
  }

  /** Uploads a picture as another user would (multipart, field "file"); gives its server path. */
  async uploadAs(user: string, name: string, bytes: Buffer, mimeType: string): Promise<string> {
    const token = await this.issueTokens(user);
    const answer = await this._request.post(`${standinApi[0]}/api/user/upload/image`, {
      headers: {
        Authorization: `${token.tokenType} ${token.accessToken}`,
        'X-INTERNAL-TOKEN': internalToken,
        'X-ENCRYPT-TYPE': '1',
      },
      multipart: { file: { name, mimeType, buffer: bytes } },
    });
    const envelope = (await answer.json()) as ApiEnvelope;
    expect(envelope.code, 'upload').toBe(200);
    return String(envelope.payload.imagePath);
  }
}

/** The number of the last request the stand-in logged, to read what came after it. */
let accountSerial = 0;

/**
 * A new account with a real name approved (and the trade password given, or none): a phone number of its own
 * under `prefix`, so that specs running at once never meet each other's accounts. Gives its username.
 */
export async function approvedAccount(
  ctl: StandinClient,
  options: { prefix: string; cashPassword: string | null; realName?: string; idNumber?: string },
): Promise<string> {
  accountSerial += 1;
  const phone = `${options.prefix}${String(Date.now() % 10_000_000).padStart(7, '0')}${accountSerial % 10}`;
  const made = await ctl.call('addUser', { phone, cashPassword: options.cashPassword });
  await ctl.call('setRealNameResult', made.username, {
    result: 'approved',
    realName: options.realName ?? '钱七',
    idNumber: options.idNumber ?? '110101199404041234',
  });
  return made.username;
}

/** A payment account added for `user` through the API (under its trade password); gives its id. */
export async function addCardAs(
  ctl: StandinClient,
  user: string,
  cashPassword: string,
  body: Record<string, unknown>,
): Promise<string> {
  const answer = await ctl.apiAs(user, 'POST', '/api/user/card', { cashPassword, ...body });
  expect(answer.message).toBe('提交成功，等待审核');
  const listed = await ctl.apiAs(user, 'POST', '/api/user/card/list', { page: 1, pageSize: -1, status: '' });
  const cards = listed.payload as unknown as { id: string; cardNumber: string }[];
  return cards.find((c) => c.cardNumber === body.cardNumber)?.id ?? '';
}

/** This page's device id, from the header of its API requests (the latest one seen). */
export function watchDevice(page: Page): () => string {
  let udid = '';
  page.on('request', (r) => {
    const id = r.headers().udid;
    if (id) udid = id;
  });
  return () => udid;
}

export function lastSeq(ctl: StandinClient): Promise<number> {
  return ctl.lastSeq();
}

/** The bodies of `path` the stand-in received after request number `since`. */
export async function received(ctl: StandinClient, path: string, since: number): Promise<unknown[]> {
  return (await ctl.receivedSince(path, since)).map((r) => r.body);
}

export interface ApiEnvelope {
  code: number;
  message: string;
  payload: Record<string, unknown>;
}

const internalToken: string =
  process.env.KORVA_INTERNAL_TOKEN ??
  JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8')).KORVA_INTERNAL_TOKEN;

/** The sign-in page of a signed-out app ("/" or "/login"), by its heading. */
export const signInHeading = (page: Page): Locator => page.getByRole('heading', { name: '欢迎登录 KORVA' });

/**
 * Signs an account in through the sign-in page, as its user would: by password when the account has one
 * (solving the slide captcha when the device's switch asks for it), else by a code ("123456") after the
 * captcha. Waits for the tabs, and gives the token pair the stand-in issued for this sign-in. The page must
 * be on a signed-out start ("/" or "/login"); any prompt the tabs then open is the caller's.
 */
export async function signIn(page: Page, user: string): Promise<TokenInfo> {
  const ctl = new StandinClient(page.request);
  const account = await ctl.call('account', user);
  await expect(signInHeading(page)).toBeVisible({ timeout: 15_000 });
  // The first request that carries a token after the sign-in names the pair it was issued.
  const authorized = page.waitForRequest(
    (r) => isApiUrl(new URL(r.url())) && (r.headers().authorization ?? '') !== '',
    { timeout: 30_000 },
  );
  authorized.catch(() => undefined);
  await page.getByRole('button', { name: account.password ? '密码登录' : '验证码登录' }).click();
  await page.getByRole('textbox', { name: '邮箱/手机号' }).fill(account.username);
  if (account.password) {
    await page.getByLabel('密码', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: '同意以上声明并登录' }).click();
    await solveCaptchaIfAsked(page);
  } else {
    await page.getByRole('button', { name: '同意以上声明并发送验证码' }).click();
    await solveSlideCaptcha(page);
    await page.getByLabel('验证码').pressSequentially('123456');
  }
  await page.waitForFunction(() => window.__korvaNav?.current?.name === '/tabs', undefined, {
    timeout: 15_000,
  });
  const sent = (await authorized).headers().authorization ?? '';
  const [token] = await ctl.call('tokens', { accessToken: sent.split(' ')[1] ?? '' });
  expect(token, 'the token pair of the sign-in').toBeDefined();
  return token!;
}

/**
 * The shell's home tab, drawn: tab 0's region once its body is in (its header greets the user). The tab
 * bodies have no heading of their own; the shell names each tab's region by its bar label.
 */
export function homeTab(page: Page): Locator {
  return page.getByRole('region', { name: '资产' }).filter({ hasText: '欢迎回来' });
}

/** The shell's me tab, drawn: tab 4's region once its body is in. */
export function meTab(page: Page): Locator {
  return page.getByRole('region', { name: '我的' }).filter({ hasText: '退出登录' });
}

/** Solves the slide captcha the page has just opened. */
export async function solveSlideCaptcha(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('captcha-drag-bar'), 'signIn solves the slide captcha only').toBeVisible();
  await captchaPicturesLoaded(dialog);
  // The entry animation has run out.
  await page.waitForTimeout(400);
  await dragCaptchaKnob(page, dialog, 107);
  await expect(dialog).toHaveCount(0);
}

// A password sign-in shows the captcha only when the configuration asks for it: the tabs or the dialog.
async function solveCaptchaIfAsked(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  const tabs = page.waitForFunction(() => window.__korvaNav?.current?.name === '/tabs', undefined, {
    timeout: 15_000,
  });
  const asked = await Promise.race([
    tabs.then(() => false),
    dialog.waitFor({ timeout: 15_000 }).then(() => true),
  ]);
  tabs.catch(() => undefined);
  if (asked) await solveSlideCaptcha(page);
}

const isApiUrl = (url: URL) => standinApi.some((base) => url.href.startsWith(`${base}/api/`));

/**
 * Sets the stand-in's access switches for this page's device only: the first API request the page sends is
 * held until they are set under its "udid" header. Resolves with that device id. Specs running at once so
 * never meet each other's switches.
 */
export function setAccessForDevice(page: Page, settings: AccessSettings): Promise<string> {
  const ctl = new StandinClient(page.request);
  let scoped: Promise<string> | undefined;
  return new Promise((resolve, reject) => {
    const hold = async (route: Route) => {
      const udid = route.request().headers().udid;
      if (udid && !scoped) {
        scoped = ctl.call('setAccess', settings, { udid }).then(() => udid);
        scoped.then(resolve, reject);
      }
      await scoped?.catch(() => undefined);
      await route.continue();
    };
    void page.route(isApiUrl, hold);
  });
}

/** The navigator's development handle, once the app is up. */
export async function navigate(page: Page, path: string, parameters?: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => window.__korvaNav !== undefined);
  await page.evaluate(
    ([p, q]) => {
      void window.__korvaNav!.toNamed(p, q ? { parameters: q } : undefined);
    },
    [path, parameters] as const,
  );
}

/** A tap in place: pressed and let go without moving, as the picture preview takes it. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
}

/** Presses at a point, moves there in steps and lets go, as a hand on a mouse would. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/** Waits until every picture of the captcha dialog has loaded. */
export async function captchaPicturesLoaded(dialog: Locator): Promise<void> {
  await expect
    .poll(() =>
      dialog
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/**
 * Drags the knob of the captcha dialog's bar so that it stands at `knobLeft` design units; 107 answers the
 * stand-in's slide challenge.
 */
export async function dragCaptchaKnob(page: Page, dialog: Locator, knobLeft: number): Promise<void> {
  const unit = await page.evaluate(() => Math.min(window.innerWidth, 480) / 402);
  const bar = (await dialog.getByTestId('captcha-drag-bar').boundingBox())!;
  const knob = (await dialog.getByTestId('captcha-knob').boundingBox())!;
  const start = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  await drag(page, start, { x: bar.x + (knobLeft + 41) * unit, y: start.y });
}

/** A one-finger vertical drag from (x, y) down by `distance` pixels, in steps, then released. */
export async function touchPull(
  cdp: CDPSession,
  from: { x: number; y: number },
  distance: number,
  beforeRelease?: () => Promise<void>,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (distance * i) / steps }],
    });
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function routeCount(page: Page): Promise<number> {
  // The development handle comes after the first frame; a loaded machine may be slower than the test.
  await page.waitForFunction(() => window.__korvaNav !== undefined);
  return page.evaluate(() => window.__korvaNav!.stack.length);
}

/** A picture for a file chooser. */
export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG drawn in the page: a gradient under coarse noise, so that it stays large at high quality. */
export async function drawJpeg(page: Page, name: string, width: number, height: number): Promise<Picture> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      let seed = 7;
      const noise = () => {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return (seed >> 16) & 0x3f;
      };
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const at = (y * w + x) * 4;
          pixels.data[at] = ((x * 255) / w + noise()) & 0xff;
          pixels.data[at + 1] = ((y * 255) / h + noise()) & 0xff;
          pixels.data[at + 2] = (128 + noise()) & 0xff;
          pixels.data[at + 3] = 255;
        }
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Console errors, uncaught page errors and failed requests seen while a test ran. */
export class ErrorWatch {
  private readonly _seen: string[] = [];
  private readonly _allowed: RegExp[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this._seen.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => this._seen.push(`page error: ${error.message}`));
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? '';
      // A reload or a closed page drops what was under way; the app did not fail.
      if (failure.includes('ERR_ABORTED')) return;
      this._seen.push(`request failed: ${request.method()} ${request.url()} ${failure}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) {
        this._seen.push(
          `request failed: ${response.request().method()} ${response.url()} ${response.status()}`,
        );
      }
    });
  }

  /** Lets a failure the test provokes on purpose pass. */
  allow(pattern: RegExp): void {
    this._allowed.push(pattern);
  }

  get unexpected(): string[] {
    return this._seen.filter((line) => !this._allowed.some((p) => p.test(line)));
  }
}

/** What a page's origin keeps: its localStorage, every IndexedDB record and the Cache Storage's keys, as text. */
function readOriginStorage(): Promise<[where: string, text: string][]> {
  // Bytes as Latin-1 text, so that a secret kept in plain bytes is found as well.
  const asText = (_key: string, value: unknown): unknown => {
    if (value instanceof ArrayBuffer) value = new Uint8Array(value);
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return String.fromCharCode(...bytes.subarray(0, 65_536));
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
    if (value instanceof Blob) return `[Blob ${value.size}]`;
    return value;
  };
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  return (async () => {
    const out: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(['localStorage', `${key}=${localStorage.getItem(key)}`]);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all([request(tx.getAllKeys()), request(tx.getAll())]);
        keys.forEach((key, i) => {
          out.push([
            `IndexedDB ${name}/${store}`,
            `${JSON.stringify(key, asText)}=${JSON.stringify(values[i], asText)}`,
          ]);
        });
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        for (const key of await (await caches.open(name)).keys())
          out.push([`Cache Storage ${name}`, key.url]);
      }
    }
    return out;
  })();
}

// Headers that carry a credential by design: the token to its API host, the bypass value to the update probe.
const CREDENTIAL_HEADERS = new Set(['authorization', 'x-internal-token']);

/**
 * What the secret scan after the browser tests reads: every console line of the app's pages (both phones'),
 * every URL they asked for with the headers and body sent, and what their origin keeps at the end of the test,
 * one JSON line each, under the test's name.
 */
class ScanTrail {
  private readonly _lines: string[] = [];
  private readonly _contexts = new Set<BrowserContext>();

  constructor(private readonly _test: string) {}

  /** Watches every page of `context`, now and later. */
  watchContext(context: BrowserContext): void {
    this._contexts.add(context);
    for (const page of context.pages()) this._watch(page);
    context.on('page', (page) => this._watch(page));
  }

  /** Reads what the origin of each open page of `context` keeps. */
  async readStorage(context: BrowserContext): Promise<void> {
    const origins = new Set<string>();
    for (const page of context.pages()) {
      const origin = new URL(page.url()).origin;
      if (page.isClosed() || origin === 'null' || origins.has(origin)) continue;
      origins.add(origin);
      const kept = await page.evaluate(readOriginStorage).catch(() => []);
      for (const [where, text] of kept) this._add(`${where} of ${origin}`, text);
    }
  }

  async save(): Promise<void> {
    for (const context of this._contexts) await this.readStorage(context).catch(() => undefined);
    if (this._lines.length === 0) return;
    mkdirSync(SCAN_DIR, { recursive: true });
    appendFileSync(`${SCAN_DIR}/app-${process.pid}.jsonl`, this._lines.join(''));
  }

  private _watch(page: Page): void {
    page.on('console', (message) => this._add('console', message.text()));
    page.on('request', (request) => {
      this._add('request URL', request.url());
      const headers = Object.entries(request.headers()).filter(([name]) => !CREDENTIAL_HEADERS.has(name));
      this._add(`request headers (${request.url()})`, headers.map(([n, v]) => `${n}: ${v}`).join('\n'));
      const body = request.postDataBuffer();
      if (body) this._add(`request body (${request.url()})`, body.subarray(0, 262_144).toString('latin1'));
    });
  }

  private _add(kind: string, text: string): void {
    this._lines.push(`${JSON.stringify({ test: this._test, kind, text })}\n`);
  }
}

/** The trail of the test under way, which a second phone's context joins. */
let currentTrail: ScanTrail | undefined;

/** Puts a context of the test's own (a second phone) under the secret scan. */
export function scanContext(context: BrowserContext): void {
  currentTrail?.watchContext(context);
}

/** Reads what a context's pages keep for the secret scan, before the context closes. */
export async function scanStorage(context: BrowserContext): Promise<void> {
  await currentTrail?.readStorage(context);
}

/**
 * Where the accounts the specs make are noted, with their passwords as made (a spec may change them or the
 * account's name), so that the scan looks for those too.
 */
function noteAccount(made: { username: string; password: string; cashPassword: string | null }): void {
  mkdirSync(SCAN_DIR, { recursive: true });
  const line = JSON.stringify({
    username: made.username,
    password: made.password,
    cashPassword: made.cashPassword,
  });
  appendFileSync(`${SCAN_DIR}/accounts-${process.pid}.jsonl`, `${line}\n`);
}

/** Playwright's test with the error watcher on every page: what it saw fails the test at the end. */
export const test = base.extend<{ errors: ErrorWatch }>({
  errors: [
    async ({ page, context }, use, testInfo) => {
      const watch = new ErrorWatch(page);
      const trail = new ScanTrail(testInfo.titlePath.join(' › '));
      currentTrail = trail;
      trail.watchContext(context);
      await use(watch);
      await trail.save();
      currentTrail = undefined;
      expect(watch.unexpected, 'console errors and failed requests').toEqual([]);
    },
    { auto: true },
  ],
});
