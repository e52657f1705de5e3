import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import './exchange.css';

/** An amount above its currency's icon and label. */
export function ExchangeAmountPanel({
  amount,
  icon,
  label,
}: {
  amount: string;
  icon: string;
  label: string;
}) {
  return (
    <div className="korva-exchange-panel">
      <span className="korva-exchange-panel__amount">{amount}</span>
      <span className="korva-exchange-panel__currency">
        <MyImage type={ImageType.assets} source={icon} width={16} height={16} />
        <span className="korva-exchange-panel__label">{label}</span>
      </span>
    </div>
  );
}

/** What was paid and what it bought, side by side, on the order and details cards. */
export function AmountStrip() {
  return (
    <div className="korva-exchange-strip">
      <ExchangeAmountPanel amount="200" icon="common/threshold.svg" label="USTD-TRC20" />
      <MyImage
        type={ImageType.assets}
        source="user/ic_exchange1.svg"
        width={40}
        height={40}
        style={{ transform: 'rotate(-90deg)', flex: 'none' }}
      />
      <ExchangeAmountPanel amount="1468.56" icon="common/zfb.svg" label="支付宝" />
    </div>
  );
}
