// The system configuration; public, since the sign-in screen reads it.
import { ok, type RouteKit } from './route_kit.ts';

export function registerSystemRoutes({ publicRoute, requester, demo }: RouteKit): void {
  // Whether the password sign-in asks for the behaviour captcha follows the access switch of the device.
  publicRoute('GET', '/api/user/system/config', (request) =>
    ok({
      ...demo.system.value,
      kfUrl: onOwnWebHost(demo.system.value.kfUrl, demo.webHosts.own[0]),
      isBehaviorCaptchaLogin: demo.access.value(requester(request), 'captchaLogin'),
    }),
  );
}

/** A configured path is a page of the stand-in's own web host, whichever port this copy runs on. */
function onOwnWebHost(link: unknown, webHost: string | undefined): unknown {
  if (typeof link !== 'string' || !link.startsWith('/') || !webHost) return link;
  return `${webHost}${link}`;
}
