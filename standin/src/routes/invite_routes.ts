// The user's invitation code and the people invited.
import { ok, open, paged, type RouteKit } from './route_kit.ts';

export function registerInviteRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/invite/info', (request) => ok(demo.invite.info(user(request).userId)));
  route('POST', '/api/user/invite/log/list', (request) =>
    paged(demo.invite.log(user(request).userId), open(request)),
  );
}
