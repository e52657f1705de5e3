// The system configuration; public, since the sign-in screen reads it.
import { ok, type RouteKit } from './route_kit.ts';

export function registerSystemRoutes({ publicRoute, demo }: RouteKit): void {
  publicRoute('GET', '/api/user/system/config', () => ok(demo.system.value));
}
