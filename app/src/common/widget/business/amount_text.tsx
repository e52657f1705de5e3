import './business.css';

export interface AmountTextProps {
  /** The amount as the money formatter wrote it ("1,234.56"). */
  amount: string;
  color?: string;
  /** Sizes in scaled points. */
  integerSize?: number;
  decimalSize?: number;
  unitSize?: number;
  fontWeight?: number;
  unit?: string;
}

const u = (n: number) => `calc(${n} * var(--u))`;

/** The integer part and the decimals of a formatted amount; "00" as decimals when it has no ".". */
export function splitAmountText(text: string): { integer: string; decimals: string } {
  const pieces = text.split('.');
  return { integer: pieces[0], decimals: pieces.length > 1 ? pieces[1] : '00' };
}

/** An amount with its coin unit, in three falling sizes on one line. */
export function AmountText({
  amount,
  color,
  integerSize = 32,
  decimalSize = 20,
  unitSize = 11,
  fontWeight = 600,
  unit = 'KRV',
}: AmountTextProps) {
  const { integer, decimals } = splitAmountText(amount);
  return (
    <span className="korva-amount-text" style={{ color, fontWeight }}>
      <span style={{ fontSize: u(integerSize) }}>{integer}</span>
      <span style={{ fontSize: u(decimalSize) }}>{`.${decimals}`}</span>
      <span style={{ fontSize: u(unitSize) }}>{` ${unit}`}</span>
    </span>
  );
}
