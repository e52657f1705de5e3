/*
 * Asks which channel should receive a verification code and hands the answer back as a promise.
 * Opening the sheet mounts a view that takes the offered channels and the preselected one from
 * `riskVerifyChoices`, then keeps the current selection in its own state. Confirming turns that
 * selection into a `riskVerifyResult` and passes it to the sheet's `close`, which delivers it to
 * the caller. No request is made here: sending the code is left to whoever awaits the result.
 */
import { useState } from 'react';
import { CheckCircleIcon, MailIcon, PhoneIcon, RingIcon } from '../../../common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '../../../common/widget/button/primary_button';
import { AppBottomPopup } from '../../../common/widget/modal/app_bottom_popup';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import {
  type RiskVerifyMethod,
  type RiskVerifyPopupResult,
  riskOptionLabel,
  riskVerifyChoices,
  riskVerifyResult,
} from '../helpers/risk_verify_rules';
import '../login.css';

interface RiskVerifyPopupProps {
  /**
   * Neither displayed nor sent: an "@" in it preselects the e-mail option when that one is
   * offered.
   */
  username: string;
  phoneNumber: string;
  /**
   * May be padded or blank. Blank hides the option, and both the label and the result use the
   * trimmed form, so the user sees exactly the address that is returned.
   */
  email?: string;
  onChosen: (result: RiskVerifyPopupResult) => void;
}

/**
 * Holds no state: the parent passes `selected`, which keeps the two options mutually exclusive.
 */
function RiskOption({
  method,
  label,
  selected,
  onTap,
}: {
  method: RiskVerifyMethod;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = ThemeUtils.useColors();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="korva-risk__option"
      onClick={onTap}
      style={{ color: colors.textPrimary }}
    >
      <span className="korva-risk__option-icon">
        {method === 'phoneNumber' ? <PhoneIcon size={u(20)} /> : <MailIcon size={u(20)} />}
      </span>
      <span className="korva-risk__option-label">{label}</span>
      {selected ? (
        <CheckCircleIcon size={u(20)} color={colors.primary} />
      ) : (
        <RingIcon size={u(20)} color={colors.textPlaceholder} />
      )}
    </button>
  );
}

/** The sheet's body: the warning, the channels, "立即验证". */
function RiskVerifyPopupView({ username, phoneNumber, email, onChosen }: RiskVerifyPopupProps) {
  const colors = ThemeUtils.useColors();
  const choices = riskVerifyChoices(email, phoneNumber, username);
  // `initial` counts at mount only; later renders recompute `choices` but keep the user's tap.
  const [selected, setSelected] = useState<RiskVerifyMethod>(choices.initial);
  return (
    <div className="korva-risk">
      <div
        className="korva-risk__banner"
        style={{ color: colors.warning, background: colors.warningLightest }}
      >
        监测到您的账号在异地登录，需要进行安全验证以保障账号安全
      </div>
      <div className="korva-risk__options" role="radiogroup" aria-label="验证方式">
        {choices.showPhone && (
          <RiskOption
            method="phoneNumber"
            label={riskOptionLabel('手机号验证', phoneNumber)}
            selected={selected === 'phoneNumber'}
            onTap={() => setSelected('phoneNumber')}
          />
        )}
        {choices.showEmail && (
          <RiskOption
            method="email"
            label={riskOptionLabel('邮箱验证', email?.trim())}
            selected={selected === 'email'}
            onTap={() => setSelected('email')}
          />
        )}
      </div>
      <PrimaryButton
        text="立即验证"
        size={PrimaryButtonSize.md}
        onPressed={() => onChosen(riskVerifyResult(selected, email, phoneNumber))}
      />
    </div>
  );
}

export const RiskVerifyPopup = {
  /** "登录异常": the channel of the risk check's code; nothing when the sheet is closed without a choice. */
  show(
    email: string | undefined,
    phoneNumber: string,
    username: string,
  ): Promise<RiskVerifyPopupResult | undefined> {
    // `close` doubles as `onChosen`, so confirming both dismisses the sheet and supplies the
    // promise's value.
    return AppBottomPopup.show<RiskVerifyPopupResult>(
      (close) => (
        <RiskVerifyPopupView username={username} phoneNumber={phoneNumber} email={email} onChosen={close} />
      ),
      '登录异常',
    );
  },
};
