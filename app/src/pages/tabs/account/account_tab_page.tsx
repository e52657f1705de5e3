import { useEffect, useState } from 'react';
import { LazyModule } from '../../../common/core/lazy_module';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { useController } from '../../../route/route_context';
import { ACCOUNT_TAB_TAG, AccountController } from './controller';
import { AccountTop } from './widgets/account_top';
import { QuickOverview } from './widgets/quick_overview';
import { SaleOrder } from './widgets/sale_order';
import './account.css';

// The shell's binding of this tab creates the controllers from here, once the tab first shows.
export { AccountController } from './controller';

// The carousel and its animation library come after the first frame, out of the signed-in first route.
const bannerModule = new LazyModule(() => import('./widgets/account_banner'));

function LazyBanner({ controller }: { controller: AccountController }) {
  const [m, setM] = useState(bannerModule.loaded);
  useEffect(() => {
    if (m) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      bannerModule.load().then(
        (loaded) => live && setM(loaded),
        // No network for the module: the page goes on without its banners.
        () => {},
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [m]);
  return m ? <m.AccountBanner controller={controller} /> : null;
}

/** Tab 0: the balances, the banners, the quick overview of the help articles and the user's sell offers. */
export function AccountPage() {
  const controller = useController(AccountController, ACCOUNT_TAB_TAG);
  return (
    <div className="korva-account">
      <AppRefreshIndicator className="korva-account__scroll" onRefresh={() => controller.refreshPage()}>
        <div className="korva-account__content">
          <AccountTop controller={controller} />
          <LazyBanner controller={controller} />
          <QuickOverview controller={controller} />
          <SaleOrder controller={controller.sellPoolController} />
        </div>
      </AppRefreshIndicator>
    </div>
  );
}
