/*
 * Lists the user's own sell offers through the pool controller's paging controller, so this
 * component holds no list state itself. Each offer becomes a `PoolMyItem`, and removing one goes
 * back to the same pool controller.
 */
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';
import { type PoolPageController, PoolType } from '../../pool/controller';
import { PoolMyItem } from '../../pool/widgets/pool_my_item';
import { SaleOrderLoading } from './sale_order_loading';

/** "出售中的订单": the sell tab's list of the user's own offers, at its full height in the home page. */
export function SaleOrder({ controller }: { controller: PoolPageController }) {
  // `removeOrder` is handed over as a bare reference, so it has to work when called without the
  // controller as `this`.
  return (
    <section className="korva-sale-order">
      <h2 className="korva-account__title">出售中的订单</h2>
      <PagingListWrapper<UserOrderPoolInfoEntity>
        controller={controller.pagingController}
        shrinkWrap
        label="出售中的订单"
        padding="0 0 calc(16 * var(--u))"
        emptyText="暂无出售订单"
        skeletonCount={4}
        skeletonBuilder={() => <SaleOrderLoading />}
        itemKey={(item) => item.id}
        itemBuilder={(item) => (
          <PoolMyItem item={item} type={PoolType.sell} onRemove={controller.removeOrder} />
        )}
      />
    </section>
  );
}
