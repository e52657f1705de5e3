import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { ChevronRightIcon } from '../app_icons';
import './personal_item.css';

export interface PersonalItemProps {
  title: string;
  value: string;
  /** The value's colour; the primary text colour when absent. */
  valueColor?: string;
  onTap: () => void;
}

/**
 * A row of the personal page and the real-name status card: the title at the left, the value at the right
 * (one line, cut with an ellipsis) and a chevron; the whole row is the tap target.
 */
export function PersonalItem({ title, value, valueColor, onTap }: PersonalItemProps) {
  const colors = ThemeUtils.useColors();
  return (
    <button type="button" className="korva-personal-item" onClick={onTap}>
      <span className="korva-personal-item__title" style={{ color: colors.textTertiary }}>
        {title}
      </span>
      <span
        className="korva-personal-item__value"
        data-testid="personal-item-value"
        style={{ color: valueColor ?? colors.textPrimary }}
      >
        {value}
      </span>
      <span className="korva-personal-item__chevron" style={{ color: colors.textPlaceholder }}>
        <ChevronRightIcon size={u(16)} />
      </span>
    </button>
  );
}
