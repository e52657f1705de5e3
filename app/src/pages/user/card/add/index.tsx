import { Registry } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import type { RouteScope } from '@app/route/route_scope';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CardAccountForm, CardAccountFormMode } from '../card_account_form';
import { CardFormController, type CardFormControllerDeps } from '../controller/card_form_controller';
import { _PasswordSheet } from '../dialogs/password_sheet';

// The route table imports this module on its own: the page and the controller its binding creates.
export { CardFormController } from '../controller/card_form_controller';

const log = logger('card_add');

const navigator = () => Registry.tryFind(NavigationService);

/** "新增" + the pay method's name + "账户"; "新增账户" while the method is not listed. */
export function cardAddTitle(controller: CardFormController): string {
  return `新增${fieldText(controller.activePayType, 'name')}账户`;
}

/** "/user/card/:type/add": a new account of the route's pay method, sent under the trade password. */
export const CardAddPage = observer(function CardAddPage() {
  const controller = useController(CardFormController);
  const colors = ThemeUtils.useColors();
  const onBack = usePageBack();
  // One password sheet at a time: from the tap that opens it until it is closed.
  const sheetOpen = useRef(false);

  const submit = () => {
    if (sheetOpen.current || controller.isClosed) return;
    if (!controller.validateBeforeSubmit()) return;
    sheetOpen.current = true;
    _PasswordSheet
      .open(
        {
          payMethod: controller.payMethod,
          payType: controller.activePayType,
          cardNumber: controller.cardNumber,
          bankName: controller.activeBankName,
          onSubmit: controller.submitWithPassword,
        },
        () =>
          navigator()
            ?.toNamed(AppRoutes.accountVerifyAccount('resetCashPassword'))
            .catch((error: unknown) => log('password reset route failed', error)),
      )
      .then((added) => {
        if (added && !controller.isClosed) navigator()?.back(true);
      })
      .catch((error: unknown) => log('password sheet failed', error))
      .finally(() => {
        sheetOpen.current = false;
      });
  };

  return (
    <AppScaffold title={cardAddTitle(controller)} background={colors.background} onBack={onBack}>
      <div style={{ padding: `${u(12)} ${u(12)} ${u(20)}` }}>
        <CardAccountForm controller={controller} mode={CardAccountFormMode.add} onSubmit={submit} />
      </div>
    </AppScaffold>
  );
});

/** The add page's controller, untagged; the route's "type" is its pay method. */
export function bindCardAdd(
  scope: RouteScope,
  deps: Partial<CardFormControllerDeps> = {},
): CardFormController {
  return scope.putIfAbsent(
    CardFormController,
    () => CardFormController.add({ routeType: () => scope.parameters.type ?? '', ...deps }),
    { tag: '' },
  );
}

export const pageRoute: PageRoute = {
  page: () => <CardAddPage />,
  bind: (scope) => void bindCardAdd(scope),
};
