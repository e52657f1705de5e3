/*
 * Draws the account fields for a pay method whose wording is data-driven: label, hint and keyboard
 * type come from a config derived from `payMethod` and `payType`. The same pair decides whether
 * the QR picture field appears. Values and edits belong to the owner, reached through the
 * controller and the callbacks.
 */
import type { TextEditingController } from '@app/common/widget/access';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { ThemeUtils } from '@app/theme/theme_utils';
import { CardFormGap, CardFormInput } from './card_form_common';
import { CardFormQrCodeField } from './card_form_qr_code_field';
import { _CardNumberConfig, _needQrCode } from './helpers/card_account_form_rules';

export interface CardFormOtherFieldsProps {
  readOnly: boolean;
  payMethod: string;
  realName: string;
  payQrCode: string;
  /**
   * May be undefined, for instance while no method record is at hand; both rule helpers are called
   * with it as it is.
   */
  payType: PayMethodInfoEntity | undefined;
  /**
   * Shown as a warning while the form can be edited. Blank text, such as "  ", draws no paragraph
   * at all; other text is printed untrimmed.
   */
  intro: string;
  cardNumberController: TextEditingController;
  onCardNumberChanged?: (text: string) => void;
  onPayQrCodeChanged?: (text: string) => void;
}

/** Any other pay method: the holder, the account as the method names it, and a QR picture where it takes one. */
export function CardFormOtherFields(props: CardFormOtherFieldsProps) {
  const { readOnly, payMethod, realName, payType, intro } = props;
  const colors = ThemeUtils.useColors();
  // Worked out anew on each render, so a change of method switches label, hint and keyboard
  // together.
  const config = _CardNumberConfig.from(payMethod, payType);
  return (
    <>
      <CardFormInput label="姓名" value={realName} readOnly />
      <CardFormGap size={16} />
      <CardFormInput
        label={config.label}
        hint={config.hint}
        keyboardType={config.keyboardType}
        controller={props.cardNumberController}
        readOnly={readOnly}
        onChanged={props.onCardNumberChanged}
        textInputAction="done"
      />
      {!readOnly && intro.trim() !== '' && (
        <p className="korva-card-form__warning" style={{ color: colors.warning }}>
          {intro}
        </p>
      )}
      {_needQrCode(payMethod, payType) && (
        <CardFormQrCodeField
          label="二维码"
          readOnly={readOnly}
          payQrCode={props.payQrCode}
          onPayQrCodeChanged={props.onPayQrCodeChanged}
        />
      )}
    </>
  );
}
