import { observer } from 'mobx-react-lite';
import { PlatformUtils } from 'qorin';
import { type ReactNode, useEffect, useState } from 'react';
import { useController } from '../../route/route_context';
import { ThemeUtils } from '../../theme/theme_utils';
import { AccessController, type AccessMode } from './controller';
import { LoginPanel } from './widgets/login_panel';
import { RegisterPanel } from './widgets/register_panel';
import './login.css';
import { AppRoutes } from '../../route/app_routes';
import type { PageRoute } from '../../route/page_route';

export { AccessController } from './controller';

// The version is the platform's own: the upgrade service loads only with the tab shell.
const VersionFooter = observer(function VersionFooter() {
  const colors = ThemeUtils.useColors();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    PlatformUtils.getAppVersion().then(
      (v) => live && setVersion((v ?? '').trim()),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <footer className="korva-login__footer" style={{ color: colors.textPlaceholder }}>
      {version === '' ? null : `V${version}`}
    </footer>
  );
});

function Panel({ mode, active, children }: { mode: AccessMode; active: boolean; children: ReactNode }) {
  return (
    <div
      className={`korva-login__panel korva-login__panel--${mode}`}
      data-active={active}
      aria-hidden={!active || undefined}
      inert={!active || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The first screen of a signed-out user: the sign-in panel and the sign-up panel, switched in place.
 * `mode` "register" starts on the sign-up panel.
 */
export const LoginPage = observer(function LoginPage({ mode = 'login' }: { mode?: string }) {
  const login = useController(AccessController, 'login');
  const register = useController(AccessController, 'register');
  const colors = ThemeUtils.useColors();
  const [shown, setShown] = useState<AccessMode>(mode === 'register' ? 'register' : 'login');
  // A panel is drawn from its first showing on: the first screen carries only its own.
  const [drawn, setDrawn] = useState<ReadonlySet<AccessMode>>(() => new Set([shown]));
  const onLogin = shown === 'login';
  const show = (next: AccessMode) => {
    setShown(next);
    setDrawn((was) => (was.has(next) ? was : new Set([...was, next])));
  };

  return (
    <div className="korva-login" style={{ background: colors.surface, color: colors.textPrimary }}>
      <div className="korva-login__scroll">
        <div className="korva-login__switch" style={{ color: colors.textTertiary }}>
          {onLogin ? '还没有账号？' : '已有账号？'}
          <button
            type="button"
            className="korva-login__link"
            style={{ color: colors.primary }}
            onClick={() => show(onLogin ? 'register' : 'login')}
          >
            {onLogin ? '立即注册' : '立即登录'}
          </button>
        </div>
        <div className="korva-login__panels">
          <Panel mode="login" active={onLogin}>
            {drawn.has('login') && <LoginPanel controller={login} />}
          </Panel>
          <Panel mode="register" active={!onLogin}>
            {drawn.has('register') && <RegisterPanel controller={register} />}
          </Panel>
        </div>
      </div>
      <VersionFooter />
    </div>
  );
});

/** "/register": the sign-in page on its sign-up panel. */
export function RegisterPage() {
  return <LoginPage mode="register" />;
}

/**
 * The sign-in page's two panels, each under its mode's tag; a sign-in page already open shares its own. The
 * sign-up panel takes the invite code of the route it opens on.
 */
export const pageRoute: PageRoute = {
  page: (_, route) => (route === AppRoutes.register ? <RegisterPage /> : <LoginPage />),
  bind: (scope) => {
    for (const mode of ['login', 'register'] as const) {
      const controller = scope.putIfAbsent(AccessController, () => new AccessController({ mode }), {
        tag: mode,
      });
      if (mode === 'register') controller.takeRouteInviteCode(scope.arguments);
    }
  },
};
