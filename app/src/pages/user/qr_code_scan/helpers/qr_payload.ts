import { isJsonNumber, type JsonMap, jsonNumberValue, parseJson } from '@app/generated/json/base/json_codec';
import { jsonTextForm } from '@app/generated/json/base/json_convert_content';

// The app's own QR code: "KORVA|" and the base64 (URL-safe, standard also taken, padding optional) of a UTF-8
// JSON object {"biz": "pay" or "bind-app", "v": 1, "token", "expireAt": epoch seconds, optional}.

export enum QrPayloadKind {
  pay = 'pay',
  bindApp = 'bind-app',
}

/** A code of the app's own: what it is for, its token (as it came, blanks kept) and its expiry. */
export interface QrPayload {
  readonly kind: QrPayloadKind;
  readonly token: string;
  /** Epoch seconds; null when the code has none. */
  readonly expireAt: number | null;
}

const MARKER = 'KORVA';
const VERSION = 1;
const KINDS: readonly string[] = [QrPayloadKind.pay, QrPayloadKind.bindApp];
const BASE64_CHAR = /[A-Za-z0-9+/=_-]/;

/** The body as standard base64 with its padding, or undefined when it is none. */
function standardBase64(body: string): string | undefined {
  // Text taken from an address may carry the alphabet's own characters percent-escaped.
  const unescaped = body.replace(/%([0-9A-Fa-f]{2})/g, (escaped, hex: string) => {
    const char = String.fromCharCode(Number.parseInt(hex, 16));
    return BASE64_CHAR.test(char) ? char : escaped;
  });
  const match = /^([A-Za-z0-9+/_-]*)(={0,2})$/.exec(unescaped);
  if (!match) return undefined;
  const digits = match[1]!.replace(/-/g, '+').replace(/_/g, '/');
  if (digits.length % 4 === 1) return undefined;
  return digits + '='.repeat((4 - (digits.length % 4)) % 4);
}

function decodeBody(body: string): unknown {
  const base64 = standardBase64(body);
  if (base64 === undefined) return undefined;
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number: a JSON number truncated, or text of a decimal integer; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (isJsonNumber(value)) {
    const number = Math.trunc(jsonNumberValue(value));
    return Number.isFinite(number) ? number : null;
  }
  const text = jsonTextForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** The code's payload, or undefined when the text is not a code of the app's; never throws. */
export function _parseQrPayload(raw: string): QrPayload | undefined {
  try {
    const parts = raw.trim().split('|');
    if (parts.length !== 2 || parts[0] !== MARKER) return undefined;
    const json = decodeBody(parts[1]!);
    if (!isObject(json)) return undefined;
    const kind = text(json.biz).trim();
    const token = text(json.token);
    if (!KINDS.includes(kind) || wholeNumber(json.v) !== VERSION || token === '') return undefined;
    return { kind: kind as QrPayloadKind, token, expireAt: wholeNumber(json.expireAt) };
  } catch {
    // Bad base64, bad UTF-8, bad JSON: not one of ours.
    return undefined;
  }
}

/** Expired once the device clock's whole second reaches a positive expiry; none, 0 or below never. */
export function isQrPayloadExpired(payload: QrPayload, nowMs: number): boolean {
  const expireAt = payload.expireAt;
  return expireAt !== null && expireAt > 0 && Math.floor(nowMs / 1000) >= expireAt;
}
