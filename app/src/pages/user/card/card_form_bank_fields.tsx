/*
 * Draws the inputs of a bank card account and keeps no state of its own. Branch and card number
 * live in the text controllers, which `CardFormInput` writes before it calls the matching
 * callback, while the bank goes out through `onBankIdChanged`. A picked bank therefore shows once
 * the owner passes the new `bankId` back in. On the add page the bank is a button that opens a
 * sheet over `banks`; otherwise its name is plain read-only text.
 */
import type { TextEditingController } from '@app/common/widget/access';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { MyImage } from '@app/common/widget/image/my_image';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { CardFormGap, CardFormInput, CardFormWrap } from './card_form_common';
import { _BankSelectSheet } from './dialogs/bank_select_sheet';
import { _findBankById } from './helpers/card_account_form_rules';

/**
 * Shown below the card number while the form can be edited; a read-only form leaves it out.
 */
export const CLASS_ONE_CARD_WARNING =
  '仅支持绑定的银行卡为I类卡。如绑定的银行卡为非I类卡，造成的损失将由您自己承担！';

export interface CardFormBankFieldsProps {
  /**
   * Picks the control for the bank, independently of `readOnly`: an add form that is read-only
   * still draws the picker, but with its button disabled and without the chevron.
   */
  isAdd: boolean;
  readOnly: boolean;
  realName: string;
  banks: readonly BankInfoEntity[];
  bankId: string;
  /**
   * Stands in for the bank's name on the add page when `bankId` matches nothing in `banks`, and is
   * the sole source of the name elsewhere.
   */
  bankName: string;
  bankBranchController: TextEditingController;
  cardNumberController: TextEditingController;
  onBankIdChanged?: (id: string) => void;
  onBankBranchChanged?: (text: string) => void;
  onCardNumberChanged?: (text: string) => void;
}

/** A bank card: the bank (picked on the add page only, fixed afterwards), branch, holder and number. */
export function CardFormBankFields(props: CardFormBankFieldsProps) {
  const { isAdd, readOnly, realName, bankName } = props;
  const colors = ThemeUtils.useColors();
  return (
    <>
      {isAdd ? <BankPicker {...props} /> : <CardFormInput label="银行名称" value={bankName} readOnly />}
      <CardFormGap size={16} />
      <CardFormInput
        label="开户支行"
        controller={props.bankBranchController}
        hint="请输入开户支行"
        readOnly={readOnly}
        onChanged={props.onBankBranchChanged}
        textInputAction="next"
      />
      <CardFormGap size={16} />
      <CardFormInput label="户名" value={realName} readOnly />
      <CardFormGap size={16} />
      <CardFormInput
        label="银行卡号"
        controller={props.cardNumberController}
        hint="请输入银行卡号"
        readOnly={readOnly}
        onChanged={props.onCardNumberChanged}
        textInputAction="done"
      />
      {!readOnly && (
        <p className="korva-card-form__warning" style={{ color: colors.warning }}>
          {CLASS_ONE_CARD_WARNING}
        </p>
      )}
    </>
  );
}

/**
 * Resolves `bankId` against `banks` on each render, so the label and icon follow the props and
 * nothing has to be synchronised after a pick.
 */
function BankPicker({ readOnly, banks, bankId, bankName, onBankIdChanged }: CardFormBankFieldsProps) {
  const colors = ThemeUtils.useColors();
  const bank = _findBankById(banks, bankId);
  const icon = fieldText(bank, 'icon');
  // The matched record wins over `bankName`, and the prompt comes last. With `bankId` "icbc" in
  // `banks` the record's name shows whatever `bankName` says; with an unmatched id and `bankName`
  // "  " the prompt shows, because blank text counts as no name.
  const text = bank ? fieldText(bank, 'name') : bankName.trim() !== '' ? bankName : '请选择银行';
  // Mirrors the cases of `text`: it is false exactly when the prompt is shown, which then gets the
  // paler colour. Change the two together.
  const chosen = bank !== undefined || bankName.trim() !== '';
  const pick = () => {
    // The id is passed on untrimmed, so the owner receives the text as the record holds it.
    void _BankSelectSheet.open(banks, (picked) =>
      onBankIdChanged?.(fieldText(picked, 'id', { trim: false })),
    );
  };
  return (
    <div role="group" aria-label="银行名称">
      <div className="korva-card-form__label" style={{ color: colors.textTertiary }}>
        银行名称
      </div>
      <CardFormWrap height={52}>
        <button
          type="button"
          className="korva-card-form__picker"
          style={{ height: '100%' }}
          disabled={readOnly}
          aria-label={`银行名称：${text}`}
          onClick={pick}
        >
          {bank && icon !== '' && (
            <MyImage
              source={icon}
              width={20}
              height={20}
              fit="cover"
              className="korva-card-form__icon"
              alt=""
              data-testid="bank-icon"
            />
          )}
          <span
            className="korva-card-form__picker-text"
            style={{ color: chosen ? colors.textPrimary : colors.textTertiary }}
          >
            {text}
          </span>
          {!readOnly && (
            <span style={{ color: colors.textTertiary, display: 'inline-flex' }}>
              <ChevronRightIcon size={u(16)} />
            </span>
          )}
        </button>
      </CardFormWrap>
    </div>
  );
}
