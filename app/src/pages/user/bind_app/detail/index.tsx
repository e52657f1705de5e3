import type { FetchStateStore } from '@app/common/widget/app_fetch_state';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { MyNoData } from '@app/common/widget/my_no_data';
import type { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';
import {
  ApbFetch,
  useApbBindMutation,
  useApbDetailStore,
  useApbUnbindMutation,
  useQrcodeAccountInfoStore,
  useQrcodeBindMutation,
} from '@app/fetch/apb_fetch';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { RouteArgs } from '@app/route/route_args';
import { usePageBack, useRoute } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ownUserId } from '../own_user_id';
import { _mapQrDetailToApb } from './helpers/bind_app_detail_rules';
import { _BindAppDetailContent, BindAppDetailLoading } from './widgets/bind_app_detail_views';
import '../bind_app.css';

/** What the body of one entry needs: its key, its store, and how its account reads, binds and is bound. */
interface DetailEntry<T> {
  /** The id, or the token: nothing is shown or sent without it. */
  key: string;
  store: FetchStateStore<T>;
  account(data: T): ApbUserInfoEntity;
  bound(account: ApbUserInfoEntity): boolean;
  /** Read live, so that a second tap before the page is drawn again is ignored too. */
  busy(): boolean;
  /** True when it bound or unbound; a failure has been told by the mutation's toast. */
  action(account: ApbUserInfoEntity): Promise<boolean>;
}

/** "暂无数据" without a refresh: there is nothing to ask again. */
export function _BindAppDetailNoData() {
  return <MyNoData text="暂无数据" />;
}

/** The entry's account through its store, or "暂无数据" without its key. */
export function _buildDetailBody<T>(entry: DetailEntry<T>, ownUserId: string | null, onDone: () => void) {
  if (entry.key === '') return <_BindAppDetailNoData />;
  return (
    <AppFetchState
      store={entry.store}
      loadingView={<BindAppDetailLoading />}
      builder={(data) => {
        const account = entry.account(data);
        const submit = async () => {
          if (entry.busy()) return;
          if (await entry.action(account)) onDone();
        };
        return (
          <_BindAppDetailContent
            account={account}
            ownUserId={ownUserId}
            bound={entry.bound(account)}
            busy={entry.busy()}
            onSubmit={() => void submit()}
          />
        );
      }}
    />
  );
}

/**
 * "/user/bind-app/:id/detail" binds or unbinds one of the list's accounts; "/user/bind-app/detail" with type
 * "scan" binds the account behind the token it was handed (in memory only, so a reload shows no data).
 */
export const BindAppDetailPage = observer(function BindAppDetailPage() {
  const route = useRoute();
  const id = (route.parameters.id ?? '').trim();
  const scan = (route.parameters.type ?? '').trim() === 'scan';
  const token = scan ? (RouteArgs.read(route.scope, RouteArgs.string) ?? '').trim() : '';
  const detailStore = useApbDetailStore(id);
  const scanStore = useQrcodeAccountInfoStore(token);
  const bind = useApbBindMutation();
  const unbind = useApbUnbindMutation();
  const scanBind = useQrcodeBindMutation();

  useEffect(() => {
    const first = setTimeout(() => {
      if (scan) {
        if (token !== '') void scanStore.query({ body: ApbFetch.tokenBody(token) });
      } else if (id !== '') {
        void detailStore.query();
      }
    }, 0);
    return () => clearTimeout(first);
  }, [detailStore, scan, scanStore, id, token]);

  const close = () => {
    const navigator = NavigationService.to;
    if (navigator.current === route) navigator.back(true);
  };
  const user = ownUserId();
  const own = user === '' ? null : user;

  const body = scan
    ? _buildDetailBody(
        {
          key: token,
          store: scanStore,
          account: _mapQrDetailToApb,
          bound: () => false,
          busy: () => scanBind.fetching,
          action: async () => (await scanBind.mutation({ body: ApbFetch.tokenBody(token) })).success,
        },
        own,
        close,
      )
    : _buildDetailBody(
        {
          key: id,
          store: detailStore,
          account: (data) => data,
          bound: (account) => account.status === 1,
          busy: () => bind.fetching || unbind.fetching,
          action: async (account) => {
            const wasBound = account.status === 1;
            const result = await (wasBound ? unbind : bind).mutation({ body: ApbFetch.bindBody(account.id) });
            if (!result.success) return false;
            // Written through to the cache under the id, so the list's next look at this id agrees.
            detailStore.setData(account.copyWith({ status: wasBound ? 0 : 1 }));
            return true;
          },
        },
        own,
        close,
      );

  return (
    <AppScaffold title="绑定详情" onBack={usePageBack()} padding="0">
      {body}
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <BindAppDetailPage />,
};
