import { IconButton } from '@app/common/widget/app_icons';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRoutes } from '@app/route/app_routes';
import { openExchangeRoute } from './exchange_navigation';
import './exchange.css';

/** A text action at the right of an exchange screen's app bar. */
export function BarTextAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="korva-exchange-bar-text" onClick={onTap}>
      {text}
    </button>
  );
}

/** The customer-service icon of the order, address and details screens: the chat screen. */
export function ExchangeServiceButton() {
  return (
    <IconButton
      className="korva-exchange-cs"
      aria-label="客服"
      onClick={() => openExchangeRoute(AppRoutes.chat)}
    >
      <MyImage type={ImageType.assets} source="account/ic_cs.svg" width={24} height={24} />
    </IconButton>
  );
}
