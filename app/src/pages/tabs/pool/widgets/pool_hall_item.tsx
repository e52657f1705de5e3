/*
 * Draws one offer of the hall as a card and takes the viewer on to its deal page. Amounts, counts
 * and limits come ready as texts from hallItemTexts, while the name, currency, online status and
 * pay-method ids are read straight from the entity. The card holds no state of its own. A tap on
 * the buy button passes the real-name guard first and only then navigates.
 */
import { AvatarStatus } from '@app/common/widget/business/avatar_status';
import { OrderFinishedStats, TraderName } from '@app/common/widget/business/order_finished_stats';
import { PayMethodIconSize, PayMethodIcons } from '@app/common/widget/business/pay_method_icons';
import { RealNameGuard } from '@app/common/widget/business/real_name_guard';
import { SplitStatusInfoIcon } from '@app/common/widget/business/split_status_info_icon';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import type { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { hallItemTexts } from '../helpers/pool_item_texts';
import '../pool.css';

export interface PoolHallItemProps {
  /**
   * Read again on every render, not just the first: a new item from the parent is shown at once.
   */
  initialItem: UserOrderPoolInfoEntity;
  /** The tab's side ("buy" in the hall): the deal route's side segment. */
  type: string;
}

/**
 * One offer of the hall beside its seller's avatar. "购买" is always on offer: the hall does not
 * compare the seller with the viewer, nor look at the online dot; the deal page decides.
 */
export function PoolHallItem({ initialItem: item, type }: PoolHallItemProps) {
  const texts = hallItemTexts(item);
  // Exactly 1 means the offer can be split; any other value gives the "不支持拆单" label and leaves out
  // the limit text.
  const split = item.split === 1;
  const buy = () => {
    // A falsy answer from the guard ends the tap here, before any navigation.
    if (!RealNameGuard.requireRealName()) return;
    // The id goes into the path, createTime travels as a parameter and the loaded item as an
    // argument. void marks the returned promise as deliberately not awaited.
    void NavigationService.to.toNamed(AppRoutes.poolDeal(type, item.id), {
      parameters: { createTime: item.createTime },
      arguments: { initialItem: item },
    });
  };
  return (
    <article className="korva-pool-card korva-pool-hall" aria-label={item.nickname}>
      <AvatarStatus status={item.online} avatar={item.avatar} size={40} />
      <div className="korva-pool-hall__rows">
        <div className="korva-pool-row">
          <TraderName name={item.nickname} />
          <span className="korva-pool-hall__remain">{`${texts.remain} KRV`}</span>
        </div>
        <div className="korva-pool-row">
          <OrderFinishedStats count={texts.count} ratio={texts.ratio} />
          <span className="korva-pool-hall__price">{`单价 ${texts.price} ${item.currency}`}</span>
        </div>
        <div className="korva-pool-row">
          <span className="korva-pool-hall__split">
            <span className={split ? 'is-split' : 'is-whole'}>{split ? '支持拆单' : '不支持拆单'}</span>
            <SplitStatusInfoIcon split={split} />
          </span>
          {split && <span className="korva-pool-hall__limit">{`限额 ${texts.limits}`}</span>}
        </div>
        <div className="korva-pool-row">
          <PayMethodIcons ids={item.payMethod} size={PayMethodIconSize.normal} />
          <span className="korva-pool-hall__buy">
            <PrimaryButton text="购买" size={PrimaryButtonSize.small} inline onPressed={buy} />
          </span>
        </div>
      </div>
    </article>
  );
}
