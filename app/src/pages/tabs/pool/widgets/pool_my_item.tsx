/*
 * Draws one of the user's own offers and offers two ways to act on it. Editing only navigates,
 * with the loaded item handed along. Taking down asks for confirmation, then calls the parent's
 * onRemove; the card never removes itself, so its disappearance depends on the parent's list.
 */
import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { PayMethodIconSize, PayMethodIcons } from '@app/common/widget/business/pay_method_icons';
import { PrimaryButtonSize, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import type { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { useRef, useState } from 'react';
import { openTakeDownConfirm } from '../dialogs/take_down_confirm';
import { myItemTexts } from '../helpers/pool_item_texts';
import '../pool.css';

export interface PoolMyItemProps {
  item: UserOrderPoolInfoEntity;
  /** The tab's side ("sell"): the edit route's side segment. */
  type: string;
  /** Takes the offer down; true when it went (and has left the list). */
  onRemove: (item: UserOrderPoolInfoEntity) => Promise<boolean>;
}

/**
 * muted adds a class to the value alone; the card uses it when the offer cannot be split.
 */
function Line({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <div className="korva-pool-my__line">
      <span className="korva-pool-my__label">{label}</span>
      <span className={muted ? 'korva-pool-my__value is-muted' : 'korva-pool-my__value'}>{value}</span>
    </div>
  );
}

/** One own offer: its time and pay methods over its price, what is left and its split terms, with edit and take-down. */
export function PoolMyItem({ item, type, onRemove }: PoolMyItemProps) {
  const texts = myItemTexts(item);
  const split = item.split === 1;
  // From the tap until the confirm and the request are over, further taps do nothing.
  const busy = useRef(false);
  // Drives the button's loading look. The ref is needed beside it because a state change is seen
  // only after the next render, while the ref already stops a second tap that comes before that.
  const [removing, setRemoving] = useState(false);

  // Carries the same three things as a purchase from the hall: id in the path, createTime as a
  // parameter, the item as an argument.
  const edit = () => {
    void NavigationService.to.toNamed(AppRoutes.poolEdit(type, item.id), {
      parameters: { createTime: item.createTime },
      arguments: { initialItem: item },
    });
  };

  const takeDown = async () => {
    if (busy.current) return;
    busy.current = true;
    setRemoving(true);
    try {
      // A declined confirm skips the request. The boolean from onRemove is not used here, as the
      // parent owns the list.
      if (await openTakeDownConfirm()) await onRemove(item);
    } finally {
      // Runs after a refusal, a success or an exception alike, so the button cannot stay stuck in
      // its loading state.
      busy.current = false;
      setRemoving(false);
    }
  };

  return (
    <article className="korva-pool-card korva-pool-my" aria-label={`挂单 ${item.id}`}>
      <div className="korva-pool-my__head">
        <span className="korva-pool-my__time">{DateFormatUtils.formatDate(item.createTime)}</span>
        <PayMethodIcons ids={item.payMethod} size={PayMethodIconSize.small} />
      </div>
      <div className="korva-pool-my__body">
        <Line label="出售单价 " value={`${texts.price} ${item.currency}`} />
        <Line label="剩余数量 " value={`${texts.remain} KRV`} />
        <Line label="是否拆单 " value={split ? '支持拆单' : '不支持拆单'} muted={!split} />
        {split && <Line label="拆单限额 " value={texts.limits} />}
        <div className="korva-pool-my__actions">
          <PrimaryOutlinedButton
            text="编辑"
            size={PrimaryButtonSize.small}
            inline
            secondary
            onPressed={edit}
          />
          <PrimaryOutlinedButton
            text="下架"
            size={PrimaryButtonSize.small}
            inline
            loading={removing}
            onPressed={() => void takeDown()}
          />
        </div>
      </div>
    </article>
  );
}
