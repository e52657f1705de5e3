import { logger } from '@app/common/utils/log';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import { fieldOrNull } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { InvitationShareService } from '@app/service/invitation_share_service';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { refreshInvitation } from './invitation_refresh';
import { InvitationListController, InvitationListPage } from './list';
import { InvitationHeader } from './widgets/invitation_header';
import { InvitationQrAndFlow, type QrCapture } from './widgets/invitation_qr_and_flow';
import { InviteRewardCard } from './widgets/invite_reward_card';
import './invitation.css';

const log = logger('invitation');

/** The reward earned by invitations, the code, the download QR code and the link, and how an invitee joins. */
export const InvitationPage = observer(function InvitationPage({ capture }: { capture?: QrCapture }) {
  const service = InvitationShareService.to;
  const colors = ThemeUtils.useColors();

  // Each entry asks what is missing; everything shown lives in the service, so nothing is kept here.
  useEffect(() => {
    InvitationShareService.to.prepare().catch((error: unknown) => log('prepare failed', error));
  }, []);

  const refresh = () => refreshInvitation(service);
  const amount = fieldOrNull(service.inviteInfoStore.data, 'inviteAmount');

  return (
    <AppScaffold
      title="我的邀请码"
      background={colors.background}
      onBack={usePageBack()}
      padding="0"
      actions={
        <button
          type="button"
          className="korva-invite-page__records"
          onClick={() => void NavigationService.to.toNamed(AppRoutes.invitationList)}
        >
          邀请记录
        </button>
      }
    >
      <AppRefreshIndicator className="korva-invite-page" onRefresh={refresh}>
        <div className="korva-invite-page__scroll">
          <InvitationHeader />
          <InviteRewardCard
            totalAmount={typeof amount === 'number' ? amount : 0}
            inviteCode={service.inviteCode}
            onRefresh={() => void refresh()}
          />
          <InvitationQrAndFlow
            downloadUrl={service.appDownloadUrl}
            inviteLink={service.inviteLink}
            capture={capture}
          />
        </div>
      </AppRefreshIndicator>
    </AppScaffold>
  );
});

// The records come in one module with the page that leads to them; the route table hands over the route's name.
export const pageRoute: PageRoute = {
  page: (_, route) => (route === AppRoutes.invitationList ? <InvitationListPage /> : <InvitationPage />),
  bind: (scope, route) => {
    if (route === AppRoutes.invitationList) InvitationListController.bindTo(scope);
  },
};
