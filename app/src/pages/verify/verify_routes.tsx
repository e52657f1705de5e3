import type { ReactNode } from 'react';
import { AppRoutes } from '../../route/app_routes';
import type { RouteScope } from '../../route/route_scope';
import { VerifyCenterController } from './controller';
import { VerifyIdController, VerifyIdPage } from './id';
import { VerifyIdInfoController, VerifyIdInfoPage } from './id_info';
import { VerifyPage } from './page';
import { VerifyRealNameController, VerifyRealNamePage } from './real_name';

// The verification's routes, each with its page and the controller its route binds. They come in one module
// with the center, which leads to each of them; the route table hands them the route by its name.

interface VerifyRoute {
  page: () => ReactNode;
  bind: (scope: RouteScope) => void;
}

const ROUTES: Readonly<Record<string, VerifyRoute>> = {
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

export function verifyRoutePage(name: string): ReactNode {
  return ROUTES[name]!.page();
}

export function bindVerifyRoute(name: string, scope: RouteScope): void {
  ROUTES[name]!.bind(scope);
}
