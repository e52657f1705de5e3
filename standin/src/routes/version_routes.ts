// The version check of the shell.
import { ok, type RouteKit } from './route_kit.ts';

export function registerVersionRoutes({ route, demo }: RouteKit): void {
  route('POST', '/api/user/version/check', () => ok(demo.version.value));
}
