/**
 * The one JSON codec of the app: API bodies, the store cache and the stored token record all go
 * through `parseJson` / `stringifyJson`, so an integer and a real never blur into each other.
 *
 * Contract of the decoded values:
 * - null, booleans, strings, arrays and plain objects as JSON.parse gives them (duplicate keys:
 *   the last one wins; "__proto__" is an ordinary own key).
 * - A number is a plain `number` whenever that keeps its kind and value: a safe integer
 *   (12, -3) or a real with a fraction part (10.5, 1e-7). Every other number is a
 *   `LosslessNumber` holding the text as sent: integral reals ("12.0", "1e5") and integers
 *   beyond 2^53 ("12345678901234567890", whose digits are kept).
 * - Kind of a decoded number: a `LosslessNumber` is an integer exactly when its text is one
 *   (lossless-json `isInteger`); a plain number is an integer exactly when it is integral.
 *   Use `isJsonInt`, `isJsonReal`, `jsonNumberValue` rather than `typeof`.
 *
 * Speed: a text is checked by the platform's JSON.parse, whose reading stands when every number of
 * the text already decodes to a plain number (the common case); else a reader of checked texts reads
 * it again with lossless numbers. A value
 * with no record, lossless number or integer past 1e21 is written by JSON.stringify; the rest by a
 * writer that gives lossless-json's text. Either way the result is lossless-json's.
 *
 * `stringifyJson` writes what `parseJson` reads back to equal values of equal kinds:
 * integers without a point, reals with a point or an exponent (12 and 12.0), big integers with
 * all their digits, object keys in insertion order, records (anything with `toJson()`) as their
 * writer's map. It writes no white space. Like JSON.stringify it leaves out keys whose value is
 * undefined and writes NaN and the infinities as null; a bare undefined has no JSON form and throws.
 */
import { isInteger, isLosslessNumber, isNumber, LosslessNumber } from 'lossless-json';

export { LosslessNumber } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

/** A decoded JSON number: see the header for which form each kind takes. */
export type JsonNumber = number | LosslessNumber;

function decodeNumber(text: string): JsonNumber {
  const value = Number(text);
  if (isInteger(text)) {
    return Number.isSafeInteger(value) ? value : new LosslessNumber(text);
  }
  return Number.isFinite(value) && !Number.isInteger(value) ? value : new LosslessNumber(text);
}

const notPlain = -1;

/**
 * The number of reals with a fraction in a JSON.parse result, or `notPlain` when some number
 * would decode to another form: an integer beyond 2^53 (a LosslessNumber) or a number beyond the
 * doubles.
 */
function fractionCount(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 0;
    return Number.isFinite(value) && !Number.isInteger(value) ? 1 : notPlain;
  }
  if (typeof value !== 'object' || value === null) return 0;
  let count = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const inner = fractionCount(value[i]);
      if (inner === notPlain) return notPlain;
      count += inner;
    }
    return count;
  }
  for (const key in value) {
    const inner = fractionCount((value as Record<string, unknown>)[key]);
    if (inner === notPlain) return notPlain;
    count += inner;
  }
  return count;
}

const quoteCode = 0x22;
const backslashCode = 0x5c;
const pointCode = 0x2e;

/**
 * The reals of a valid JSON text: number tokens outside strings with a point or an exponent. A
 * point outside strings is always a number's; an "e" or "E" is one after a digit (not in true or
 * false), counted unless its number had a point already.
 */
function realCount(text: string): number {
  let count = 0;
  let pointSeen = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === quoteCode) {
      let end = text.indexOf('"', i + 1);
      while (end > 0 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) break;
      i = end;
    } else if (code === pointCode) {
      count++;
      pointSeen = true;
    } else if (code === 0x65 || code === 0x45) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39 && !pointSeen) count++;
    } else if (code < 0x30 || code > 0x39) {
      // Anything else ends a number or comes after its point: its sign, or its exponent's.
      pointSeen = false;
    }
  }
  return count;
}

// A quote after an odd run of backslashes belongs to the string.
function isEscaped(text: string, quoteAt: number): boolean {
  let run = 0;
  while (text.charCodeAt(quoteAt - 1 - run) === backslashCode) run++;
  return run % 2 === 1;
}

const isNumberPart = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2e ||
  code === 0x2d ||
  code === 0x2b ||
  code === 0x65 ||
  code === 0x45;

/**
 * Reads a text that JSON.parse has accepted, each number as `decodeNumber` gives it. Duplicate
 * keys: the last one wins where the first stood; "__proto__" is an ordinary own key.
 */
function parseChecked(text: string): unknown {
  let i = 0;
  const space = () => {
    for (
      let c = text.charCodeAt(i);
      c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
      c = text.charCodeAt(++i)
    );
  };
  const string = (): string => {
    const start = i;
    let end = text.indexOf('"', i + 1);
    while (isEscaped(text, end)) end = text.indexOf('"', end + 1);
    i = end + 1;
    const body = text.slice(start + 1, end);
    return body.includes('\\') ? (JSON.parse(text.slice(start, i)) as string) : body;
  };
  const value = (): unknown => {
    space();
    const code = text.charCodeAt(i);
    if (code === quoteCode) return string();
    if (code === 0x7b || code === 0x5b) {
      const isList = code === 0x5b;
      const list: unknown[] = [];
      const map: Record<string, unknown> = {};
      i++;
      space();
      if (text.charCodeAt(i) !== (isList ? 0x5d : 0x7d)) {
        for (;;) {
          if (isList) {
            list.push(value());
          } else {
            space();
            const key = string();
            space();
            i++;
            const item = value();
            if (key === '__proto__') {
              Object.defineProperty(map, key, {
                value: item,
                writable: true,
                enumerable: true,
                configurable: true,
              });
            } else {
              map[key] = item;
            }
          }
          space();
          // A comma, or the closing bracket.
          if (text.charCodeAt(i++) !== 0x2c) break;
        }
      } else {
        i++;
      }
      return isList ? list : map;
    }
    if (code === 0x74 || code === 0x6e) {
      i += 4;
      return code === 0x74 ? true : null;
    }
    if (code === 0x66) {
      i += 5;
      return false;
    }
    const start = i;
    while (isNumberPart(text.charCodeAt(i))) i++;
    return decodeNumber(text.slice(start, i));
  };
  return value();
}

export function parseJson(text: string): unknown {
  // Invalid text fails here with the platform's error.
  const value: unknown = JSON.parse(text);
  let fractions: number;
  try {
    fractions = fractionCount(value);
  } catch {
    fractions = notPlain;
  }
  // Each real of the text became a number with a fraction exactly when their counts agree (an
  // integer's text never gives a fraction); then every number is as `decodeNumber` gives it.
  if (fractions !== notPlain && realCount(text) === fractions) return value;
  return parseChecked(text);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return (typeof value === 'number' && !Number.isNaN(value)) || isLosslessNumber(value);
}

export function isJsonInt(value: unknown): value is JsonNumber {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && isInteger(value.value);
}

export function isJsonReal(value: unknown): value is JsonNumber {
  if (typeof value === 'number') return Number.isFinite(value) && !Number.isInteger(value);
  return isLosslessNumber(value) && !isInteger(value.value);
}

/** The plain number of a decoded one; a big integer loses digits here, never in the record. */
export function jsonNumberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** A real of the given value that keeps its kind through encoding (12 becomes 12.0). */
export function jsonReal(value: number): JsonNumber {
  return Number.isInteger(value) ? new LosslessNumber(formatReal(value)) : value;
}

/**
 * Shortest text that reads back to the same double, with at least one digit after the point
 * in plain notation (10.0, 0.25) and exponent notation outside [1e-6, 1e21) (1e-7, 1e+21).
 */
export function formatReal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return (Object.is(value, -0) ? '-0' : String(value)) + '.0';
  }
  return String(value);
}

/** Decimal digits of an integer, also beyond 2^53 and past 1e21, where String() switches to exponents. */
function formatInteger(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Text of a decoded number as its kind reads it: "12", "12.0", "10.5", "12345678901234567890". */
export function formatJsonNumber(value: JsonNumber): string {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? formatInteger(value) : formatReal(value);
  }
  const text = value.value;
  if (isInteger(text)) return BigInt(text).toString();
  const real = Number(text);
  return Number.isFinite(real) ? formatReal(real) : text;
}

function hasWriter(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

// Where lossless-json's writer refuses a number too.
function invalidNumber(text: string): Error {
  return new Error(`Invalid JSON number: ${text}`);
}

// What each value is written as before its form is chosen: a record as its writer's map, NaN and
// the infinities as null.
function replaced(value: unknown): unknown {
  if (hasWriter(value)) return value.toJson();
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value;
}

/**
 * True when JSON.stringify writes the value as the writer below would: plain objects and arrays
 * of texts, booleans, null and numbers that are no integers past 1e21 (NaN and the infinities
 * are null either way), with no records, no lossless numbers and no own toJSON.
 */
function isPlainTree(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
    case 'function':
    case 'symbol':
      return true;
    case 'number':
      return !Number.isInteger(value) || Math.abs(value) < 1e21;
    case 'bigint':
      return false;
  }
  if (value === null) return true;
  const proto = Object.getPrototypeOf(value);
  const container = value as Record<string, unknown>;
  if (typeof container.toJSON === 'function' || typeof container.toJson === 'function') return false;
  if (proto === Array.prototype) {
    const array = value as unknown[];
    for (let i = 0; i < array.length; i++) if (!isPlainTree(array[i])) return false;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key in container) if (!isPlainTree(container[key])) return false;
  return true;
}

function isPlain(value: unknown): boolean {
  try {
    return isPlainTree(value);
  } catch {
    // A cycle or a failing getter: the writer meets it again and fails as it does.
    return false;
  }
}

// What JSON.stringify escapes in a text: control characters, quote, backslash, and surrogates
// (whether lone or in a pair is its own business).
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what is looked for
const needsEscape = /[\u0000-\u001f"\\\ud800-\udfff]/;

function quote(text: string): string {
  return needsEscape.test(text) ? JSON.stringify(text) : `"${text}"`;
}

// A value as lossless-json's writer gives it with the replacement above; a record whose map is
// plain goes to JSON.stringify whole.
function writeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number': {
      const text = formatJsonNumber(value);
      if (!Number.isFinite(value)) throw invalidNumber(text);
      return text;
    }
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return 'null';
  if (isLosslessNumber(value)) {
    const text = formatJsonNumber(value);
    if (!isNumber(text)) throw invalidNumber(text);
    return text;
  }
  if (
    value instanceof Date ||
    value instanceof Boolean ||
    value instanceof Number ||
    value instanceof String
  ) {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return writeArray(value);
  const object = value as Record<string, unknown> & { toJSON?: unknown };
  if (typeof object.toJSON === 'function') return writeValue((object.toJSON as () => unknown)());
  let out = '{';
  for (const key of Object.keys(object)) {
    const item = writeItem(object[key]);
    if (item === undefined) continue;
    if (out.length > 1) out += ',';
    out += `${quote(key)}:${item}`;
  }
  return `${out}}`;
}

// A member or element: undefined when it has no JSON form (left out of an object, null in a list).
function writeItem(given: unknown): string | undefined {
  const item = replaced(given);
  if (item === undefined || typeof item === 'function' || typeof item === 'symbol') return undefined;
  if (item !== given && typeof item === 'object' && isPlain(item)) return JSON.stringify(item);
  return writeValue(item);
}

function writeArray(array: unknown[]): string {
  let out = '[';
  for (let i = 0; i < array.length; i++) {
    if (i > 0) out += ',';
    out += writeItem(array[i]) ?? 'null';
  }
  return `${out}]`;
}

export function stringifyJson(value: unknown): string {
  const given = replaced(value);
  // A record's writer may hand back a bare NaN, which lossless-json refuses: only trees go native.
  const native = typeof given === 'object' && given !== null && isPlain(given);
  const text = native ? JSON.stringify(given) : writeValue(given);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
