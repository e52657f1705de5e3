/*
 * Shows the user's total or a mask in its place, with an eye button that switches between them.
 * The flag lives in the controller, so the panel keeps no state of its own and redraws when the
 * flag or the user record changes.
 */
import { AmountText } from '@app/common/widget/business/amount_text';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { observer } from 'mobx-react-lite';
import type { MeTabController } from '../controller';
import { meTotal } from '../helpers/me_rules';

/** "总资产" on the panel's picture, shown or masked. */
export const MeAssetPanel = observer(function MeAssetPanel({ controller }: { controller: MeTabController }) {
  // One flag drives three things. The label names what a tap will do, while the icon shows the
  // present state. The mask has a fixed length, so it gives no hint of the amount's size.
  const show = controller.showMoney;
  return (
    <section className="korva-me-asset" aria-label="总资产">
      <div className="korva-me-asset__label">
        总资产
        <button
          type="button"
          aria-label={show ? '隐藏金额' : '显示金额'}
          onClick={() => controller.toggleShowMoney()}
        >
          <MyImage
            type={ImageType.assets}
            source={show ? 'icons/ic_eye.svg' : 'icons/ic_eye_off.svg'}
            width={16}
            height={16}
            fit="contain"
            colorFilter="rgba(255, 255, 255, 0.72)"
          />
        </button>
      </div>
      <div data-testid="me-total">
        {show ? (
          <AmountText amount={meTotal(controller.user)} unit="KRV" color="#fff" integerSize={28} />
        ) : (
          <span className="korva-me-asset__mask">*********</span>
        )}
      </div>
    </section>
  );
});
