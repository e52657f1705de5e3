/*
 * Fixes the texts, spacing and placeholders of the pool lists in one place, so a caller supplies
 * just a controller, a label and a row builder. Paging is driven by the controller's
 * pagingController. Rows are keyed by offer id, so ids must be unique within a list for React to
 * match rows between renders.
 */
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';
import type { ReactNode } from 'react';
import type { PoolPageController } from '../controller';
import { PoolItemLoading } from './pool_item_loading';

/** The paged list both pool tabs show: 8 still rows while the first page loads, "暂无挂单", pull-to-refresh. */
export function PoolPagedList({
  controller,
  label,
  itemBuilder,
}: {
  controller: PoolPageController;
  label: string;
  itemBuilder: (item: UserOrderPoolInfoEntity) => ReactNode;
}) {
  return (
    <PagingListWrapper<UserOrderPoolInfoEntity>
      controller={controller.pagingController}
      expanded
      pullToRefresh
      label={label}
      padding="calc(12 * var(--u)) calc(16 * var(--u))"
      emptyText="暂无挂单"
      skeletonCount={8}
      skeletonBuilder={() => <PoolItemLoading />}
      itemKey={(item) => item.id}
      itemBuilder={itemBuilder}
    />
  );
}
