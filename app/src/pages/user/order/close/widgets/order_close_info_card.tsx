/*
 * Draws the facts of a closed order as a card. The pool card comes first, then the rows that
 * orderCloseRows derives from the order and the operator flag, and RowValue picks the widget for
 * each row by its kind. Which rows appear is therefore settled in the rules helper, and this code
 * decides their look.
 */
import { CopyIcon } from '@app/common/widget/app_icons';
import { PayMethodIcon } from '@app/common/widget/business/pay_method_icons';
import { AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { PoolInfoCard } from '../../../pool/create/widgets/pool_info_card';
import { type OrderCloseRow, orderCloseRows } from '../helpers/order_close_rules';
import '../order_close.css';
import { orderText } from '@app/domain/order/order_fields';

function RowValue({ row }: { row: OrderCloseRow }) {
  const colors = ThemeUtils.useColors();
  // The kind narrows the row's type, so a case can read just the fields that belong to it. A new
  // kind in OrderCloseRow needs its own case here to be drawn.
  switch (row.kind) {
    case 'text':
      // The row holds a colour's name, which is looked up in the current theme here.
      return <span style={{ color: colors[row.color] }}>{row.text}</span>;
    case 'copy':
      return (
        <AppCopyTextButton
          textProvider={() => row.text}
          successMessage="复制成功"
          emptyMessage="暂无可复制内容"
          copiedDuration={2000}
        >
          <span className="korva-order-close__copy">
            <span>{row.text}</span>
            <CopyIcon size={u(14)} />
          </span>
        </AppCopyTextButton>
      );
    case 'payMethod':
      return (
        <PayMethodIcon
          id={row.payMethod}
          labelBuilder={() => <span className="korva-order-close__pay">{row.realName}</span>}
        />
      );
    // The preview gets a provider that ignores any index, together with a count of 1, because a
    // row holds one picture. Its result is not waited for.
    case 'receipt':
      return (
        <button
          type="button"
          className="korva-order-close__receipt"
          aria-label="查看交易凭证"
          onClick={() => void AppImagePreview.show(() => row.path, 1)}
        >
          <MyImage source={row.path} width={128} height={128} fit="cover" networkPlaceholder />
          <span className="korva-order-close__receipt-zoom">
            <MyImage type={ImageType.assets} source="common/full_screen.svg" width={16} height={16} />
          </span>
        </button>
      );
  }
}

/** The counterparty's card over the order's facts, one labelled row each. */
export function OrderCloseInfoCard({
  order,
  isOperator,
}: {
  order: UserOrderDetailEntity;
  isOperator: boolean;
}) {
  // Rows are keyed by their label, so labels must stay unique within one order.
  return (
    <section className="korva-order-close__card" aria-label="订单信息">
      <PoolInfoCard data={order} isBuy={orderText(order, 'type') === 'buy'} showUser useUserBalance={false} />
      <dl className="korva-order-close__rows">
        {orderCloseRows(order, isOperator).map((row) => (
          <div key={row.label} className="korva-order-close__row">
            <dt className="korva-order-close__label">{row.label}</dt>
            <dd className="korva-order-close__value">
              <RowValue row={row} />
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
