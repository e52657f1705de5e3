/*
 * Draws one card of the appeal list, or a grey placeholder while there is no appeal to draw.
 * Fields are read by key through one local reader, and the rule helpers turn the raw state and the
 * two times into a colour slot and a shown time. The card keeps no state of its own: a tap goes to
 * the caller's onTap, and the colours come from the theme hook at each render.
 */
import { MyImage } from '@app/common/widget/image/my_image';
import type { UserAppealInfoEntity } from '@app/entity/user/user_appeal_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import type { AppThemeColorValues } from '@app/theme/app_theme_colors';
import { ThemeUtils } from '@app/theme/theme_utils';
import { appealStatusColor, appealTime } from '../helpers/appeal_rules';
import '../my_appeal.css';

export interface AppealItemProps {
  item?: UserAppealInfoEntity;
  onTap?: () => void;
  /** The grey placeholder of the first load. */
  loading?: boolean;
}

/**
 * Uses the same card, avatar, main and side classes as the real item, so both are laid out by the
 * same styles. The bars carry no content, hence aria-hidden.
 */
function AppealItemLoading() {
  const colors = ThemeUtils.useColors();
  const bar = (width: string) => (
    <span className="korva-placeholder-bar" style={{ width, background: colors.disabled }} />
  );
  return (
    <div className="korva-support-card korva-appeal-item" aria-hidden="true">
      <span className="korva-appeal-item__avatar" style={{ background: colors.disabled, opacity: 0.7 }} />
      <span className="korva-appeal-item__main">
        {bar('50%')}
        {bar('35%')}
      </span>
      <span className="korva-appeal-item__side" style={{ width: '25%' }}>
        {bar('100%')}
        {bar('80%')}
      </span>
    </div>
  );
}

/** The colour of an appeal state's name in the theme. */
function _statusColor(colors: AppThemeColorValues, appealStatus: string): string {
  // Two lookups: "failed" gives the slot "danger", and the slot gives colors.danger.
  return colors[appealStatusColor(appealStatus)];
}

/** One appeal: the other party, who appealed, the state in its colour and the time; a tap opens the order. */
function AppealItemView({ item, onTap, loading = false }: AppealItemProps) {
  const colors = ThemeUtils.useColors();
  // The theme hook has to stay above this return, so that hooks run in the same order with and
  // without an item. `loading` wins even when an item is given.
  if (loading || !item) return <AppealItemLoading />;
  // Nothing is trimmed here, so a state such as " applying" matches no colour rule and is drawn in
  // textPrimary.
  const text = (key: string) => fieldText(item, key, { trim: false });
  return (
    <button type="button" className="korva-support-card korva-appeal-item" onClick={onTap}>
      <span className="korva-appeal-item__avatar">
        <MyImage source={text('avatar')} fit="cover" width="100%" height="100%" />
      </span>
      <span className="korva-appeal-item__main">
        <span className="korva-appeal-item__name">
          <span style={{ color: colors.textPrimary }}>{text('nickname')}</span>
          <span style={{ color: colors.textSecondary }}>（{text('identity')}）</span>
        </span>
        <span className="korva-appeal-item__small" style={{ color: colors.textTertiary }}>
          {text('desc')}
        </span>
      </span>
      <span className="korva-appeal-item__side">
        <span
          className="korva-appeal-item__status"
          data-testid="appeal-status"
          style={{ color: _statusColor(colors, text('appealStatus')) }}
        >
          {text('appealStatusName')}
        </span>
        <span className="korva-appeal-item__small" style={{ color: colors.textTertiary }}>
          {appealTime(text('operateTime'), text('createTime'))}
        </span>
      </span>
    </button>
  );
}

export const AppealItem = Object.assign(AppealItemView, { _statusColor, _buildLoading: AppealItemLoading });
