import { AccountUtils } from '@app/common/utils/account_utils';
import { logger } from '@app/common/utils/log';
import {
  PIN_LENGTH,
  SixDigitPinInput,
  type SixDigitPinInputHandle,
} from '@app/common/widget/six_digit_pin_input';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useEffect, useRef, useState } from 'react';
import './card_dialogs.css';

const log = logger('card_password');

export const PASSWORD_SHEET_TITLE = '支付密码';
/** A refusal that came without a message. */
export const PASSWORD_REFUSED_TEXT = '密码错误';

export interface PasswordSheetProps {
  payMethod: string;
  payType: PayMethodInfoEntity | undefined;
  cardNumber: string;
  /** The bank's name; a USDT wallet's network. */
  bankName: string;
  /** Sends the account with the six digits: (taken, the message to show). */
  onSubmit: (digits: string) => Promise<[boolean, string]>;
  /** Closes the sheet: true after a success. */
  onClose: (added: boolean) => void;
  /** The reset of the trade password; the sheet closes first. */
  onForgot: () => void;
}

/**
 * The account once more, then six cells: the sixth digit sends it. A refusal shows its message under
 * the cells, empties them and gives the focus back; six digits typed during a send start nothing.
 */
function PasswordSheetView(props: PasswordSheetProps) {
  const { payMethod, payType, cardNumber, bankName } = props;
  const colors = ThemeUtils.useColors();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState('');
  const pin = useRef<SixDigitPinInputHandle>(null);
  const mounted = useRef(true);
  const submitting = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lines = AccountUtils.buildAccountDescriptionLines(bankName, cardNumber, payMethod, payType);

  const submit = async (value: string) => {
    if (value.length !== PIN_LENGTH || submitting.current) return;
    submitting.current = true;
    let result: [boolean, string];
    try {
      result = await latest.current.onSubmit(value);
    } finally {
      submitting.current = false;
    }
    if (!mounted.current) return;
    const [ok, message] = result;
    if (ok) {
      latest.current.onClose(true);
      return;
    }
    setError(message.trim() === '' ? PASSWORD_REFUSED_TEXT : message.trim());
    setDigits('');
    pin.current?.focus();
  };

  const onChanged = (next: string) => {
    if (next === digits) return;
    setDigits(next);
    setError('');
  };

  return (
    // The cells' own input takes the keyboard; a tap elsewhere on the sheet only gives it the focus.
    <div
      className="korva-password-sheet"
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${u(32)})` }}
      onClick={() => pin.current?.focus()}
    >
      <div
        className="korva-password-sheet__account"
        data-testid="password-sheet-account"
        style={{ background: colors.noticeLightest }}
      >
        <p
          className="korva-password-sheet__desc"
          data-testid="password-sheet-lines"
          style={{ color: colors.danger }}
        >
          {lines.join('\n')}
        </p>
        <TipLine
          state={TipLineState.warn}
          segments={[
            { text: '请确保以上账户填写正确，如账户输入错误，收款时造成的损失', state: TipLineState.warn },
            { text: '自行承担', state: TipLineState.normal },
          ]}
        />
      </div>
      <SixDigitPinInput
        ref={pin}
        value={digits}
        onChange={onChanged}
        onComplete={(value) =>
          void submit(value).catch((e: unknown) => {
            log('submit failed', e);
          })
        }
        label="交易密码"
        autoFocus
      />
      <div className="korva-password-sheet__foot">
        <span className="korva-password-sheet__error" role="alert" style={{ color: colors.danger }}>
          {error}
        </span>
        <button
          type="button"
          className="korva-password-sheet__forgot"
          style={{ color: colors.primary }}
          onClick={(e) => {
            e.stopPropagation();
            latest.current.onForgot();
          }}
        >
          忘记密码？
        </button>
      </div>
    </div>
  );
}

export type PasswordSheetValues = Omit<PasswordSheetProps, 'onClose' | 'onForgot'>;

/**
 * Shows the sheet titled "支付密码"; true only after the account was taken. "忘记密码？" closes it
 * without a result and then opens the reset (a route cannot show above a sheet).
 */
async function open(values: PasswordSheetValues, openReset: () => void): Promise<boolean> {
  let popup: typeof import('@app/common/widget/modal/app_bottom_popup');
  try {
    popup = await import('@app/common/widget/modal/app_bottom_popup');
  } catch (error) {
    log('sheet kit failed', error);
    return false;
  }
  let forgot = false;
  const result = await popup.AppBottomPopup.show<boolean>(
    (close) => (
      <PasswordSheetView
        {...values}
        onClose={(added) => close(added)}
        onForgot={() => {
          forgot = true;
          close();
        }}
      />
    ),
    PASSWORD_SHEET_TITLE,
  );
  if (forgot) openReset();
  return result === true;
}

export const _PasswordSheet = Object.assign(PasswordSheetView, { open });
