/*
 * Draws the two password inputs that a PasswordPairController drives, with the rule note under
 * them. The component keeps no state of its own: error marks and show flags are read from the
 * controller, while typed text and eye taps go back to it as method calls. Being an observer, it
 * redraws when one of those flags changes, without the page passing new props.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { AccessPasswordField } from './index';
import type { PasswordPairController } from './password_pair_controller';

/**
 * Shown whether or not a check has failed, unlike PASSWORD_RULE_MESSAGE, which the controller
 * reports at submit.
 */
const RULE_NOTE = '密码必须是6-20个英文字母、数字或符号(除空格)，且字母、数字和标点符号至少包含两种。';

/** The new password, its confirmation, each with its eye, and the rule under them. */
export const PasswordPairFields = observer(function PasswordPairFields({
  controller,
  passwordLabel,
}: {
  controller: PasswordPairController<unknown>;
  passwordLabel: string;
}) {
  const colors = ThemeUtils.useColors();
  return (
    <>
      <AccessPasswordField
        label={passwordLabel}
        isError={controller.passwordError}
        shown={controller.showPassword}
        onToggle={() => controller.toggleShowPassword()}
        controller={controller.passwordController}
        onChanged={(text) => controller.onPasswordChanged(text)}
        textInputAction="next"
        autoComplete="new-password"
      />
      <div style={{ height: u(16) }} />
      <AccessPasswordField
        label="再次输入"
        eyeLabel="显示确认密码"
        isError={controller.confirmPasswordError}
        shown={controller.showConfirmPassword}
        onToggle={() => controller.toggleShowConfirmPassword()}
        controller={controller.confirmPasswordController}
        onChanged={(text) => controller.onConfirmPasswordChanged(text)}
        textInputAction="done"
        autoComplete="new-password"
      />
      <p style={{ margin: `${u(10)} 0 ${u(32)}`, fontSize: u(12), lineHeight: 1.5, color: colors.warning }}>
        {RULE_NOTE}
      </p>
    </>
  );
});
