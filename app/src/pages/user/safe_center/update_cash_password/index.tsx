/*
 * Joins the trade-password controller to the shared password form. The route's bind step builds
 * the controller from the route's arguments and puts it in the scope, and the page looks it up
 * there by class and gives it to the form, along with the title and the old-field switch it reads
 * from it.
 */
import type { PageRoute } from '@app/route/page_route';
import { useController } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { PasswordFormPage } from '../widgets/password_form_page';
import { SafeCenterUpdateCashPasswordController } from './controller';

export { SafeCenterUpdateCashPasswordController } from './controller';

/**
 * By position, as the form reads them: old, new, confirmation.
 */
const HINTS = ['请输入6位旧密码', '请输入6位数字新密码', '请再次输入6位新密码'] as const;

/** "/user/safe-center/update-cash-password": the trade password, set, changed or reset. */
export const SafeCenterUpdateCashPasswordPage = observer(function SafeCenterUpdateCashPasswordPage() {
  const controller = useController(SafeCenterUpdateCashPasswordController);
  return (
    <PasswordFormPage
      title={controller.pageTitle}
      controller={controller}
      showOld={controller.oldPasswordRequired}
      hints={HINTS}
      numeric
      rule="密码必须是6位数字"
    />
  );
});

export const pageRoute: PageRoute = {
  page: () => <SafeCenterUpdateCashPasswordPage />,
  bind: (scope) =>
    scope.put(
      SafeCenterUpdateCashPasswordController,
      new SafeCenterUpdateCashPasswordController({ arguments: scope.arguments }),
    ),
};
