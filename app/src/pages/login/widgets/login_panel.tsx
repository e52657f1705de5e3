/*
 * Draws the sign-in form from the controller's observable state and sends every tap and keystroke
 * back to it; nothing is kept in the components themselves. The chosen type decides which fields
 * exist, and a single button submits for both types through `submitLogin`. Each component that
 * reads the controller is an `observer`, without which it would not redraw when that state
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { AccessAccountField, AccessPasswordField, AccessTitle } from '../../../common/widget/access';
import { PrimaryButton } from '../../../common/widget/button/primary_button';
import { AppForm } from '../../../common/widget/form/app_form';
import { ThemeUtils } from '../../../theme/theme_utils';
import type { AccessController, LoginType } from '../controller';
import { CustomerServiceLink } from './customer_service_link';
import { PlatformStatement } from './platform_statement';

/**
 * The order here is the order of the tabs; the first item of each pair is what `setLoginType`
 * receives.
 */
const TYPES: readonly [LoginType, string][] = [
  ['captcha', '验证码登录'],
  ['password', '密码登录'],
];

const LoginTypeTabs = observer(function LoginTypeTabs({ controller }: { controller: AccessController }) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-login__types">
      {TYPES.map(([type, label]) => {
        const active = controller.loginType === type;
        // `type="button"` is needed because a button inside a form submits by default, and
        // changing the type must not send the sign-in.
        return (
          <button
            key={type}
            type="button"
            aria-pressed={active}
            className={active ? 'korva-login__type is-active' : 'korva-login__type'}
            style={{ color: active ? colors.primary : colors.textTertiary }}
            onClick={() => controller.setLoginType(type)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

const RememberRow = observer(function RememberRow({ controller }: { controller: AccessController }) {
  const colors = ThemeUtils.useColors();
  // The tick is the controller's value, and a tap only asks for a toggle. The submit receives this
  // choice as `remember`, so it takes effect with a sign-in, not at the tap.
  const on = controller.rememberPassword;
  // A real button with the checkbox role keeps focus and keyboard use from the browser;
  // `aria-checked` carries the state, so the drawn box and its tick are hidden from screen
  // readers.
  return (
    <div className="korva-login__remember-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        className="korva-login__remember"
        style={{ color: colors.textSecondary }}
        onClick={() => controller.toggleRememberPassword()}
      >
        <span
          className="korva-login__check"
          style={{
            borderColor: on ? colors.primary : colors.textPlaceholder,
            background: on ? colors.primary : 'transparent',
          }}
          aria-hidden="true"
        >
          {on && (
            <svg viewBox="0 0 12 12" width="100%" height="100%" aria-hidden="true">
              <path
                d="M2.5 6.2 5 8.6l4.6-5"
                fill="none"
                stroke="#FFFFFF"
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
          )}
        </span>
        记住密码
      </button>
      <button
        type="button"
        className="korva-login__link"
        style={{ color: colors.primary }}
        onClick={() => controller.openForgotPassword()}
      >
        忘记密码？
      </button>
    </div>
  );
});

/** The sign-in panel: heading, the two sign-in types, the form, the statement and the button. */
export const LoginPanel = observer(function LoginPanel({ controller }: { controller: AccessController }) {
  // Besides showing the password field and its row, this sets the account field's keyboard action:
  // "next" when the password follows, "done" when the account is the last field of a code sign-in.
  const password = controller.isPasswordLogin;
  // The password field is unmounted for a code sign-in, so its error mark, visibility and text
  // controller come from the page's controller.
  return (
    <AppForm label="登录" className="korva-login__panel-body">
      <AccessTitle title="欢迎登录 KORVA" subTitle="登录后您将畅享全部功能" />
      <LoginTypeTabs controller={controller} />
      <AccessAccountField
        isError={controller.usernameError}
        controller={controller.usernameController}
        onChanged={(text) => controller.onUsernameChanged(text)}
        textInputAction={password ? 'next' : 'done'}
      />
      {password && (
        <>
          <div className="korva-login__gap" />
          <AccessPasswordField
            label="密码"
            isError={controller.passwordError}
            shown={controller.showPassword}
            onToggle={() => controller.toggleShowPassword()}
            controller={controller.passwordController}
            onChanged={(text) => controller.onPasswordChanged(text)}
            textInputAction="done"
            autoComplete="current-password"
          />
          <RememberRow controller={controller} />
        </>
      )}
      <PlatformStatement />
      <PrimaryButton
        text={controller.loginButtonText}
        loading={controller.loginButtonLoading}
        disabled={controller.isSubmitDisabled}
        onPressed={() => void controller.submitLogin()}
        submit
      />
      <CustomerServiceLink />
    </AppForm>
  );
});
