// Help articles.
import { ok, type RouteKit } from './route_kit.ts';

export function registerHelpRoutes({ route, demo }: RouteKit): void {
  route('POST', '/api/user/help/list', () => ok(demo.help.value));
}
