// For tests: requests to a stand-in as the app sends them (sealed bodies, opened answers), and sign-in.
import { open, sealText } from './payload_cipher.ts';
import { loadSettings } from './standin_settings.ts';

const settings = loadSettings();

// biome-ignore lint/suspicious/noExplicitAny: answers are read deep into JSON the tests themselves chose.
export type Json = any;

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  bypass?: boolean;
  headers?: Record<string, string>;
  /** Send the body as it is, without sealing. */
  raw?: boolean;
  /** The body as JSON text, written as it stands (in place of `body`). */
  bodyText?: string;
}

export interface CallResult {
  status: number;
  text: string;
  /** The body, opened when it came sealed. */
  json: unknown;
  sealed: boolean;
}

/** A request as the app sends it: sealing header, sealed JSON body, opened answer. */
export async function call(base: string, path: string, o: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { 'X-ENCRYPT-TYPE': '1', ...o.headers };
  if (o.token) headers.Authorization = o.token;
  if (o.bypass) headers['X-INTERNAL-TOKEN'] = settings.internalToken;
  let body: string | undefined;
  const sent = o.bodyText ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
  if (sent !== undefined) {
    headers['content-type'] = 'application/json';
    body = o.raw || o.bypass ? sent : JSON.stringify({ payload: sealText(sent, settings) });
  }
  const res = await fetch(base + path, { method: o.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  let json: unknown = null;
  let sealed = false;
  try {
    json = JSON.parse(text);
    const p = (json as { payload?: unknown }).payload;
    if (typeof p === 'string') {
      json = open(p, settings);
      sealed = true;
    }
  } catch {
    // Not JSON: the text is the answer.
  }
  return { status: res.status, text, json, sealed };
}

export const env = (r: CallResult) =>
  r.json as { code: unknown; message: string; payload: Json; count: number };

/** The "deviceInfo" a phone sends with a sign-in. */
export const DEVICE_INFO = {
  deviceModel: 'Pixel',
  deviceVendor: 'Google',
  osName: 'android',
  osVersion: '14',
};

export async function signIn(base: string, username: string, password: string) {
  const r = await call(base, '/api/user/login', {
    body: { bindToken: null, captchaToken: null, deviceInfo: DEVICE_INFO, password, username },
  });
  const t = env(r).payload.token;
  return { result: r, token: t, auth: `${t.tokenType} ${t.accessToken}` };
}
