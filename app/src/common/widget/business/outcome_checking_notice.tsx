import { observer } from 'mobx-react-lite';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { type MoneyActionPhase, OUTCOME_CHECKING_TEXT } from '../../net/money_action';
import './business.css';

/**
 * What a money action's page shows while its outcome is unknown: the checking text, and after a
 * look that could not tell, a way to look again (never a way to send it again).
 */
export const OutcomeCheckingNotice = observer(function OutcomeCheckingNotice({
  action,
  onCheckAgain,
}: {
  action: { readonly outcomeUnknown: boolean; readonly phase: MoneyActionPhase };
  onCheckAgain: () => void;
}) {
  const colors = ThemeUtils.useColors();
  if (!action.outcomeUnknown) return null;
  return (
    <div className="korva-outcome-checking" role="status" style={{ gap: u(8), fontSize: u(13) }}>
      <span style={{ color: colors.textSecondary }}>{OUTCOME_CHECKING_TEXT}</span>
      {action.phase === 'unknown' && (
        <button
          type="button"
          className="korva-outcome-checking__again"
          style={{ color: colors.primary, fontSize: u(13) }}
          onClick={(e) => {
            e.stopPropagation();
            onCheckAgain();
          }}
        >
          重新确认
        </button>
      )}
    </div>
  );
});
