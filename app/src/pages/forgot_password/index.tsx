/*
 * Renders the account form of the password reset and leaves the decisions to its controller.
 * Typing flows into the controller, which returns the error mark and the button's loading and
 * disabled states; pressing the button starts submit. Being an observer, the page redraws when
 * those values change.
 */
import { observer } from 'mobx-react-lite';
import { AccessAccountField, AccessTitle } from '../../common/widget/access';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { PrimaryButton } from '../../common/widget/button/primary_button';
import { AppForm } from '../../common/widget/form/app_form';
import type { PageRoute } from '../../route/page_route';
import { useController, usePageBack } from '../../route/route_context';
import { u } from '../../theme/design_unit';
import { ThemeUtils } from '../../theme/theme_utils';
import { ForgotPasswordController } from './controller';

export { ForgotPasswordController } from './controller';

/** "/forgot-password": the account whose password is to be reset. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = useController(ForgotPasswordController);
  const colors = ThemeUtils.useColors();
  // The field gets the text controller that submit reads, and onChanged also reports the text so
  // that the disabled state follows it. An account of spaces alone keeps the button disabled.
  return (
    <AppScaffold title="忘记密码" background={colors.surface} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AppForm label="忘记密码">
        <AccessTitle title="重设密码" subTitle="输入手机号/邮箱以便找回密码" />
        <AccessAccountField
          isError={controller.usernameError}
          controller={controller.usernameController}
          onChanged={(text) => controller.onUsernameChanged(text)}
          textInputAction="done"
        />
        <div style={{ height: u(32) }} />
        <PrimaryButton
          text="获取账号验证码"
          loading={controller.submitting}
          disabled={controller.isSubmitDisabled}
          onPressed={() => void controller.submit()}
          submit
        />
      </AppForm>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <ForgotPasswordPage />,
  // Built without overrides, so the page runs on the real captcha, toast, send store and
  // navigator.
  bind: (scope) => scope.put(ForgotPasswordController, new ForgotPasswordController()),
};
