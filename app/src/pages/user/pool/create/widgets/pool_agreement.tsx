import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import type { AgreementLine } from '../helpers/pool_agreement_texts';
import { BUY_AGREEMENT_LINES } from '../helpers/pool_agreement_texts';

/** Rule lines as tip lines, the emphasised words in the warning colour. */
export function AgreementLines({ lines }: { lines: readonly AgreementLine[] }) {
  return (
    <>
      {lines.map((line) => (
        <TipLine
          key={line.map((s) => s.text).join('')}
          segments={line.map((s) => ({
            text: s.text,
            state: s.warn ? TipLineState.warn : TipLineState.normal,
          }))}
        />
      ))}
    </>
  );
}

/** The buyer's trade rules. */
export function PoolAgreement() {
  return <AgreementLines lines={BUY_AGREEMENT_LINES} />;
}
