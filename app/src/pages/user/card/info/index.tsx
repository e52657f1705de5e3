import { Registry } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService, type OpenRoute } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { RouteContext, useController, usePageBack } from '@app/route/route_context';
import type { RouteScope } from '@app/route/route_scope';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';
import { CardAccountForm, CardAccountFormMode } from '../card_account_form';
import { CardFormController } from '../controller/card_form_controller';
import { openCardEditActions } from './dialogs/card_edit_actions_sheet';
import { reviewHint } from './helpers/card_info_rules';
import { CardInfoNoticePanel, CardInfoProgressPanel } from './widgets/card_info_status';
import './card_info.css';

// The route table imports this module on its own: the page and the controller its binding finds or creates.
export { CardFormController } from '../controller/card_form_controller';

const log = logger('card_info');

/** The account id of the route, trimmed. */
const routeId = (scope: Pick<RouteScope, 'parameters'>) => (scope.parameters.id ?? '').trim();

/**
 * The route's binding: the account's detail controller under its tag. The edit page opened from here and a
 * second info page of the account share one registered already; only the route that registered it removes it.
 */
export function bindCardInfo(
  scope: RouteScope,
  make: (id: string) => CardFormController = (id) => CardFormController.detail(id),
): void {
  const id = routeId(scope);
  scope.putIfAbsent(CardFormController, () => make(id), { tag: CardFormController.detailTag(id) });
}

export { reviewHint as _reviewHint } from './helpers/card_info_rules';

/**
 * The "编辑" sheet, once the account has loaded: its edit opens the edit page (sharing this page's
 * controller) and waits for it; its delete closes this page with true.
 */
export async function _openEditActions(
  controller: CardFormController,
  record: UserCardDetailEntity | undefined,
  id: string,
  payMethod: PayMethodInfoEntity | undefined,
  onDeleted: () => void,
): Promise<void> {
  if (!record || id === '') return;
  await openCardEditActions({
    id,
    record,
    payMethod,
    onEdit: () => Registry.tryFind(NavigationService)?.toNamed(AppRoutes.cardEdit(id)),
    onDeleted,
    makeDeleteStore: () => controller.makeDeleteStore(),
    onDeleteSucceeded: () => controller.forgetDetail(),
  });
}

const CardInfoBody = observer(function CardInfoBody({
  controller,
  record,
}: {
  controller: CardFormController;
  record: UserCardDetailEntity;
}) {
  const status = fieldText(record, 'status', { trim: false });
  const hint = reviewHint(record);
  return (
    <AppRefreshIndicator className="korva-card-info__refresh" onRefresh={controller.refreshDetail}>
      <div className="korva-card-info__scroll" data-testid="card-info-scroll">
        <CardInfoProgressPanel status={status} />
        <div className="korva-card-info__content">
          {hint !== '' && <CardInfoNoticePanel text={hint} status={status} />}
          <CardAccountForm controller={controller} mode={CardAccountFormMode.info} />
        </div>
      </div>
    </AppRefreshIndicator>
  );
});

/** One payment account: its review progress and hint, the account read-only, "编辑" for edit and delete. */
export const CardInfoPage = observer(function CardInfoPage() {
  const controller = useController(CardFormController);
  const colors = ThemeUtils.useColors();
  const onBack = usePageBack();
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes this page only: not when it has gone meanwhile, nor whatever lies above it.
  const closeDeleted = () => {
    const navigator = Registry.tryFind(NavigationService);
    if (!mounted.current || !navigator || !isTop(navigator, route)) return;
    navigator.back(true);
  };
  const openEditActions = () =>
    void _openEditActions(
      controller,
      controller.detailStore.data,
      controller.id,
      controller.activePayType,
      closeDeleted,
    ).catch((error: unknown) => log('edit sheet failed', error));

  return (
    <AppScaffold
      title="详情"
      barBackground="#FFFFFF"
      background={colors.background}
      onBack={onBack}
      padding="0"
      actions={
        <button
          type="button"
          className="korva-card-info__edit"
          style={{ color: colors.textSecondary }}
          onClick={openEditActions}
        >
          编辑
        </button>
      }
    >
      <AppFetchState
        store={controller.detailStore}
        builder={(record) => <CardInfoBody controller={controller} record={record} />}
      />
    </AppScaffold>
  );
});

function isTop(navigator: NavigationService, route: OpenRoute | null): boolean {
  // A page drawn on its own (no route) closes the top one.
  return route === null || navigator.current === route;
}

export const pageRoute: PageRoute = {
  page: () => <CardInfoPage />,
  bind: (scope) => bindCardInfo(scope),
};
