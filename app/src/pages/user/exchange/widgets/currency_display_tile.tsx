/*
 * Draws a 20 by 20 asset icon beside a label; ExchangeForm uses it for the fixed KRV side.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import './exchange.css';

/** A currency's icon and bold label. */
export function CurrencyDisplayTile({ icon, label }: { icon: string; label: string }) {
  return (
    <div className="korva-exchange-currency">
      <MyImage type={ImageType.assets} source={icon} width={20} height={20} />
      <span className="korva-exchange-currency__label">{label}</span>
    </div>
  );
}
