import Big from 'big.js';
import {
  formatJsonNumber,
  isJsonInt,
  isJsonNumber,
  type JsonNumber,
  jsonNumberValue,
  LosslessNumber,
  parseJson,
} from '../../generated/json/base/json_codec';

// The numbers of the trading pages: typed text read strictly, values printed as the kind they are
// (500, 100.0, 12.5), and figures fixed to two places by half-up rounding on the decimal text, never
// on the binary value (1.005 gives 1.01). No grouping here: only the money formatter groups.

/** An optional "-", then digits with an optional "." and digits; "7." and ".5" included. */
const NUMBER_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/** A number as it reaches the rounding: a decoded JSON number, a plain one, or decimal text. */
export type NumberInput = JsonNumber | string | null | undefined;

/** A record's fields as they came, so that a real stays a real (the accessors give plain numbers). */
interface StoredRecord {
  readonly _values: Record<string, unknown>;
}

function decimalOf(value: NumberInput): Big | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const text = value instanceof LosslessNumber ? value.value : String(value).trim();
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

export class NumberUtils {
  /**
   * Reads typed text: trimmed, an integer or a decimal (see `NUMBER_TEXT`); no exponent, hex,
   * grouping, full-width digits or trailing text. Undefined when it does not parse. The kind is
   * kept: "500" is the integer 500, "100.0" and "7." the real 100.0 and 7.0 (JSON numbers of the
   * app's codec, so that a body sends what was typed).
   */
  static parse(text: string | null | undefined): JsonNumber | undefined {
    const match = NUMBER_TEXT.exec((text ?? '').trim());
    if (!match) return undefined;
    const [, sign, whole, fraction] = match;
    if (whole === '' && (fraction === undefined || fraction === '')) return undefined;
    const integer = whole.replace(/^0+(?=\d)/, '') || '0';
    const json = fraction === undefined ? `${sign}${integer}` : `${sign}${integer}.${fraction || '0'}`;
    return parseJson(json) as JsonNumber;
  }

  /** `parse`, or `fallback` for text that does not parse. */
  static parseOr(text: string | null | undefined, fallback: JsonNumber): JsonNumber {
    return NumberUtils.parse(text) ?? fallback;
  }

  /** The exact decimal of a number or of decimal text, for sums and comparisons; undefined for none. */
  static decimal(value: NumberInput): Big | undefined {
    return decimalOf(value);
  }

  /** The value as a plain number (a big integer loses digits here). */
  static valueOf(value: JsonNumber): number {
    return jsonNumberValue(value);
  }

  static isInt(value: JsonNumber): boolean {
    return isJsonInt(value);
  }

  /** The text of a number as its kind reads it: "500", "100.0", "12.5"; "" for no number. */
  static print(value: JsonNumber | null | undefined): string {
    return isJsonNumber(value) && (typeof value !== 'number' || Number.isFinite(value))
      ? formatJsonNumber(value)
      : '';
  }

  /**
   * Two decimals, half-up on the decimal value: "1.01" for 1.005, "7.00" for 7; `fallback` for
   * no number. A result of zero has no sign.
   */
  static fixed2(value: NumberInput, fallback = '0.00'): string {
    const decimal = decimalOf(value);
    if (!decimal) return fallback;
    const rounded = decimal.round(2, Big.roundHalfUp);
    return (rounded.eq(0) ? rounded.abs() : rounded).toFixed(2);
  }

  /** A fraction as a percentage with two decimals, without the sign: 0.9876 gives "98.76". */
  static percent2(ratio: NumberInput, fallback = '0.00'): string {
    const decimal = decimalOf(ratio);
    return decimal ? NumberUtils.fixed2(decimal.times(100).toString(), fallback) : fallback;
  }

  /**
   * The product of two numbers with two decimals, half-up on the exact decimal product (an amount
   * of 1 at a price of 0.126 is "0.13"); `fallback` when either is no number.
   */
  static fixed2Product(a: NumberInput, b: NumberInput, fallback = '0.00'): string {
    const left = decimalOf(a);
    const right = decimalOf(b);
    return left && right ? NumberUtils.fixed2(left.times(right).toString(), fallback) : fallback;
  }

  /**
   * A number field of a record as it was received (a real keeps its kind), or undefined when the
   * record or the field is absent.
   */
  static fieldOf(record: object | null | undefined, name: string): JsonNumber | undefined {
    const values = (record as StoredRecord | null | undefined)?._values;
    const value = values ? values[name] : undefined;
    return isJsonNumber(value) ? value : undefined;
  }
}
