// The inbox: the unread count, the message list page by page, and one message, which counts as read once
// it has been asked for.
import { fail, ok, open, paged, type RouteKit, text } from './route_kit.ts';

const NOT_FOUND = 10404;

export function registerInboxRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/inbox/count', (request) => ok(demo.inbox.unread(user(request).userId)));
  route('POST', '/api/user/inbox/list', (request) =>
    paged(demo.inbox.messages(user(request).userId), open(request)),
  );
  route('GET', '/api/user/inbox/:id', (request) => {
    const { userId } = user(request);
    const id = text((request.params as { id?: string }).id);
    const message = id === '' ? undefined : demo.inbox.read(userId, id);
    if (!message) return fail(NOT_FOUND, '消息不存在');
    return ok(message);
  });
}
