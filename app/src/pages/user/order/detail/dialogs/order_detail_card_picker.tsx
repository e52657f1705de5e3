import { AppBottomSelectState } from '@app/common/widget/app_bottom_select';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { CashPasswordGuard } from '@app/common/widget/business/cash_password_guard';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { useModalController } from '@app/common/widget/modal/modal_controller';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import type { OrderDetailController } from '../controller';
import type { OrderDetailPageContext } from '../order_detail_page_context';
import '../order_detail_dialogs.css';
import { orderText } from '@app/domain/order/order_fields';

/** The wait between the picker's closing and the add page's opening, so that the sheet is gone first. */
export const ADD_CARD_DELAY_MS = 180;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function PayMethodNotice({ name }: { name: string }) {
  return <div className="korva-order-picker__notice">{`买家已选择 ${name} 作为支付方式`}</div>;
}

/** The row below the accounts: another account of the pay method, behind the trade password. */
function AddCardRow({ name, onAdd }: { name: string; onAdd: (closeSheet: () => void) => void }) {
  const colors = ThemeUtils.useColors();
  const modal = useModalController();
  return (
    <button
      type="button"
      className="korva-order-picker__add"
      style={{ color: colors.textPrimary }}
      onClick={() => onAdd(() => modal?.close())}
    >
      <MyImage type={ImageType.assets} source="common/icon_add.svg" width={20} height={20} />
      <span className="korva-order-picker__add-text">{`添加其他${name}账号`}</span>
      <ChevronRightIcon size={u(16)} />
    </button>
  );
}

/**
 * The seller's receiving-account picker: the kit's bottom select over the approved accounts of
 * the order's pay method, loaded again at each opening, with the previous choice marked (and
 * dropped when it is no longer offered). A confirmed choice accepts the order, the same choice
 * again too; a confirm without one does nothing.
 */
export const OrderDetailCardPicker = {
  async open(
    context: OrderDetailPageContext,
    controller: OrderDetailController,
    detail: UserOrderDetailEntity,
  ): Promise<void> {
    const payMethod = orderText(detail, 'payMethod');
    const known = controller.payMethodName(payMethod);
    const addAccount = async (closeSheet: () => void) => {
      if (!CashPasswordGuard.requireCashPassword()) return;
      closeSheet();
      await sleep(ADD_CARD_DELAY_MS);
      if (!context.mounted || controller.isClosed) return;
      if (await controller.openAddCardPage()) await controller.refreshCards();
    };
    const accepted: Promise<void>[] = [];
    const state = new AppBottomSelectState({
      title: '选择收款账号',
      showAll: false,
      multiple: false,
      confirmText: '确认',
      value: controller.selectedCardId,
      loadOptions: async () =>
        (await controller.ensureCardsLoaded()).map((card) => ({
          value: fieldText(card, 'id'),
          label: fieldText(card, 'cardNumber'),
          icon: fieldText(card, 'bankIcon'),
        })),
      onChanged: (value) => {
        controller.setSelectedCardId(value);
        if (controller.selectedCardId !== '') accepted.push(controller.acceptSell());
      },
      header: <PayMethodNotice name={known ?? '当前方式'} />,
      footer: <AddCardRow name={known ?? ''} onAdd={(close) => void addAccount(close)} />,
      builder: () => null,
    });
    try {
      await state.open();
      await Promise.all(accepted);
    } finally {
      state.alive = false;
    }
  },
};
