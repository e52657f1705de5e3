/*
 * Draws one order as a card, from its time and state down to the chip that opens it. Two helpers
 * decide what the head shows: `countdownOf` yields the seconds and a key for the order's stage,
 * and `orderItemLook` turns those seconds and the order's state into an icon, a colour and either
 * a word or a countdown. The card holds no state of its own; when the countdown ends it calls back
 * to its parent, which in the order tab refreshes that order by id.
 */
import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import { AvatarStatus } from '@app/common/widget/business/avatar_status';
import { OrderFinishedStats, TraderName } from '@app/common/widget/business/order_finished_stats';
import { PayMethodIcon } from '@app/common/widget/business/pay_method_icons';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { countdownOf } from '../helpers/order_item_merge';
import { orderItemLook } from '../helpers/order_item_rules';
import { OrderItemAction } from './order_item_action';
import { OrderItemCountdown } from './order_item_countdown';
import '../order.css';

export interface OrderItemCardProps {
  item: UserOrderInfoEntity;
  /** Called once when the card's countdown ends (not while an appeal is being decided). */
  onCountdownFinished: () => void;
}

/**
 * Prefers the real name on the order and falls back to the pay method's own name, then to an empty
 * string. A real name of only spaces counts as missing: `'  '` with the name `'银行卡'` gives
 * `'银行卡'`.
 */
function payMethodLabel(item: UserOrderInfoEntity, name: string | undefined): string {
  const realName = (item.realName ?? '').trim();
  return realName !== '' ? realName : (name ?? '');
}

/**
 * One order of the order tab: when it was made and its state (a word, or its countdown), the other
 * party, the amount and pay method, and the chip into the order. The countdown runs as long as
 * the order stays in its stage: a fresh detail of another stage starts it from that stage's
 * seconds, one of the same stage leaves it running (or ended).
 */
export const OrderItemCard = observer(function OrderItemCard({
  item,
  onCountdownFinished,
}: OrderItemCardProps) {
  const colors = ThemeUtils.useColors();
  // Gives the seconds and the key as a pair. The key goes straight to the countdown, which
  // restarts when it changes, even if the seconds are equal.
  const countdown = countdownOf(item);
  // The raw seconds go in, but the card shows `look.countdownSeconds`, so the rules have the last
  // word on both the value and whether a countdown shows at all.
  const look = orderItemLook({
    status: item.status,
    appealStatus: item.appealStatus,
    type: item.type,
    countDownSeconds: countdown.seconds,
  });
  // One colour for the icon and for the word or countdown beside it, so the state reads as a unit.
  const color = colors[look.color];
  // When `countdownEndIgnored` is set the countdown gets no callback, so reaching zero asks for no
  // refresh. A missing count of finished orders prints as 0, while a missing ratio is passed on as
  // it is for `percent2` to format.
  return (
    <article className="korva-order-card" aria-label={`订单 ${item.id}`}>
      <div className="korva-order-card__head">
        <span className="korva-order-card__time">{DateFormatUtils.formatDate(item.createTime)}</span>
        <MyImage
          type={ImageType.assets}
          source={look.icon}
          width={16}
          height={16}
          colorFilter={color}
          className="korva-order-card__icon"
          data-testid="order-item-icon"
        />
        {look.showCountdown ? (
          <OrderItemCountdown
            seconds={look.countdownSeconds}
            color={color}
            countdownKey={countdown.key}
            onFinished={look.countdownEndIgnored ? undefined : onCountdownFinished}
          />
        ) : (
          <span className="korva-order-card__word" data-testid="order-item-word" style={{ color }}>
            {look.word}
          </span>
        )}
      </div>
      <div className="korva-order-card__body">
        <div className="korva-order-card__who">
          <AvatarStatus status={item.online} avatar={item.avatar} size={40} />
          <div className="korva-order-card__name">
            <TraderName name={item.nickname} />
            <OrderFinishedStats
              count={NumberUtils.print(NumberUtils.fieldOf(item, 'orderFinishedCount') ?? 0)}
              ratio={NumberUtils.percent2(NumberUtils.fieldOf(item, 'orderFinishedRatio'))}
            />
          </div>
        </div>
        <div className="korva-order-card__foot">
          <div className="korva-order-card__lines">
            <div className="korva-order-card__line">
              <span className="korva-order-card__label">购买数量</span>
              <span className="korva-order-card__value">{`${NumberUtils.print(NumberUtils.fieldOf(item, 'amount'))} KRV`}</span>
            </div>
            <div className="korva-order-card__line">
              <span className="korva-order-card__label">支付方式</span>
              <span className="korva-order-card__value is-pay">
                <PayMethodIcon
                  id={item.payMethod}
                  labelBuilder={(option) => (
                    <span className="korva-order-card__pay-name">{payMethodLabel(item, option?.name)}</span>
                  )}
                />
              </span>
            </div>
          </div>
          <OrderItemAction item={item} />
        </div>
      </div>
    </article>
  );
});
