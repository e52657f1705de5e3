// The system configuration; public, since the sign-in screen reads it.
import { AccessDemo } from '../demo/access_demo.ts';
import { ok, type RouteKit } from './route_kit.ts';

export function registerSystemRoutes({ publicRoute, requester, demo }: RouteKit): void {
  // Whether the password sign-in asks for the behaviour captcha follows the access switch of the device.
  // Fields set with `setSystemConfig` lie over the demo's: a device's over an account's, those over everyone's.
  publicRoute('GET', '/api/user/system/config', (request) => {
    const who = requester(request);
    const keys = [
      ...(who.udid ? [AccessDemo.deviceScope(who.udid)] : []),
      ...(who.userId !== undefined ? [AccessDemo.accountScope(who.userId)] : []),
      '',
    ];
    const config = demo.systemScopes.over(demo.system.value, keys);
    return ok({
      ...config,
      kfUrl: onOwnWebHost(config.kfUrl, demo.webHosts.own[0]),
      isBehaviorCaptchaLogin: demo.access.value(who, 'captchaLogin'),
    });
  });
}

/** A configured path is a page of the stand-in's own web host, whichever port this copy runs on. */
function onOwnWebHost(link: unknown, webHost: string | undefined): unknown {
  if (typeof link !== 'string' || !link.startsWith('/') || !webHost) return link;
  return `${webHost}${link}`;
}
