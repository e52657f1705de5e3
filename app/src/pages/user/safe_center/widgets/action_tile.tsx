import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';

export interface ActionTileProps {
  label: string;
  /** Shown at the right; left out when empty. */
  value?: string;
  onTap: () => void;
}

/** A dense row: the label, the value at the right and a chevron; the whole row is the tap target. */
export function ActionTile({ label, value = '', onTap }: ActionTileProps) {
  const colors = ThemeUtils.useColors();
  return (
    <button
      type="button"
      className="korva-safe-center__tile"
      onClick={onTap}
      style={{ color: colors.textPrimary }}
    >
      <span className="korva-safe-center__label">{label}</span>
      {value !== '' && (
        <span className="korva-safe-center__value" style={{ color: colors.textTertiary }}>
          {value}
        </span>
      )}
      <span className="korva-safe-center__chevron" style={{ color: colors.textPlaceholder }}>
        <ChevronRightIcon size={u(16)} />
      </span>
    </button>
  );
}
