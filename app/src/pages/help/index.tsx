import { logger } from '@app/common/utils/log';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import type { HelpInfoEntity } from '@app/entity/user/help_info_entity';
import { HelpFetch } from '@app/fetch/help_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { HelpDetailPage } from './detail';
import './help.css';

const log = logger('help');

// An article without an id names no route: nothing opens.
function openArticle(item: HelpInfoEntity): void {
  NavigationService.to
    .toNamed(AppRoutes.helpDetail(fieldText(item, 'id', { trim: false })))
    .catch((error: unknown) => log('article page failed', error));
}

function HelpRow({ item }: { item: HelpInfoEntity }) {
  return (
    <button type="button" className="korva-help-row" onClick={() => openArticle(item)}>
      <span className="korva-help-row__subject">{fieldText(item, 'subject', { trim: false })}</span>
      <ChevronRightIcon className="korva-help-row__chevron" size={u(16)} />
    </button>
  );
}

function HelpListLoading() {
  return (
    <div aria-busy="true" aria-label="加载中">
      {Array.from({ length: 15 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} className="korva-help-row">
          <span className="korva-help-row__bar" />
          <span className="korva-help-row__square" />
        </div>
      ))}
    </div>
  );
}

/** The help articles the server publishes, from the list the home tab shares; refreshed on every opening. */
export const HelpPage = observer(function HelpPage() {
  const store = HelpFetch.helpStore;
  useEffect(() => {
    // Once per opening; the list held so far stays shown while it reloads.
    const timer = setTimeout(() => void HelpFetch.helpStore.query({ isRefresh: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <AppScaffold title="帮助中心" onBack={usePageBack()}>
      <section className="korva-help-card" aria-label="使用指南">
        <h2 className="korva-help-card__header">使用指南</h2>
        <AppFetchState
          store={store}
          loadingView={<HelpListLoading />}
          emptyText="暂无数据"
          builder={(list) => (
            <nav aria-label="帮助文章">
              {list.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one id twice
                <HelpRow key={`${fieldText(item, 'id')}#${i}`} item={item} />
              ))}
            </nav>
          )}
        />
      </section>
    </AppScaffold>
  );
});

/** The list and one article, by route name (served with the other support pages, `support_routes.tsx`). */
export const helpRoutes: Readonly<Record<string, PageRoute>> = {
  [AppRoutes.help]: { page: () => <HelpPage /> },
  '/help/:id/detail': { page: () => <HelpDetailPage /> },
};
