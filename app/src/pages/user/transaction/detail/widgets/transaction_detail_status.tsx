/*
 * Draws the words it is handed in the theme's primary colour together with a fixed picture, so
 * 收款成功 and 付款成功 differ here only in the text the page chose.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { ThemeUtils } from '@app/theme/theme_utils';
import '../transaction_detail.css';

/** The tick over the outcome's words. */
export function TransactionDetailStatus({ text }: { text: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-txd-status">
      <MyImage
        type={ImageType.assets}
        source="assets/images/common/success.svg"
        width={48}
        height={48}
        alt=""
      />
      <span className="korva-txd-status__text" style={{ color: colors.primary }}>
        {text}
      </span>
    </div>
  );
}
