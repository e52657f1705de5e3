/*
 * Draws the prompt that comes before the face check: a picture, two tips and a start button. It
 * keeps no state; the caller supplies loading and onStart. While loading is true the button gets
 * no handler at all, so a second tap cannot call onStart again during initialization.
 */
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';

export interface FaceVerifyDialogProps {
  loading: boolean;
  onStart: () => void;
}

const TIPS = ['请确保你在一个光线充足的地方', '把你的手机放在眼睛的高度，直视相机'];

/** What the face check asks of the user, and "开始认证". */
export function FaceVerifyDialog({ loading, onStart }: FaceVerifyDialogProps) {
  return (
    <div className="korva-face-dialog">
      <MyImage
        source="face.svg"
        type={ImageType.assets}
        width={120}
        height={120}
        className="korva-face-dialog__picture"
      />
      <div className="korva-face-dialog__tips">
        {TIPS.map((text) => (
          <TipLine key={text} state={TipLineState.warn} segments={[{ text, state: TipLineState.normal }]} />
        ))}
      </div>
      <PrimaryButton
        text="开始认证"
        loadingText="初始化中..."
        loading={loading}
        onPressed={loading ? undefined : onStart}
      />
    </div>
  );
}
