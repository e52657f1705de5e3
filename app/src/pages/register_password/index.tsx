/*
 * Draws the sign-up's password form and declares how its route creates the controller. The route's
 * bind puts the controller into the scope, the page looks it up by class, and the fields and the
 * button work on that one instance. Being an observer, the page redraws when the observable state
 * it reads, such as loading, changes.
 */
import { observer } from 'mobx-react-lite';
import { AccessTitle } from '../../common/widget/access';
import { PasswordPairFields } from '../../common/widget/access/password_pair_fields';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { PrimaryButton } from '../../common/widget/button/primary_button';
import { AppForm } from '../../common/widget/form/app_form';
import type { PageRoute } from '../../route/page_route';
import { useController, usePageBack } from '../../route/route_context';
import { u } from '../../theme/design_unit';
import { ThemeUtils } from '../../theme/theme_utils';
import { RegisterPasswordController } from './controller';

export { RegisterPasswordController } from './controller';

/** "/register-password": the new account's login password. */
export const RegisterPasswordPage = observer(function RegisterPasswordPage() {
  const controller = useController(RegisterPasswordController);
  const colors = ThemeUtils.useColors();
  // usePageBack is a hook called inside the JSX, so no conditional return may be placed above this
  // one.
  return (
    <AppScaffold title="注册" background={colors.surface} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AppForm label="注册密码">
        <AccessTitle title="欢迎注册 KORVA" subTitle="注册后您将畅享全部功能" />
        <PasswordPairFields controller={controller} passwordLabel="设置登录密码" />
        <PrimaryButton
          text="下一步"
          loading={controller.loading}
          disabled={controller.isSubmitDisabled}
          onPressed={() => void controller.submit()}
          submit
        />
      </AppForm>
    </AppScaffold>
  );
});

/**
 * The scope's arguments carry the captcha token that submit reads.
 */
export const pageRoute: PageRoute = {
  page: () => <RegisterPasswordPage />,
  bind: (scope) =>
    scope.put(RegisterPasswordController, new RegisterPasswordController({ arguments: scope.arguments })),
};
