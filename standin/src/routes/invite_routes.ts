// The user's invitation code.
import { ok, type RouteKit } from './route_kit.ts';

export function registerInviteRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/invite/info', (request) => ok(demo.invite.info(user(request).userId)));
}
