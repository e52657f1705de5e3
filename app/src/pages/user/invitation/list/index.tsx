/*
 * Shows the user's invite records as a paged list inside a page scaffold. The page takes its
 * controller from the route and subscribes to the controller's paging state, so that the frame
 * around the list changes style once records have arrived. The list wrapper is handed the same
 * paging object, so frame and rows follow one state.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { UserInviteLogInfoEntity } from '@app/entity/user/user_invite_log_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { useController, usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useSyncExternalStore } from 'react';
import { InvitationListController } from './controller';
import { InvitationLogItem, InvitationLogLoadingItem } from './widgets/invitation_log_item';
import './invitation_list.css';

// The invitation page's module serves this route too: the page and the controller its binding creates.
export { InvitationListController } from './controller';

/** The people the user invited, page by page, on a white card once there are any. */
export function InvitationListPage() {
  const controller = useController(InvitationListController);
  const colors = ThemeUtils.useColors();
  const paging = controller.pagingController;
  // React calls both functions detached from `paging`, so they must not rely on `this`, and
  // `getValue` has to return the same reference until the state changes, or the page would render
  // without end.
  const state = useSyncExternalStore(paging.subscribe, paging.getValue);
  // Looks inside the pages instead of counting them: `[[]]` is one loaded page but no record, so
  // the frame stays plain.
  const hasRecords = (state.pages ?? []).some((page) => page.length > 0);
  return (
    <AppScaffold title="邀请记录" background={colors.background} onBack={usePageBack()} padding="0">
      <div className="korva-invite-list">
        <div className={hasRecords ? 'korva-invite-list__frame is-card' : 'korva-invite-list__frame'}>
          <PagingListWrapper<UserInviteLogInfoEntity>
            controller={paging}
            label="邀请记录列表"
            expanded
            pullToRefresh
            emptyText="暂无邀请记录"
            skeletonCount={16}
            skeletonBuilder={() => <InvitationLogLoadingItem />}
            itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
            itemBuilder={(item) => <InvitationLogItem record={item} />}
          />
        </div>
      </div>
    </AppScaffold>
  );
}
