/*
 * Draws the sign-up form over the same `AccessController` as the sign-in panel and passes each
 * change and the submit to it. A submit leads to the captcha and a code sent to the account; the
 * account itself is not created here.
 */
import { observer } from 'mobx-react-lite';
import { AccessAccountField, AccessTitle, MyForm } from '../../../common/widget/access';
import { PrimaryButton } from '../../../common/widget/button/primary_button';
import { AppForm } from '../../../common/widget/form/app_form';
import { ThemeUtils } from '../../../theme/theme_utils';
import type { AccessController } from '../controller';
import { CustomerServiceLink } from './customer_service_link';

/** The sign-up panel: the new account and an optional invite code, then a code to the account. */
export const RegisterPanel = observer(function RegisterPanel({
  controller,
}: {
  controller: AccessController;
}) {
  const colors = ThemeUtils.useColors();
  // Only the account field takes an error mark, since `register` checks the account's format and
  // not the invite code. The invite code is stored once the code send has succeeded, so a closed
  // captcha or a refused send leaves it unsaved.
  return (
    <AppForm label="注册" className="korva-login__panel-body">
      <AccessTitle title="欢迎注册 KORVA" subTitle="注册后您将畅享全部功能" />
      <AccessAccountField
        isError={controller.usernameError}
        controller={controller.usernameController}
        onChanged={(text) => controller.onUsernameChanged(text)}
        textInputAction="next"
      />
      <div className="korva-login__gap" />
      <MyForm
        label="邀请码"
        hintText="请输入邀请码（选填）"
        fillColor={colors.backgroundSoft}
        controller={controller.inviteCodeController}
        onChanged={(text) => controller.onInviteCodeChanged(text)}
        textInputAction="done"
        autoComplete="off"
      />
      <div className="korva-login__gap korva-login__gap--large" />
      <PrimaryButton
        text="发送账号验证码"
        loading={controller.submitting}
        disabled={controller.isSubmitDisabled}
        onPressed={() => void controller.submitRegister()}
        submit
      />
      <CustomerServiceLink />
    </AppForm>
  );
});
