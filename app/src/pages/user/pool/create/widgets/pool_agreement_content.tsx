/*
 * Shows the trade rules for one side and lets the user confirm them. One flag, `know`, joins the
 * parts: the checkbox flips it and the button is disabled while it is false. Closing the sheet is
 * left to whoever passes onConfirm, since nothing here does it.
 */
import { CheckCircleIcon, RingIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useState } from 'react';
import { PoolAgreement } from './pool_agreement';
import { PoolAgreementSell } from './pool_agreement_sell';
import '../pool_form.css';

export interface AgreementContentProps {
  /** The buyer's rules, which need the tick; else the seller's, confirmed at once. */
  isBuy: boolean;
  onConfirm: () => void;
}

/** The agreement sheet's body: the rules scrolling, the buyer's tick, and "确认". */
export function AgreementContent({ isBuy, onConfirm }: AgreementContentProps) {
  const colors = ThemeUtils.useColors();
  // Starts true for the seller, who has no checkbox and could otherwise never confirm, and false
  // for the buyer. The initial value counts only at mount, so a later change of isBuy would not
  // reset it.
  const [know, setKnow] = useState(!isBuy);
  const toggleKnow = () => setKnow((k) => !k);
  return (
    <div className="korva-pool-agreement">
      <div className="korva-pool-agreement__rules">{isBuy ? <PoolAgreement /> : <PoolAgreementSell />}</div>
      {isBuy && (
        <button
          type="button"
          role="checkbox"
          aria-checked={know}
          className="korva-pool-agreement__know"
          onClick={toggleKnow}
        >
          {know ? (
            <CheckCircleIcon size="calc(18 * var(--u))" color={colors.primary} />
          ) : (
            <RingIcon size="calc(18 * var(--u))" color={colors.textPlaceholder} />
          )}
          <span>我已阅读并知晓以上内容</span>
        </button>
      )}
      <PrimaryButton text="确认" size={PrimaryButtonSize.normal} disabled={!know} onPressed={onConfirm} />
    </div>
  );
}
