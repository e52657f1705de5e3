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
 * `stringifyJson` writes what `parseJson` reads back to equal values of equal kinds:
 * integers without a point, reals with a point or an exponent (12 and 12.0), big integers with
 * all their digits, object keys in insertion order, records (anything with `toJson()`) as their
 * writer's map. It writes no white space. Like JSON.stringify it leaves out keys whose value is
 * undefined and writes NaN and the infinities as null; a bare undefined has no JSON form and throws.
 */
import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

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

export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: decodeNumber,
    onDuplicateKey: (info) => info.newValue,
  });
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

const numberStringifiers = [
  {
    test: (value: unknown) => typeof value === 'number' || isLosslessNumber(value),
    stringify: (value: unknown) => formatJsonNumber(value as JsonNumber),
  },
];

export function stringifyJson(value: unknown): string {
  const text = stringify(
    value,
    (_key, v) => {
      if (hasWriter(v)) return v.toJson();
      // Like JSON.stringify: NaN and the infinities have no JSON number.
      if (typeof v === 'number' && !Number.isFinite(v)) return null;
      return v;
    },
    undefined,
    numberStringifiers,
  );
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
