/*
 * Draws the user's payment accounts as a paged list under status tabs and leads to the pages that
 * add or show one. The route's binding creates the controller, which holds the filter, the paging
 * and the pay methods; the page looks it up and hands taps back to it. A tab tap changes the
 * filter. "新增" asks for a pay method in a sheet and then opens the add page, while a tapped
 * account opens its info page, whose result decides whether the list reloads.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../common/core/registry';
import { AccountUtils } from '../../../common/utils/account_utils';
import { logger } from '../../../common/utils/log';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { PrimaryButtonSize, PrimaryOutlinedButton } from '../../../common/widget/button/primary_button';
import { PagingListWrapper } from '../../../common/widget/pagination/paging_list_wrapper';
import { SubTab, TabController } from '../../../common/widget/sub_tab';
import type { UserCardInfoEntity } from '../../../entity/user/user_card_info_entity';
import { fieldText } from '../../../generated/json/base/json_record';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import type { PageRoute } from '../../../route/page_route';
import { useController } from '../../../route/route_context';
import { ThemeUtils } from '../../../theme/theme_utils';
import { cardStatusOptions } from './controller/card_constants';
import { CardController } from './controller/card_controller';
import { openPayTypeSheet } from './dialogs/pay_type_sheet';
import { CardItem, CardPageLoading } from './widgets/card_item';
import './card.css';

// The route table imports this module on its own: the page and the controller its binding creates.
export { CardController } from './controller/card_controller';

const log = logger('card_list');

/** The tab of the controller's filter; "全部" for a filter the table lacks. */
export function tabIndexFromStatus(status: string): number {
  // `findIndex` gives -1 for a status without a tab, such as "blocked", and `Math.max` lifts that
  // to 0, the first tab.
  return Math.max(
    0,
    cardStatusOptions.findIndex((o) => o.key === status),
  );
}

/**
 * Looked up at each use and undefined when no navigation is registered; the callers' `?.` then
 * makes a tap do nothing instead of throwing.
 */
const navigator = () => Registry.tryFind(NavigationService);

/** The user's payment accounts by review state, with "新增" for another one. */
export const CardPage = observer(function CardPage() {
  const controller = useController(CardController);
  const colors = ThemeUtils.useColors();
  // Created once, from the status at the first render. Afterwards the tab drives the filter
  // through `onTap`; a later change of `controller.status` would not move the tab.
  const [tabs] = useState(
    () => new TabController(cardStatusOptions.length, tabIndexFromStatus(controller.status)),
  );

  // The promise of the add page is not returned to the chain, so it needs its own `catch`; the
  // outer one covers the sheet.
  const addAccount = () => {
    openPayTypeSheet(controller.payMethodStore)
      .then((method) => {
        // No method means that the sheet was closed without a choice; a closed controller means
        // that the list was left while the sheet was open.
        if (method === undefined || controller.isClosed) return;
        // The form refreshes this list itself after an add: nothing waits for the page.
        navigator()
          ?.toNamed(AppRoutes.cardAdd(method))
          .catch((error: unknown) => log('add page failed', error));
      })
      .catch((error: unknown) => log('pay-method sheet failed', error));
  };

  // Waits until the info page closes. Its result may be of any type, so nothing but a literal
  // `true` reloads the list. A failure is left to the caller, which logs it.
  const openInfo = async (item: UserCardInfoEntity) => {
    const deleted = await navigator()?.toNamed<unknown>(AppRoutes.cardInfo(fieldText(item, 'id')));
    if (deleted === true) controller.refreshList();
  };

  // An account's key joins its id with its index, as in "C1#0", so an id that turns up twice in
  // the list still gives two distinct keys. The pay method is looked up anew for each account
  // drawn.
  return (
    <AppScaffold
      title="收付账户"
      barBackground="#FFFFFF"
      background={colors.background}
      actions={
        <PrimaryOutlinedButton text="新增" inline size={PrimaryButtonSize.small} onPressed={addAccount} />
      }
    >
      <div className="korva-card-page">
        <div className="korva-card-page__tabs">
          <SubTab
            titles={cardStatusOptions.map((o) => o.label)}
            controller={tabs}
            onTap={(i) => controller.updateStatus(cardStatusOptions[i]?.key ?? '')}
          />
        </div>
        <PagingListWrapper<UserCardInfoEntity>
          controller={controller.pagingController}
          label="收付账户列表"
          expanded
          padding="calc(8 * var(--u))"
          pullToRefresh
          emptyText="暂无数据"
          skeletonCount={10}
          skeletonBuilder={() => <CardPageLoading />}
          itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
          itemBuilder={(item) => (
            <CardItem
              item={item}
              payMethod={AccountUtils.findPayMethodInfo(controller.payTypes, fieldText(item, 'payMethod'))}
              onTap={() => void openInfo(item).catch((error: unknown) => log('info page failed', error))}
            />
          )}
        />
      </div>
    </AppScaffold>
  );
});

/**
 * `bind` has to run before `page` is drawn, because `CardPage` expects to find its controller
 * already there.
 */
export const pageRoute: PageRoute = {
  page: () => <CardPage />,
  bind: (scope) => CardController.bindTo(scope),
};
