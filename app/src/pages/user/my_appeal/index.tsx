import { logger } from '@app/common/utils/log';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import { SubTab, TabController } from '@app/common/widget/sub_tab';
import type { UserAppealInfoEntity } from '@app/entity/user/user_appeal_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { MyAppealController } from './controller';
import { appealTabIndex } from './helpers/appeal_rules';
import { AppealItem } from './widgets/appeal_item';
import '../../support_pages.css';
import './my_appeal.css';

export { MyAppealController } from './controller';

const log = logger('my_appeal');

/** The tab of the controller's filter: the first option of its key, else "全部". */
function _tabIndexFromStatus(controller: MyAppealController): number {
  return appealTabIndex(controller.statusOptions, controller.status);
}

/** "我的申诉": the user's appeals under a tab per state; a tap opens the order. */
const MyAppealPageView = observer(function MyAppealPage() {
  const controller = useController(MyAppealController);
  const colors = ThemeUtils.useColors();
  const options = controller.statusOptions;
  // A new tab row when the number of states changes, at the filter's tab; else the user's choice stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on the number of tabs only
  const tabs = useMemo(
    () => new TabController(options.length, appealTabIndex(options, controller.status)),
    [options.length],
  );
  const open = (item: UserAppealInfoEntity) => {
    const text = (key: string) => fieldText(item, key, { trim: false });
    NavigationService.to
      .toNamed(AppRoutes.orderDetail(text('id')), {
        parameters: { createTime: text('createTime'), status: text('status') },
      })
      .catch((error: unknown) => log('order page failed', error));
  };
  return (
    <AppScaffold
      title="我的申诉"
      onBack={usePageBack()}
      barBackground="#FFFFFF"
      background={colors.background}
    >
      <div className="korva-support-page">
        <div className="korva-appeal-page__tabs">
          <SubTab
            titles={options.map((o) => o.value)}
            controller={tabs}
            onTap={(i) => controller.updateStatus(options[i]?.key ?? '')}
          />
        </div>
        <PagingListWrapper<UserAppealInfoEntity>
          controller={controller.pagingController}
          label="申诉列表"
          expanded
          padding="calc(12 * var(--u))"
          pullToRefresh
          emptyText="当前无申诉"
          emptyImageName="common/empty_order.png"
          skeletonCount={12}
          skeletonBuilder={() => <AppealItem loading />}
          itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
          itemBuilder={(item) => <AppealItem item={item} onTap={() => open(item)} />}
        />
      </div>
    </AppScaffold>
  );
});

export const MyAppealPage = Object.assign(MyAppealPageView, { _tabIndexFromStatus });

/** "我的申诉" by route name (served with the other support pages, `support_routes.tsx`). */
export const myAppealRoutes: Readonly<Record<string, PageRoute>> = {
  [AppRoutes.myAppeal]: { page: () => <MyAppealPage />, bind: (scope) => MyAppealController.bindTo(scope) },
};
