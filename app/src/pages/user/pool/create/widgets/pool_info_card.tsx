import { Registry } from '@app/common/core/registry';
import { AvatarStatus } from '@app/common/widget/business/avatar_status';
import { OrderFinishedStats, TraderName } from '@app/common/widget/business/order_finished_stats';
import { PayMethodIconSize, PayMethodIcons } from '@app/common/widget/business/pay_method_icons';
import { UserFetch } from '@app/fetch/user_fetch';
import { AuthService } from '@app/service/auth_service';
import { observer } from 'mobx-react-lite';
import { type PoolInfoRecord, poolInfoCardValues } from '../helpers/pool_info_card_values';
import '../pool_info_card.css';

export interface PoolInfoCardProps {
  /** The offer (deal and edit pages), the order (closed-order page), or none (publish page). */
  data?: PoolInfoRecord | null;
  /** The viewer buys: the quantity reads "可售总数". */
  isBuy: boolean;
  /** The owner row (avatar, nickname, pay methods, finished orders); never without `data`. */
  showUser: boolean;
  /** The quantity is the signed-in user's free coins instead of the record's. */
  useUserBalance: boolean;
}

function signedInUser() {
  return (Registry.tryFind(AuthService)?.userStore ?? UserFetch.userInfoStore).data;
}

/** The summary card of an offer or order: its owner, then the quantity and the unit price. */
export const PoolInfoCard = observer(function PoolInfoCard({
  data,
  isBuy,
  showUser,
  useUserBalance,
}: PoolInfoCardProps) {
  const values = poolInfoCardValues(data, useUserBalance ? signedInUser() : undefined, {
    isBuy,
    useUserBalance,
  });
  return (
    <section className="korva-pool-info" aria-label="挂单信息">
      {showUser && data && (
        <div className="korva-pool-info__owner">
          <AvatarStatus status={values.online} avatar={values.avatar} size={40} />
          <div className="korva-pool-info__who">
            <div className="korva-pool-info__name-line">
              <TraderName name={values.nickname} />
              <PayMethodIcons ids={values.payMethods} size={PayMethodIconSize.small} />
            </div>
            <div className="korva-pool-info__stats">
              <OrderFinishedStats count={values.count} ratio={values.ratio} />
            </div>
          </div>
        </div>
      )}
      <div className="korva-pool-info__figures">
        <div className="korva-pool-info__figure">
          <div className="korva-pool-info__value">
            <span className="korva-pool-info__number">{values.amount}</span>
            <span className="korva-pool-info__unit"> KRV</span>
          </div>
          <div className="korva-pool-info__label">{values.amountLabel}</div>
        </div>
        <span className="korva-pool-info__split" aria-hidden="true" />
        <div className="korva-pool-info__figure">
          <div className="korva-pool-info__value">
            <span className="korva-pool-info__number">{values.price}</span>
            <span className="korva-pool-info__unit"> CNY</span>
          </div>
          <div className="korva-pool-info__label">默认单价</div>
        </div>
      </div>
    </section>
  );
});
