/*
 * Draws the verification center as a pull-to-refresh list around one status card. The page takes
 * the controller only to hand its loadUser to the refresh indicator. The card finds its controller
 * through the registry itself, so it needs no props from here.
 */
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { AppRefreshIndicator } from '../../common/widget/pagination/app_refresh_indicator';
import { useController, usePageBack } from '../../route/route_context';
import { VerifyCenterController } from './controller';
import { RealNameStatusCard } from './widgets/real_name_status_card';
import './verify.css';

/** "/verify": the three stages of the real-name verification, pulled to refresh. */
export const VerifyPage = observer(function VerifyPage() {
  const controller = useController(VerifyCenterController);
  return (
    <AppScaffold title="实名认证" onBack={usePageBack()} padding="0">
      <AppRefreshIndicator onRefresh={controller.loadUser} className="korva-verify__refresh">
        <div className="korva-verify__list">
          <RealNameStatusCard />
        </div>
      </AppRefreshIndicator>
    </AppScaffold>
  );
});
