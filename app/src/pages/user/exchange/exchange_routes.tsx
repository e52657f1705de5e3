import { AppRoutes } from '@app/route/app_routes';
import type { PageRoute } from '@app/route/page_route';
import { pageRoute as addressRoute } from './address';
import { pageRoute as currencyExchangeRoute } from './currency_exchange';
import { pageRoute as currencySwapRoute } from './currency_swap';
import { pageRoute as detailsRoute } from './details';
import { pageRoute as exchangeRoute } from './index';
import { pageRoute as orderRoute } from './order';
import { pageRoute as recordRoute } from './record';
import { pageRoute as rmbRoute } from './rmb';

// The exchange screens come in one module: they are small, bind nothing and lead to each other, and
// one entry in the route table's imports costs the first route less than eight.

const ROUTES: Readonly<Record<string, PageRoute>> = {
  [AppRoutes.exchange]: exchangeRoute,
  [AppRoutes.exchangeRmb]: rmbRoute,
  [AppRoutes.exchangeRecord]: recordRoute,
  [AppRoutes.exchangeOrder]: orderRoute,
  [AppRoutes.exchangeDetails]: detailsRoute,
  [AppRoutes.exchangeAddress]: addressRoute,
  [AppRoutes.currencySwap]: currencySwapRoute,
  [AppRoutes.currencyExchange]: currencyExchangeRoute,
};

/** The routes this module serves. */
export const EXCHANGE_ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

/** The route table's way in: the page of the route it opens, by its name. */
export const pageRoute: PageRoute = {
  page: (scope, route) => ROUTES[route]!.page(scope, route),
};
