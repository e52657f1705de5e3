import { AppRoutes } from '../../route/app_routes';
import type { PageRoute } from '../../route/page_route';
import { VerifyCenterController } from './controller';
import { VerifyIdController, VerifyIdPage } from './id';
import { VerifyIdInfoController, VerifyIdInfoPage } from './id_info';
import { VerifyPage } from './page';
import { VerifyRealNameController, VerifyRealNamePage } from './real_name';

// The verification's routes, each with its page and the controller its route binds. They come in one module
// with the center, which leads to each of them; the route table hands them the route by its name.

const ROUTES: Readonly<Record<string, Required<PageRoute>>> = {
  // A center already registered (by the personal page's status card) is shared.
  [AppRoutes.verify]: {
    page: () => <VerifyPage />,
    bind: (scope) =>
      scope.putIfAbsent(
        VerifyCenterController,
        () => new VerifyCenterController({ arguments: scope.arguments }),
      ),
  },
  [AppRoutes.verifyRealName]: {
    page: () => <VerifyRealNamePage />,
    bind: (scope) =>
      scope.put(VerifyRealNameController, new VerifyRealNameController({ arguments: scope.arguments })),
  },
  [AppRoutes.verifyId]: {
    page: () => <VerifyIdPage />,
    bind: (scope) => scope.put(VerifyIdController, new VerifyIdController({ parameters: scope.parameters })),
  },
  [AppRoutes.verifyIdInfo]: {
    page: () => <VerifyIdInfoPage />,
    bind: (scope) => scope.put(VerifyIdInfoController, new VerifyIdInfoController()),
  },
};

/** The routes this module serves. */
export const VERIFY_ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

/** The route table's way in: the page and the binding of the route it opens, by its name. */
export const pageRoute: PageRoute = {
  page: (scope, route) => ROUTES[route]!.page(scope, route),
  bind: (scope, route) => ROUTES[route]!.bind(scope, route),
};
