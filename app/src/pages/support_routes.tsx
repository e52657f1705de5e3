import type { PageRoute } from '../route/page_route';
import { helpRoutes } from './help';
import { feedbackRoutes } from './user/feedback';
import { messageRoutes } from './user/message';
import { myAppealRoutes } from './user/my_appeal';

// The support pages (help, messages, feedback, appeals) come in one module: one entry of the route table
// for their eight routes keeps the first download small. The route table hands the page the route by its
// name.
const ROUTES: Readonly<Record<string, PageRoute>> = {
  ...helpRoutes,
  ...messageRoutes,
  ...feedbackRoutes,
  ...myAppealRoutes,
};

export const pageRoute: PageRoute = {
  page: (scope, route) => ROUTES[route]?.page(scope, route),
  bind: (scope, route) => ROUTES[route]?.bind?.(scope, route),
};
