import { logger } from '@app/common/utils/log';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { InboxInfoEntity } from '@app/entity/user/inbox_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { MessageController } from './controller';
import { MessageDetailPage } from './detail';
import { MessageCard, MessageLoadingItem } from './widgets/message_card';
import '../../support_pages.css';
import './message.css';

export { MessageController } from './controller';

const log = logger('message_list');

/** The in-app messages, 20 a page; a tap opens one, which the server then counts read. */
export const MessagePage = observer(function MessagePage() {
  const controller = useController(MessageController);
  const open = (item: InboxInfoEntity) => {
    // Back from a message the list stays as it was: its dot goes with the next reload.
    NavigationService.to
      .toNamed(AppRoutes.messageDetail(fieldText(item, 'id', { trim: false })))
      .catch((error: unknown) => log('detail page failed', error));
  };
  return (
    <AppScaffold title="站内信" onBack={usePageBack()}>
      <div className="korva-support-page">
        <PagingListWrapper<InboxInfoEntity>
          controller={controller.pagingController}
          label="站内信列表"
          expanded
          padding="calc(12 * var(--u))"
          pullToRefresh
          emptyText="暂无消息"
          skeletonCount={8}
          skeletonBuilder={() => <MessageLoadingItem />}
          itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
          itemBuilder={(item) => <MessageCard item={item} onTap={() => open(item)} />}
        />
      </div>
    </AppScaffold>
  );
});

/** The list and one message, by route name (served with the other support pages, `support_routes.tsx`). */
export const messageRoutes: Readonly<Record<string, PageRoute>> = {
  [AppRoutes.message]: { page: () => <MessagePage />, bind: (scope) => MessageController.bindTo(scope) },
  '/user/message/:id/detail': { page: () => <MessageDetailPage /> },
};
