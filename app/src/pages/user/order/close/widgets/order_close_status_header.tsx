/*
 * Shows how an order ended, with the icon, title, colour and optional reason all taken from
 * orderCloseHeader.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { ThemeUtils } from '@app/theme/theme_utils';
import { orderCloseHeader } from '../helpers/order_close_rules';
import '../order_close.css';

/** How the order ended, centred: the icon, the title and, for a canceled order, its reason. */
export function OrderCloseStatusHeader({ order }: { order: UserOrderDetailEntity }) {
  const colors = ThemeUtils.useColors();
  const header = orderCloseHeader(order);
  // Without a header the section is left out. The colours hook stays above this return because
  // React needs the same hooks to run on every render.
  if (!header) return null;
  return (
    <section className="korva-order-close__header" aria-label="订单结果">
      <MyImage type={ImageType.assets} source={header.icon} width={42} height={42} />
      <h2 className="korva-order-close__title" style={{ color: colors[header.color] }}>
        {header.title}
      </h2>
      {header.reason !== null && <p className="korva-order-close__reason">{header.reason}</p>}
    </section>
  );
}
