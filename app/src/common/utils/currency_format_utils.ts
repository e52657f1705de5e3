import Big from 'big.js';

// Money as the wallet shows it: truncated (never rounded) to 2 decimals, "," every 3 integer digits.
// The decimal text of the value is cut, not its binary form, so 0.29 stays 0.29.

export type MoneyValue = number | string | Big | null | undefined;

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export class CurrencyFormatUtils {
  /** "1,234.56" for 1234.5678; "0.00" for null and for anything that is not a number. */
  static formatMoney(value: MoneyValue): string {
    if (value === null || value === undefined) return '0.00';
    let cut: Big;
    try {
      cut = new Big(String(value).trim()).round(2, Big.roundDown);
    } catch {
      return '0.00';
    }
    const [whole, fraction] = cut.abs().toFixed(2).split('.');
    // An amount that truncates to zero shows no sign.
    const sign = cut.lt(0) ? '-' : '';
    return `${sign}${group(whole)}.${fraction}`;
  }
}
