/*
 * Offers the pay methods in a bottom sheet and resolves to the id of the one picked. The list
 * reads the shared store inside an observer, so an open sheet follows later changes of the data. A
 * tap has to pass `CashPasswordGuard` before the id reaches `close`; cancelling closes with no
 * value, which the caller sees as undefined.
 */
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { CashPasswordGuard } from '@app/common/widget/business/cash_password_guard';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { MyImage } from '@app/common/widget/image/my_image';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { FunctionalFetch } from 'qorin';

export const PAY_TYPE_SHEET_TITLE = '新增收付款账户';

interface PayTypeListProps {
  store: FunctionalFetch<PayMethodInfoEntity[]>;
  /** A row passed the trade-password guard: the sheet closes and the add page opens. */
  onPick: (method: PayMethodInfoEntity) => void;
  onCancel: () => void;
}

/** The pay methods the server offers, redrawn as the shared list changes. */
const PayTypeList = observer(function PayTypeList({ store, onPick, onCancel }: PayTypeListProps) {
  const colors = ThemeUtils.useColors();
  // The read must happen inside the observer for the redraw to work, which is why the store is
  // passed in and not its array. Without data the sheet shows only the cancel button.
  const methods = store.data ?? [];
  return (
    <div
      className="korva-pay-type-sheet"
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${u(12)})` }}
    >
      {methods.map((method) => {
        const icon = fieldText(method, 'icon');
        return (
          <button
            key={fieldText(method, 'id', { trim: false })}
            type="button"
            className="korva-pay-type-sheet__row"
            onClick={() => {
              // When the guard answers false, `onPick` is not called, so the tap neither closes
              // the sheet nor yields an id.
              if (CashPasswordGuard.requireCashPassword()) onPick(method);
            }}
          >
            {icon !== '' && <MyImage source={icon} width={u(20)} height={u(20)} alt="" />}
            <span className="korva-pay-type-sheet__name">{fieldText(method, 'name')}</span>
            <span style={{ color: colors.textPlaceholder, display: 'inline-flex' }}>
              <ChevronRightIcon size={u(16)} />
            </span>
          </button>
        );
      })}
      <div className="korva-pay-type-sheet__cancel">
        <PrimaryButton text="取消" secondary onPressed={onCancel} />
      </div>
    </div>
  );
});

/** Opens the sheet; gives the picked method's id, undefined when it was closed without one. */
export async function openPayTypeSheet(
  store: FunctionalFetch<PayMethodInfoEntity[]>,
): Promise<string | undefined> {
  // A failed load is not caught here: the returned promise rejects, and handling that falls to the
  // caller.
  const { AppBottomPopup } = await import('@app/common/widget/modal/app_bottom_popup');
  // The id is handed over untrimmed, exactly as the record holds it.
  return AppBottomPopup.show<string>(
    (close) => (
      <PayTypeList
        store={store}
        onPick={(method) => close(fieldText(method, 'id', { trim: false }))}
        onCancel={() => close()}
      />
    ),
    PAY_TYPE_SHEET_TITLE,
  );
}
