/*
 * Draws the form for a new login password and declares how its route creates the controller. The
 * route's bind stores the controller in the scope under its class, the page fetches it from there,
 * and typing and submitting go through that same instance. The button takes its loading and
 * disabled states from the controller, and the observer wrapper redraws it when they change.
 */
import { observer } from 'mobx-react-lite';
import { PasswordPairFields } from '../../common/widget/access/password_pair_fields';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { PrimaryButton } from '../../common/widget/button/primary_button';
import { AppForm } from '../../common/widget/form/app_form';
import type { PageRoute } from '../../route/page_route';
import { useController, usePageBack } from '../../route/route_context';
import { u } from '../../theme/design_unit';
import { ThemeUtils } from '../../theme/theme_utils';
import { ResetPasswordController } from './controller';

export { ResetPasswordController } from './controller';

/** "/reset-password": the new login password of an account whose code was just checked. */
export const ResetPasswordPage = observer(function ResetPasswordPage() {
  const controller = useController(ResetPasswordController);
  const colors = ThemeUtils.useColors();
  // The back handler comes from a hook called within this JSX, so it must be reached on every
  // render.
  return (
    <AppScaffold title="重设密码" background={colors.surface} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AppForm label="重设密码">
        <div style={{ height: u(24) }} />
        <PasswordPairFields controller={controller} passwordLabel="新密码" />
        <PrimaryButton
          text="确认"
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
 * bind passes on the scope's arguments, where the controller finds its captcha token.
 */
export const pageRoute: PageRoute = {
  page: () => <ResetPasswordPage />,
  bind: (scope) =>
    scope.put(ResetPasswordController, new ResetPasswordController({ arguments: scope.arguments })),
};
