/*
 * Renders one row of the invite list and the placeholder of the same shape. The row formats
 * nothing itself: it prints the three strings the text helper derives from the record.
 */
import type { UserInviteLogInfoEntity } from '@app/entity/user/user_invite_log_info_entity';
import { invitationLogTexts } from '../helpers/invitation_log_texts';

/** One invited person: name over the time, the reward on the right. */
export function InvitationLogItem({ record }: { record: UserInviteLogInfoEntity }) {
  const texts = invitationLogTexts(record);
  return (
    <div className="korva-invite-log" data-testid="invite-log-item">
      <div className="korva-invite-log__left">
        <span className="korva-invite-log__name">{texts.name}</span>
        <span className="korva-invite-log__time">{texts.time}</span>
      </div>
      <span className="korva-invite-log__money">{texts.money}</span>
    </div>
  );
}

/** The row's placeholder while the first page loads. */
export function InvitationLogLoadingItem() {
  // Reuses the row's outer and left classes so that both take the same layout rules. It is hidden
  // from screen readers because the bars carry no text.
  return (
    <div className="korva-invite-log korva-invite-log--loading" aria-hidden="true">
      <div className="korva-invite-log__left">
        <span className="korva-invite-log__bar korva-invite-log__bar--name" />
        <span className="korva-invite-log__bar korva-invite-log__bar--time" />
      </div>
      <span className="korva-invite-log__bar korva-invite-log__bar--money" />
    </div>
  );
}
