import { CopyIcon } from '@app/common/widget/app_icons';
import { AppCopySuccessType, AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import './exchange.css';

/** The copy icon of one fixed value; for 2 s after a copy it shows a check and takes no tap. */
export function CopyValueButton({ value }: { value: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <AppCopyTextButton
      textProvider={() => value}
      successType={AppCopySuccessType.icon}
      successMessage="复制成功"
      emptyMessage="暂无可复制内容"
      copiedDuration={2000}
      successColor={colors.primary}
      iconSize={u(16)}
    >
      <span className="korva-exchange-copy" role="img" aria-label="复制">
        <CopyIcon size={u(16)} />
      </span>
    </AppCopyTextButton>
  );
}

/** A value with its copy button, as a detail row shows it. */
export function CopyableValue({ value }: { value: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <span className="korva-exchange-copyable">
      <span style={{ color: colors.textPrimary }}>{value}</span>
      <CopyValueButton value={value} />
    </span>
  );
}
