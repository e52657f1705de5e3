import { NumberUtils } from '@app/common/utils/number_utils';
import type { JsonNumber } from '@app/generated/json/base/json_codec';

// What an offer form's texts stand for when it is submitted. A text filled from a record and left as
// it was keeps the record's number (a real stays a real, big digits stay); anything else is parsed
// strictly, and text that does not parse counts as absent.

export interface OfferTexts {
  amount: string;
  minAmount: string;
  maxAmount: string;
  price: string;
  split: boolean;
}

/** The record's numbers the texts were filled with, where there was a record. */
export type RecordedNumbers = Partial<Record<'amount' | 'minAmount' | 'maxAmount' | 'price', JsonNumber>>;

export interface OfferValues {
  amount: JsonNumber;
  minAmount: JsonNumber;
  maxAmount: JsonNumber;
  price: JsonNumber;
}

/** The number of a field: the record's while the text still prints it, else the text parsed. */
export function fieldNumber(text: string, recorded?: JsonNumber): JsonNumber | undefined {
  if (recorded !== undefined && text.trim() === NumberUtils.print(recorded)) return recorded;
  return NumberUtils.parse(text);
}

/**
 * The form's values: quantity and price 0 when they do not parse. For a split offer a blank least
 * is 1 and a blank most the quantity, while a limit that was typed but does not parse is 0, so that
 * the limit rules stop it rather than publish limits nobody typed. An unsplit offer has 0 and 0.
 */
export function readOfferValues(texts: OfferTexts, recorded: RecordedNumbers = {}): OfferValues {
  const amount = fieldNumber(texts.amount, recorded.amount) ?? 0;
  const price = fieldNumber(texts.price, recorded.price) ?? 0;
  if (!texts.split) return { amount, minAmount: 0, maxAmount: 0, price };
  const limit = (text: string, blank: JsonNumber, given?: JsonNumber) =>
    text.trim() === '' ? blank : (fieldNumber(text, given) ?? 0);
  return {
    amount,
    minAmount: limit(texts.minAmount, 1, recorded.minAmount),
    maxAmount: limit(texts.maxAmount, amount, recorded.maxAmount),
    price,
  };
}
