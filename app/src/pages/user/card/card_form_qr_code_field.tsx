import { MultiImageUpload } from '@app/common/widget/upload/multi_image_upload';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useMemo } from 'react';
import { qrCodePaths } from './helpers/card_account_form_rules';

/** The QR picture of an account: one at most, each change reported as the paths joined by ",". */
export function CardFormQrCodeField({
  label,
  readOnly,
  payQrCode,
  onPayQrCodeChanged,
}: {
  label: string;
  readOnly: boolean;
  payQrCode: string;
  onPayQrCodeChanged?: (text: string) => void;
}) {
  const colors = ThemeUtils.useColors();
  // The uploader takes its given pictures once; a new list only when the text really changes.
  const defaults = useMemo(() => qrCodePaths(payQrCode), [payQrCode]);
  return (
    <div role="group" aria-label={label}>
      <div className="korva-card-form__qr-label" style={{ color: colors.textTertiary }}>
        {label}
      </div>
      <MultiImageUpload
        maxCount={1}
        hintText="上传收款二维码"
        multiple={false}
        disabled={readOnly}
        defaultImages={defaults}
        onChanged={(paths) => onPayQrCodeChanged?.(paths.join(','))}
      />
    </div>
  );
}
