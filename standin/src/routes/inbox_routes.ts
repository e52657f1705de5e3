// The inbox: the unread count.
import { ok, type RouteKit } from './route_kit.ts';

export function registerInboxRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/inbox/count', (request) => ok(demo.inbox.unread(user(request).userId)));
}
