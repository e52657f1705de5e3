/** The page's fixed heading. */
export function InvitationHeader() {
  // Takes no props and holds no state, so its text never changes.
  return (
    <div className="korva-invite-header">
      <p className="korva-invite-header__lead">邀请好友</p>
      <p className="korva-invite-header__title">领取专属活动奖励</p>
    </div>
  );
}
