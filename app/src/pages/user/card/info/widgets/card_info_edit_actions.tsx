import '../card_info.css';
import { AccountUtils } from '@app/common/utils/account_utils';
import { logger } from '@app/common/utils/log';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from '@app/common/widget/modal/app_confirm';
import { useModalController } from '@app/common/widget/modal/modal_controller';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { ThemeUtils } from '@app/theme/theme_utils';
import type { FunctionalMutation } from 'qorin';
import { useEffect, useRef, useState } from 'react';

const log = logger('card_info');

export const DELETE_CARD_WARNING = '删除后您将无法使用此方式交易，您确认要删除以上账户吗？';

export interface CardInfoEditActionsProps {
  id: string;
  record: UserCardDetailEntity;
  /** The account's listed pay method; undefined when the list lacks it. */
  payMethod: PayMethodInfoEntity | undefined;
  /** Opens the edit page; the sheet is closed by then. */
  onEdit: () => Promise<unknown> | undefined;
  /** The account is deleted and the sheet closed: the page goes. */
  onDeleted: () => void;
  /** The sheet's one delete of the account. */
  makeDeleteStore: () => FunctionalMutation<unknown>;
  /** Runs once the server has deleted the account, before the dialog closes. */
  onDeleteSucceeded?: () => Promise<void> | undefined;
}

/** The edit sheet's rows: "编辑" and "删除", then "取消". */
export function CardInfoEditActions(props: CardInfoEditActionsProps) {
  const { record, payMethod, onEdit, onDeleted, makeDeleteStore, onDeleteSucceeded } = props;
  const colors = ThemeUtils.useColors();
  const sheet = useModalController();
  const [deleteStore] = useState(makeDeleteStore);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = () => mounted.current && sheet?.closed !== true;

  const handleEdit = async () => {
    sheet?.close();
    await onEdit();
  };

  const handleDelete = async () => {
    const result = await AppConfirm.open({
      title: '温馨提示',
      content: <DeleteCardDescription record={record} payMethod={payMethod} />,
      buttonType: AppConfirmButtonType.danger,
      confirmText: '删除',
      // The dialog is busy (and stays) until the answer; it closes on success only.
      onConfirm: async (close) => {
        if (deleteStore.fetching) return;
        const answer = await deleteStore.mutation();
        if (!answer.success) return;
        await onDeleteSucceeded?.();
        close();
      },
    });
    // The user may have left meanwhile: then nothing more closes.
    if (result !== AppConfirmResult.submit || !open()) return;
    sheet?.close();
    onDeleted();
  };

  const row = (label: string, icon: string, color: string, action: () => Promise<void>) => (
    <button
      type="button"
      className="korva-card-info-actions__row"
      style={{ color }}
      onClick={() => void action().catch((error: unknown) => log(`${label} failed`, error))}
    >
      <MyImage type={ImageType.assets} source={icon} width={20} height={20} colorFilter={color} />
      <span className="korva-card-info-actions__text">{label}</span>
      <span className="korva-card-info-actions__chevron" style={{ color: colors.textPlaceholder }}>
        <ChevronRightIcon size="calc(16 * var(--u))" />
      </span>
    </button>
  );

  return (
    <div
      className="korva-card-info-actions"
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 12 * var(--u))' }}
    >
      {row('编辑', 'common/edit.svg', colors.textPrimary, handleEdit)}
      {row('删除', 'common/delete.svg', '#FF2033', handleDelete)}
      <div className="korva-card-info-actions__cancel">
        <PrimaryButton text="取消" secondary onPressed={() => sheet?.close()} />
      </div>
    </div>
  );
}

/** What the delete asks about: the account in red, then what deleting it means. */
export function DeleteCardDescription({
  record,
  payMethod,
}: {
  record: UserCardDetailEntity;
  payMethod: PayMethodInfoEntity | undefined;
}) {
  const colors = ThemeUtils.useColors();
  const lines = AccountUtils.buildAccountDescriptionLines(
    fieldText(record, 'bankName'),
    fieldText(record, 'cardNumber'),
    fieldText(record, 'payMethod'),
    payMethod,
  );
  return (
    <div className="korva-card-delete">
      {lines.length > 0 && (
        <div className="korva-card-delete__lines">
          {lines.map((line) => (
            <p
              key={line}
              className="korva-card-delete__line"
              data-testid="card-delete-line"
              style={{ color: colors.danger }}
            >
              {line}
            </p>
          ))}
        </div>
      )}
      <p className="korva-card-delete__warning" style={{ color: colors.textSecondary }}>
        {DELETE_CARD_WARNING}
      </p>
    </div>
  );
}
