/*
 * Draws the card with the name, number and validity of the ID record. It keeps no state and does
 * no masking itself: the controller supplies finished texts, and the eye button calls
 * toggleShowInfo, which changes showInfo and makes this observer draw again. The validity is
 * passed as it is in both states.
 */
import { IconButton } from '@app/common/widget/app_icons';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { VerifyIdInfoController } from '../controller';

/**
 * An empty value still draws the row with its label, so the card has its three rows before the
 * record arrives.
 */
function IdInfoRow({ label, value }: { label: string; value: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-id-info__row">
      <span style={{ color: colors.textTertiary }}>{label}</span>
      <span className="korva-id-info__value" style={{ color: colors.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

/** The name, number and validity the server holds; the eye shows the first two in clear. */
export const IdInfoCard = observer(function IdInfoCard({
  controller,
}: {
  controller: VerifyIdInfoController;
}) {
  const colors = ThemeUtils.useColors();
  // This one value sets both aria-pressed and the icon, so the two agree: true means pressed with
  // ic_eye.svg, false means ic_eye_off.svg.
  const shown = controller.showInfo;
  return (
    <section className="korva-id-info__card" aria-label="身份证信息" style={{ background: colors.surface }}>
      <div className="korva-id-info__heading">
        <h2 style={{ color: colors.textPrimary }}>身份证信息</h2>
        {/* Its own eye: the password field's would leave the sign-in page's module for a chunk of its own. */}
        <IconButton
          aria-label="显示身份信息"
          aria-pressed={shown}
          onClick={() => controller.toggleShowInfo()}
        >
          <MyImage
            source={shown ? 'icons/ic_eye.svg' : 'icons/ic_eye_off.svg'}
            type={ImageType.assets}
            width={20}
            height={20}
          />
        </IconButton>
      </div>
      <IdInfoRow label="姓名" value={controller.displayName} />
      <IdInfoRow label="证件号" value={controller.displayIdNumber} />
      <IdInfoRow label="有效期" value={controller.expireTime} />
      <div style={{ height: u(4) }} />
    </section>
  );
});
