import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import './exchange.css';

/** The line between the paying and the receiving side; the direction is fixed, so the icon takes no tap. */
export function SwapDivider({ icon }: { icon: string }) {
  return (
    <div className="korva-exchange-divider" data-testid="swap-divider">
      <span className="korva-exchange-divider__line" />
      <MyImage type={ImageType.assets} source={icon} width={40} height={40} />
      <span className="korva-exchange-divider__line" />
    </div>
  );
}
