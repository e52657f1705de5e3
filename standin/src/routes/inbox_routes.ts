// The inbox: the unread count and the message list, page by page.
import { ok, open, paged, type RouteKit } from './route_kit.ts';

export function registerInboxRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/inbox/count', (request) => ok(demo.inbox.unread(user(request).userId)));
  route('POST', '/api/user/inbox/list', (request) =>
    paged(demo.inbox.messages(user(request).userId), open(request)),
  );
}
