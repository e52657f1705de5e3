/*
 * Draws the form shared by the safe center's password pages and holds no state of its own. Text,
 * focus and visibility live in the controller: each field reports typing and eye taps to it, and
 * since the components are observers, a change of what they read there draws them again. The
 * button takes its loading and disabled states from the controller and calls its submit, where the
 * checks are made.
 */
import { AccessPasswordField } from '@app/common/widget/access';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { AppForm } from '@app/common/widget/form/app_form';
import { usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { PasswordFormController } from '../password_form_controller';

export interface PasswordFormFieldsProps {
  /**
   * The form needs these three besides the base controller, so each page's own controller has to
   * supply them. They should be observable or computed, or the button would not follow a running
   * request.
   */
  controller: PasswordFormController & {
    readonly loading: boolean;
    readonly isSubmitDisabled: boolean;
    submit(): Promise<void>;
  };
  /** The old password's field is shown (decided when the page opened). */
  showOld: boolean;
  /** The hints of the old, the new and the confirmation field. */
  hints: readonly [old: string, password: string, confirmation: string];
  /** The digits keyboard (the trade password). */
  numeric: boolean;
  /**
   * Only displayed under the fields; nothing here checks the input against it.
   */
  rule: string;
}

/** The old password (when asked for), the new one, its confirmation, the rule and "确认". */
export const PasswordFormFields = observer(function PasswordFormFields({
  controller: c,
  showOld,
  hints,
  numeric,
  rule,
}: PasswordFormFieldsProps) {
  const colors = ThemeUtils.useColors();
  // One flag drives keyboard and autofill: numeric gives 'number' and 'off', otherwise 'text' and
  // the token each field names.
  const keyboardType = numeric ? 'number' : 'text';
  // A trade password is never filled in by the browser.
  const fill = (login: 'current-password' | 'new-password') => (numeric ? 'off' : login);
  // The old and the new field pass focus on through focusAfter; the confirmation comes last and
  // has no next field. No field is ever marked as wrong, since isError is fixed to false, so a
  // failure has to be told by the controller. The button drops the promise of submit, so submit
  // must deal with its own errors.
  return (
    <>
      {showOld && (
        <>
          <AccessPasswordField
            label="旧密码"
            hintText={hints[0]}
            eyeLabel="显示旧密码"
            keyboardType={keyboardType}
            shown={c.showOldPassword}
            onToggle={() => c.toggleShowOldPassword()}
            controller={c.oldPasswordController}
            focusNode={c.oldPasswordFocus}
            isError={false}
            onChanged={(text) => c.onOldPasswordChanged(text)}
            onSubmitted={() => c.focusAfter('old')}
            textInputAction="next"
            autoComplete={fill('current-password')}
          />
          <div style={{ height: u(16) }} />
        </>
      )}
      <AccessPasswordField
        label="新密码"
        hintText={hints[1]}
        eyeLabel="显示新密码"
        keyboardType={keyboardType}
        shown={c.showPassword}
        onToggle={() => c.toggleShowPassword()}
        controller={c.passwordController}
        focusNode={c.passwordFocus}
        isError={false}
        onChanged={(text) => c.onPasswordChanged(text)}
        onSubmitted={() => c.focusAfter('new')}
        textInputAction="next"
        autoComplete={fill('new-password')}
      />
      <div style={{ height: u(16) }} />
      <AccessPasswordField
        label="再次输入"
        hintText={hints[2]}
        eyeLabel="显示确认密码"
        keyboardType={keyboardType}
        shown={c.showConfirmPassword}
        onToggle={() => c.toggleShowConfirmPassword()}
        controller={c.confirmPasswordController}
        focusNode={c.confirmPasswordFocus}
        isError={false}
        onChanged={(text) => c.onConfirmPasswordChanged(text)}
        textInputAction="done"
        autoComplete={fill('new-password')}
      />
      <p style={{ margin: `${u(10)} 0 ${u(32)}`, fontSize: u(12), lineHeight: 1.5, color: colors.warning }}>
        {rule}
      </p>
      <PrimaryButton
        text="确认"
        loading={c.loading}
        disabled={c.isSubmitDisabled}
        onPressed={() => void c.submit()}
        submit
      />
    </>
  );
});

/** A password page of the safe center: its title over the form. */
export const PasswordFormPage = observer(function PasswordFormPage({
  title,
  ...form
}: PasswordFormFieldsProps & { title: string }) {
  const colors = ThemeUtils.useColors();
  // usePageBack() is a hook called inside the JSX, so no early return may come before it: the
  // order of hooks would change between renders.
  return (
    <AppScaffold title={title} background={colors.surface} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AppForm label={title}>
        <div style={{ height: u(24) }} />
        <PasswordFormFields {...form} />
      </AppForm>
    </AppScaffold>
  );
});
