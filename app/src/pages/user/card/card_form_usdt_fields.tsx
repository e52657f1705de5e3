/*
 * Draws the inputs of a USDT wallet: the transfer network, the address and the QR picture. On the
 * add page the network comes from a bottom select fed by `banks`; otherwise it is read-only text,
 * followed by the holder's name, which the add page omits. The address is held in
 * `cardNumberController`, while network and picture are props the owner must update after their
 * callbacks fire.
 */
import type { TextEditingController } from '@app/common/widget/access';
import { AppBottomSelect, type AppBottomSelectOption } from '@app/common/widget/app_bottom_select';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useMemo } from 'react';
import { CardFormGap, CardFormInput, CardFormWrap } from './card_form_common';
import { CardFormQrCodeField } from './card_form_qr_code_field';

export interface CardFormUsdtFieldsProps {
  /**
   * Decides both the network control and whether the holder's name is drawn, so `realName` has no
   * effect on the add page.
   */
  isAdd: boolean;
  readOnly: boolean;
  realName: string;
  /** The transfer networks. */
  banks: readonly BankInfoEntity[];
  /**
   * Selects the network on the add page. A blank id is turned into null for the select, meaning
   * that nothing is chosen.
   */
  bankId: string;
  /**
   * Read when `isAdd` is false; the add page takes its label from the matching option instead.
   */
  bankName: string;
  payQrCode: string;
  cardNumberController: TextEditingController;
  /**
   * Receives an empty string when the select reports null, so the owner deals with text alone and
   * needs no null case.
   */
  onBankIdChanged?: (id: string) => void;
  onCardNumberChanged?: (text: string) => void;
  onPayQrCodeChanged?: (text: string) => void;
}

/** A USDT wallet: the network (chosen on the add page only), the address and its QR picture. */
export function CardFormUsdtFields(props: CardFormUsdtFieldsProps) {
  const { isAdd, readOnly, realName, bankName } = props;
  return (
    <>
      {isAdd ? <NetworkSelect {...props} /> : <CardFormInput label="交易网络" value={bankName} readOnly />}
      <CardFormGap size={16} />
      {!isAdd && (
        <>
          <CardFormInput label="姓名" value={realName} readOnly />
          <CardFormGap size={10} />
        </>
      )}
      <CardFormInput
        label="钱包地址"
        controller={props.cardNumberController}
        hint="请输入钱包地址"
        readOnly={readOnly}
        onChanged={props.onCardNumberChanged}
        textInputAction="done"
      />
      <CardFormQrCodeField
        label="钱包二维码"
        readOnly={readOnly}
        payQrCode={props.payQrCode}
        onPayQrCodeChanged={props.onPayQrCodeChanged}
      />
    </>
  );
}

/**
 * Unlike the bank picker, this has no fallback to `bankName`: the button's text is the label of
 * the option the select hands to `builder`, or the prompt when there is none.
 */
function NetworkSelect({ readOnly, banks, bankId, onBankIdChanged }: CardFormUsdtFieldsProps) {
  const colors = ThemeUtils.useColors();
  // Kept while `banks` is the same array, so a redraw caused by typing an address does not rebuild
  // the options. Ids stay untrimmed on purpose of matching: `bankId` is passed to the select
  // untrimmed too, and trimming one side alone would part the two.
  const options = useMemo<AppBottomSelectOption[]>(
    () =>
      banks.map((b) => ({
        value: fieldText(b, 'id', { trim: false }),
        label: fieldText(b, 'name', { trim: false }),
      })),
    [banks],
  );
  return (
    <div role="group" aria-label="交易网络">
      <div className="korva-card-form__label" style={{ color: colors.textTertiary }}>
        交易网络
      </div>
      <AppBottomSelect
        title="选择网络"
        showAll={false}
        multiple={false}
        confirmText="确认"
        options={options}
        value={bankId.trim() === '' ? null : bankId}
        onChanged={(value) => onBankIdChanged?.(value ?? '')}
        builder={({ values, open }) => {
          // With `multiple={false}` the first value is the one that matters. An empty list gives
          // undefined, which selects the prompt, its paler colour and the prompt in the accessible
          // name.
          const label = values[0]?.label;
          return (
            <CardFormWrap height={52}>
              <button
                type="button"
                className="korva-card-form__picker"
                style={{ height: '100%' }}
                disabled={readOnly}
                aria-label={`交易网络：${label ?? '请选择'}`}
                onClick={() => void open()}
              >
                <MyImage
                  type={ImageType.assets}
                  source="common/threshold.svg"
                  width={20}
                  height={20}
                  alt=""
                />
                <span
                  className="korva-card-form__picker-text"
                  style={{ color: label === undefined ? colors.textTertiary : colors.textPrimary }}
                >
                  {label ?? '请选择'}
                </span>
                {!readOnly && (
                  <span style={{ color: colors.textTertiary, display: 'inline-flex' }}>
                    <ChevronRightIcon size={u(16)} />
                  </span>
                )}
              </button>
            </CardFormWrap>
          );
        }}
      />
    </div>
  );
}
