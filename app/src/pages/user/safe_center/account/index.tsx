/*
 * Shows the contact already bound to the account and a button that starts its replacement. The
 * route entry creates the controller from the route's type and name, and the page fetches it
 * through the route context. Until the controller has found a bound address only the scaffold and
 * its title render, so a visit that gets sent on to the bind page shows no empty value.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { SafeCenterAccountController } from './controller';
import '../safe_center.css';
import { type PageRoute, typeTag } from '@app/route/page_route';

export { SafeCenterAccountController } from './controller';

/** The bound address, read from the user record at every change, and "更换". */
export const SafeCenterAccountPage = observer(function SafeCenterAccountPage() {
  const controller = useController(SafeCenterAccountController);
  const colors = ThemeUtils.useColors();
  // The back hook is called within the JSX but outside the ready condition, so the order of hooks
  // stays the same on each render.
  return (
    <AppScaffold title={`更换${controller.title}`} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      {controller.ready && (
        <div className="korva-safe-center__bound">
          <p className="korva-safe-center__bound-label" style={{ color: colors.textTertiary }}>
            已绑定{controller.title}
          </p>
          <p className="korva-safe-center__bound-value" data-testid="bound-account">
            {controller.account}
          </p>
          <PrimaryButton text="更换" onPressed={() => controller.change()} />
        </div>
      )}
    </AppScaffold>
  );
});

// The e-mail address ("1") or the phone number ("2"): the bound one, then the new one.
export const pageRoute: PageRoute = {
  page: () => <SafeCenterAccountPage />,
  bind: (scope) =>
    scope.put(
      SafeCenterAccountController,
      new SafeCenterAccountController({ type: scope.parameters.type, routeName: scope.name }),
      { tag: typeTag(scope) },
    ),
};
