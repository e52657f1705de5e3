/*
 * Draws the form for binding an e-mail address or a phone number, with the wording and keyboard
 * chosen by the controller's type. The typed text reaches the controller along two paths: submit
 * reads usernameController, while onChanged fills username, which decides whether the button is
 * enabled. Both must stay connected, or the button and the submitted address disagree.
 */
import { MyForm } from '@app/common/widget/access';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { AppForm } from '@app/common/widget/form/app_form';
import { type PageRoute, typeTag } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { SafeCenterAccountBindController } from './controller';

export { SafeCenterAccountBindController } from './controller';

const EMAIL_NOTE = '一个邮箱绑定一个账号，更换后可使用新邮箱登录此账号。旧邮箱将与现有账号解绑。';

/** The new address, then the captcha and a code to it. */
export const SafeCenterAccountBindPage = observer(function SafeCenterAccountBindPage() {
  const controller = useController(SafeCenterAccountBindController);
  const colors = ThemeUtils.useColors();
  // True for type "1" only. Any other value, even an unknown one, draws the phone form until the
  // controller's onReady closes the page.
  const email = controller.isEmail;
  return (
    <AppScaffold
      title={`绑定${controller.title}`}
      background={colors.surface}
      onBack={usePageBack()}
      padding={`0 ${u(20)}`}
    >
      <AppForm label={`绑定${controller.title}`}>
        <div style={{ height: u(24) }} />
        <MyForm
          label={controller.title}
          hintText={email ? '请输入邮箱' : '手机号（不含国际区号）'}
          keyboardType={email ? 'email' : 'phone'}
          inputType={email ? 'email' : 'text'}
          fillColor={colors.backgroundSoft}
          controller={controller.usernameController}
          isError={controller.usernameError}
          onChanged={(text) => controller.onUsernameChanged(text)}
          textInputAction="done"
          autoComplete={email ? 'email' : 'tel'}
        />
        {email && (
          <p style={{ margin: `${u(10)} 0 0`, fontSize: u(12), lineHeight: 1.5, color: colors.warning }}>
            {EMAIL_NOTE}
          </p>
        )}
        <div style={{ height: u(32) }} />
        <PrimaryButton
          text="发送账号验证码"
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
 * The type is passed as it stands in the route, possibly undefined; the constructor trims it and
 * turns undefined into "". The controller is registered under a tag worked out from the scope, not
 * under its class alone.
 */
export const pageRoute: PageRoute = {
  page: () => <SafeCenterAccountBindPage />,
  bind: (scope) =>
    scope.put(
      SafeCenterAccountBindController,
      new SafeCenterAccountBindController({ type: scope.parameters.type, arguments: scope.arguments }),
      { tag: typeTag(scope) },
    ),
};
