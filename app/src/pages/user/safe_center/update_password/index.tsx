/*
 * Joins the login-password controller to the shared password form. The route's bind step creates
 * the controller, which settles there and then whether an old password is asked for, and the page
 * looks it up by class and passes that choice on with the texts.
 */
import type { PageRoute } from '@app/route/page_route';
import { useController } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { PasswordFormPage } from '../widgets/password_form_page';
import { SafeCenterUpdatePasswordController } from './controller';

export { SafeCenterUpdatePasswordController } from './controller';

/**
 * By position, as the form reads them: old, new, confirmation.
 */
const HINTS = ['请输入旧密码', '请输入新密码', '请再次输入新密码'] as const;

/** "/user/safe-center/update-password": the login password, set or changed after a code to the own contact. */
export const SafeCenterUpdatePasswordPage = observer(function SafeCenterUpdatePasswordPage() {
  const controller = useController(SafeCenterUpdatePasswordController);
  return (
    <PasswordFormPage
      title={controller.title}
      controller={controller}
      showOld={controller.hasLoginPassword}
      hints={HINTS}
      numeric={false}
      rule="密码需为 6-20 位，且至少包含两种字符类型"
    />
  );
});

export const pageRoute: PageRoute = {
  page: () => <SafeCenterUpdatePasswordPage />,
  bind: (scope) =>
    scope.put(
      SafeCenterUpdatePasswordController,
      new SafeCenterUpdatePasswordController({ arguments: scope.arguments }),
    ),
};
