// The home tab's banners.
import { ok, type RouteKit } from './route_kit.ts';

/**
 * The first own web host is handed over for banners that link to the site.
 */
export function registerCarouselRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/carousel/list', (request) =>
    ok(demo.carousel.list(user(request).userId, demo.webHosts.own[0])),
  );
}
