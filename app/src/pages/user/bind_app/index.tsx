import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppFetchState } from '../../../common/widget/app_fetch_state';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { useApbListStore } from '../../../fetch/apb_fetch';
import { AppRoutes } from '../../../route/app_routes';
import type { PageRoute } from '../../../route/page_route';
import { usePageBack } from '../../../route/route_context';
import { pageRoute as detailRoute } from './detail/index';
import { _buildSections } from './helpers/bind_app_rules';
import { ownUserId } from './own_user_id';
import { BindAppLoading } from './widgets/bind_app_loading';
import { BindAppSectionView } from './widgets/bind_app_section_view';
import './bind_app.css';

/** "/user/bind-app": the partner-app accounts the server offers the user, bound ones first. */
export const BindAppPage = observer(function BindAppPage() {
  const userId = ownUserId();
  const store = useApbListStore(userId);
  useEffect(() => {
    // Behind the build, as a refresh: a list cached for this user stays on screen meanwhile.
    const first = setTimeout(() => void store.refresh(), 0);
    return () => clearTimeout(first);
  }, [store]);
  const onChanged = () => void store.refresh();
  return (
    <AppScaffold title="绑定APP账户" onBack={usePageBack()} padding="0">
      <AppFetchState
        store={store}
        loadingView={<BindAppLoading />}
        emptyText="暂无可绑定APP账号"
        builder={(accounts) => (
          <AppRefreshIndicator className="korva-bind-app__refresh" onRefresh={() => store.refresh()}>
            <div className="korva-bind-app__list">
              {_buildSections(accounts).map((section) => (
                <BindAppSectionView
                  key={section.title}
                  section={section}
                  userId={userId}
                  onChanged={onChanged}
                />
              ))}
            </div>
          </AppRefreshIndicator>
        )}
      />
    </AppScaffold>
  );
});

// The stores live with the pages: no controller to bind. The detail's two routes come with the list's module.
export const pageRoute: PageRoute = {
  page: (scope, route) => (route === AppRoutes.bindApp ? <BindAppPage /> : detailRoute.page(scope, route)),
};
