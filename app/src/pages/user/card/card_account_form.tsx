import { logger } from '@app/common/utils/log';
import type { TextEditingController } from '@app/common/widget/access';
import { RefreshIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { CardFormBankFields } from './card_form_bank_fields';
import { CardFormGap } from './card_form_common';
import { CardFormOtherFields } from './card_form_other_fields';
import { CardFormUsdtFields } from './card_form_usdt_fields';
import type { CardFormController } from './controller/card_form_controller';

const log = logger('card_form');

/** Add: a new account; edit: an existing one resubmitted; info: shown, every field read-only. */
export enum CardAccountFormMode {
  add = 'add',
  edit = 'edit',
  info = 'info',
}

/** What the form draws, and where it reports edits. */
export interface CardAccountFormInputs {
  mode: CardAccountFormMode;
  payMethod: string;
  /** The holder's name, always read-only. */
  realName: string;
  payType: PayMethodInfoEntity | undefined;
  /** The banks of a bank card, the networks of a USDT wallet. */
  banks: readonly BankInfoEntity[];
  /** A note under the account field of the other pay methods. */
  intro: string;
  bankId: string;
  /** Shown where the bank cannot be picked. */
  bankName: string;
  /** QR picture paths joined by ",". */
  payQrCode: string;
  bankBranchController: TextEditingController;
  cardNumberController: TextEditingController;
  onBankIdChanged?: (id: string) => void;
  onBankBranchChanged?: (text: string) => void;
  onCardNumberChanged?: (text: string) => void;
  onPayQrCodeChanged?: (text: string) => void;
  showSubmit: boolean;
  submitText: string;
  submitLoading: boolean;
  submitEnabled: boolean;
  onSubmit?: () => void;
  /** The review status (info mode). */
  status: string;
  refreshing: boolean;
  onRefresh?: () => void;
}

/** The inputs a page gives the form from its controller: the typed values, or the loaded record's. */
export function cardAccountFormInputs(
  controller: CardFormController,
  mode: CardAccountFormMode,
  onSubmit?: () => void,
): CardAccountFormInputs {
  const c = controller;
  const common = {
    mode,
    payType: c.activePayType,
    intro: c.accountNumberIntro,
    bankBranchController: c.bankBranchController,
    cardNumberController: c.cardNumberController,
  };
  if (mode === CardAccountFormMode.add) {
    return {
      ...common,
      payMethod: c.payMethod,
      realName: c.realName,
      banks: (fieldOrNull(c.activePayType, 'banks') ?? []) as readonly BankInfoEntity[],
      bankId: c.bankId,
      bankName: '',
      payQrCode: c.payQrCode,
      onBankIdChanged: (id) => c.setBankId(id),
      onBankBranchChanged: (text) => c.updateBankBranch(text),
      onCardNumberChanged: (text) => c.updateCardNumber(text),
      onPayQrCodeChanged: (text) => c.updatePayQrCode(text),
      showSubmit: true,
      submitText: '提交',
      submitLoading: c.submitting,
      submitEnabled: c.canSubmit,
      onSubmit,
      status: '',
      refreshing: false,
    };
  }
  const record = c.detailStore.data ?? c.currentDetail;
  const fromRecord = {
    payMethod: fieldText(record, 'payMethod'),
    realName: fieldText(record, 'realName'),
    banks: [],
    bankId: fieldText(record, 'bankId', { trim: false }),
    bankName: fieldText(record, 'bankName', { trim: false }),
  };
  if (mode === CardAccountFormMode.edit) {
    return {
      ...common,
      ...fromRecord,
      payQrCode: c.payQrCode,
      onBankBranchChanged: (text) => c.updateBankBranch(text),
      onCardNumberChanged: (text) => c.updateCardNumber(text),
      onPayQrCodeChanged: (text) => c.updatePayQrCode(text),
      showSubmit: true,
      submitText: '重新提交',
      submitLoading: c.submitting,
      submitEnabled: c.canSubmit,
      onSubmit: onSubmit ?? (() => void c.submitEdit().catch((error: unknown) => log('edit failed', error))),
      status: '',
      refreshing: false,
    };
  }
  return {
    ...common,
    ...fromRecord,
    payQrCode: fieldText(record, 'payQrCode', { trim: false }),
    showSubmit: false,
    submitText: '提交',
    submitLoading: false,
    submitEnabled: false,
    status: fieldText(record, 'status', { trim: false }),
    refreshing: c.refreshing,
    onRefresh: () => void c.refreshDetail().catch((error: unknown) => log('refresh failed', error)),
  };
}

export interface CardAccountFormProps {
  controller: CardFormController;
  mode: CardAccountFormMode;
  /** The add page's submit (it asks the trade password first); the edit mode resubmits by itself. */
  onSubmit?: () => void;
}

/** The account form of a page's controller, redrawn as the controller's values change. */
export const CardAccountForm = observer(function CardAccountForm({
  controller,
  mode,
  onSubmit,
}: CardAccountFormProps) {
  return <CardAccountFormView {...cardAccountFormInputs(controller, mode, onSubmit)} />;
});

/** The field set of the pay method, then the submit button, or in info mode the refresh button. */
export function CardAccountFormView(props: CardAccountFormInputs) {
  const { mode, payMethod, status } = props;
  const isAdd = mode === CardAccountFormMode.add;
  const readOnly = mode === CardAccountFormMode.info;
  const isBank = payMethod === 'bank';
  const isUsdt = payMethod === 'usdt';
  const showInfoRefresh = mode === CardAccountFormMode.info && status.trim() === 'applying';
  return (
    <div className="korva-card-form" data-card-form>
      {isBank ? (
        <CardFormBankFields {...props} isAdd={isAdd} readOnly={readOnly} />
      ) : isUsdt ? (
        <CardFormUsdtFields {...props} isAdd={isAdd} readOnly={readOnly} />
      ) : (
        <CardFormOtherFields {...props} readOnly={readOnly} />
      )}
      <CardFormGap size={32} />
      {props.showSubmit && !readOnly && (
        <PrimaryButton
          text={props.submitText}
          size={PrimaryButtonSize.normal}
          loading={props.submitLoading}
          disabled={!props.submitEnabled || props.submitLoading}
          onPressed={props.onSubmit}
        />
      )}
      {showInfoRefresh && <CardFormRefreshButton loading={props.refreshing} onTap={props.onRefresh} />}
    </div>
  );
}

/** "刷新" of an account under review: busy and deaf while a refresh runs. */
function CardFormRefreshButton({ loading, onTap }: { loading: boolean; onTap?: () => void }) {
  const colors = ThemeUtils.useColors();
  const off = loading || onTap === undefined;
  return (
    <button
      type="button"
      className="korva-card-form__refresh"
      disabled={off}
      aria-busy={loading || undefined}
      onClick={off ? undefined : onTap}
      style={{
        background: off ? colors.disabled : colors.primary,
        color: off ? colors.textPlaceholder : '#FFFFFF',
      }}
    >
      {loading ? (
        <span className="korva-card-form__spinner" data-testid="refresh-spinner" />
      ) : (
        <span style={{ color: '#FFFFFF', display: 'inline-flex' }}>
          <RefreshIcon size={u(18)} />
        </span>
      )}
      刷新
    </button>
  );
}

export const _CardFormRefreshButton = CardFormRefreshButton;
