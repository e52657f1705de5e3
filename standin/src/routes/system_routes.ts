// The system configuration; public, since the sign-in screen reads it.
import { ok, type RouteKit } from './route_kit.ts';

export function registerSystemRoutes({ publicRoute, requester, demo }: RouteKit): void {
  // Whether the password sign-in asks for the behaviour captcha follows the access switch of the device.
  publicRoute('GET', '/api/user/system/config', (request) =>
    ok({
      ...demo.system.value,
      isBehaviorCaptchaLogin: demo.access.value(requester(request), 'captchaLogin'),
    }),
  );
}
