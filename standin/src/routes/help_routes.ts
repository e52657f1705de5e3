// Help articles: the list and one article.
import { fail, ok, type RouteKit, text } from './route_kit.ts';

const NOT_FOUND = 10404;

/**
 * Both routes read the same article list and need no user.
 */
export function registerHelpRoutes({ route, demo }: RouteKit): void {
  route('POST', '/api/user/help/list', () => ok(demo.help.value));
  route('GET', '/api/user/help/:id', (request) => {
    const id = text((request.params as { id?: string }).id);
    const article = id === '' ? undefined : demo.help.value.find((a) => a.id === id);
    if (!article) return fail(NOT_FOUND, '文章不存在');
    // The spread builds a new object, so `videoUrl` is not written into the shared article.
    return ok({ ...article, videoUrl: null });
  });
}
