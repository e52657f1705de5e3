import { action, makeObservable, observable } from 'mobx';
import type { FunctionalFetch } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { logger } from '../../../common/utils/log';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import type { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { UserOrderPoolDetailEntity } from '../../../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolInfoEntity } from '../../../entity/user/user_order_pool_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import { PoolFetch, type PoolSide } from '../../../fetch/pool_fetch';
import { type AuthUserStore, UserFetch } from '../../../fetch/user_fetch';
import { UnsetFieldError } from '../../../generated/json/base/json_record';
import { NavigationService } from '../../../route/navigation_service';
import { RouteArgs } from '../../../route/route_args';
import { RouteScope } from '../../../route/route_scope';
import { AuthService } from '../../../service/auth_service';
import { PoolAgreementConfirm } from './create/dialogs/pool_agreement_confirm';

// What the three offer pages (publish, edit, take) share: the side their route names, the way
// back, the offer they were opened with, its detail store, and a submit that is sent once.

/** How a page leaves: only while its own route is on top, so a late answer moves no other page. */
export interface PoolPageNavigation {
  back(result?: unknown): void;
  /** Replaces the page by `path`. */
  replace(path: string, parameters: Record<string, string>): void;
}

function navigationOf(onTop: () => NavigationService | undefined): PoolPageNavigation {
  return {
    back: (result) => onTop()?.back(result),
    replace: (path, parameters) => {
      onTop()
        ?.off(path, { parameters })
        .catch((error: unknown) => logPool(`${path} not opened`, error));
    },
  };
}

/** The navigation of the route `scope` belongs to. */
export function routeNavigation(scope: RouteScope): PoolPageNavigation {
  return navigationOf(() => {
    const navigator = Registry.tryFind(NavigationService);
    return navigator?.current?.scope === scope ? navigator : undefined;
  });
}

/** The navigation of whatever page is on top (a controller made without its route). */
export const topNavigation: PoolPageNavigation = navigationOf(() => Registry.tryFind(NavigationService));

export const logPool = logger('pool');

/**
 * The side a route's "type" names: blank (absent) is "buy"; any value but "buy" and "sell" names
 * none, and the page closes without a request rather than put it into a path.
 */
export function poolRouteSide(type: string | undefined): PoolSide | undefined {
  const side = (type ?? '').trim();
  if (side === '') return 'buy';
  return side === 'buy' || side === 'sell' ? side : undefined;
}

/** The list item a page was opened with (the argument "initialItem"), when it is one. */
export function readInitialItem(args: unknown): UserOrderPoolInfoEntity | undefined {
  return RouteArgs.read({ arguments: args }, RouteArgs.instance(UserOrderPoolInfoEntity), 'initialItem');
}

/** The list item as a detail (its "createTime" has no place there); none for an incomplete item. */
export function initialDetailOf(
  item: UserOrderPoolInfoEntity | undefined,
): UserOrderPoolDetailEntity | undefined {
  if (!item) return undefined;
  try {
    return UserOrderPoolDetailEntity.fromJson(item.toJson());
  } catch (error) {
    if (!(error instanceof UnsetFieldError)) throw error;
    logPool('initial item left out: a field is missing');
    return undefined;
  }
}

/** Disposes each of a page's text fields and focus nodes. */
export function disposeAll(...items: { dispose(): void }[]): void {
  for (const item of items) item.dispose();
}

/** Runs `step` once the current frame has been built. */
export const afterFrame = (step: () => void): void => {
  setTimeout(step, 0);
};

/** The route a page's controller is made for: its scope, or its values alone (a test). */
export interface PoolRouteInput {
  /** The route's parameters ("type", "id", "createTime"). */
  parameters: Readonly<Record<string, string | undefined>>;
  /** The route's arguments ("initialItem"). */
  arguments?: unknown;
}

export interface PoolPageDeps {
  navigation: PoolPageNavigation;
  /** The shared pay-method list. */
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  /** The signed-in user's profile: the available balance of a seller. */
  userStore: () => AuthUserStore;
  /** The trade rules; true only when the user confirmed them. */
  confirmAgreement: (isBuy: boolean) => Promise<boolean>;
  showError: (message: string) => void;
  afterFrame: (step: () => void) => void;
  /** The offer's detail store (the edit and take pages). */
  makeDetailStore: typeof PoolFetch.makeUserOrderPoolDetailStore;
}

export function poolPageDefaults(): PoolPageDeps {
  return {
    navigation: topNavigation,
    payMethodStore: () => CardFetch.payMethodListStore,
    userStore: () => Registry.tryFind(AuthService)?.userStore ?? UserFetch.userInfoStore,
    confirmAgreement: (isBuy) => PoolAgreementConfirm.open(isBuy),
    showError: (message) => MyToastUtils.showErrorMessage(message),
    afterFrame,
    makeDetailStore: PoolFetch.makeUserOrderPoolDetailStore,
  };
}

/**
 * The base of the offer pages' controllers: the side, which closes a page of an unknown side at
 * once, and the lock that keeps a submit to one request from the tap to the answer (the agreement
 * in between included).
 */
export abstract class PoolOfferPageController extends Controller {
  /** The route's "type", trimmed; "buy" when absent. */
  readonly type: string;
  /** The side the type names, none for a type the pages do not take. */
  readonly side: PoolSide | undefined;
  /** A submit runs, from its tap to its answer. */
  sending = false;
  protected readonly _deps: PoolPageDeps;

  constructor(route: PoolRouteInput, deps: Partial<PoolPageDeps>) {
    super();
    // Made for an open route, the page moves that route only.
    const navigation = route instanceof RouteScope ? routeNavigation(route) : topNavigation;
    this._deps = { ...poolPageDefaults(), navigation, ...deps };
    this.type = (route.parameters.type ?? '').trim() || 'buy';
    this.side = poolRouteSide(this.type);
    makeObservable<PoolOfferPageController, '_setSending'>(this, {
      sending: observable,
      _setSending: action,
    });
  }

  get isBuy(): boolean {
    return this.type === 'buy';
  }

  get payMethodStore(): FunctionalFetch<PayMethodInfoEntity[]> {
    return this._deps.payMethodStore();
  }

  override onReady(): void {
    if (this.side === undefined) {
      logPool(`unknown side "${this.type}": page closed`);
      this._deps.navigation.back();
      return;
    }
    this.onSideReady(this.side);
  }

  /** The ready step of a page whose side is known. */
  protected abstract onSideReady(side: PoolSide): void;

  /** Runs `submit` unless one runs already; nothing else is sent meanwhile. */
  protected async _sendOnce(submit: (side: PoolSide) => Promise<void>): Promise<void> {
    const side = this.side;
    if (side === undefined || this.sending || this.isClosed) return;
    this._setSending(true);
    try {
      await submit(side);
    } finally {
      this._setSending(false);
    }
  }

  /** Waits for every load; a failure is the store's to show. */
  protected _loadAll(loads: Promise<unknown>[]): Promise<void> {
    return Promise.allSettled(loads).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') logPool('load failed', result.reason);
      }
    });
  }

  private _setSending(value: boolean): void {
    this.sending = value;
  }
}

/**
 * The base of the pages of one existing offer (edit, take): its id, the list item the page was
 * opened with, as a detail, and the detail store of the offer the route names (its "createTime"
 * and id), which holds that detail until the first answer.
 */
export abstract class PoolOfferRecordController extends PoolOfferPageController {
  /** The route's "id", trimmed. */
  readonly id: string;
  readonly initialItem: UserOrderPoolInfoEntity | undefined;
  readonly initialDetail: UserOrderPoolDetailEntity | undefined;
  readonly detailStore: FunctionalFetch<UserOrderPoolDetailEntity>;

  constructor(route: PoolRouteInput, deps: Partial<PoolPageDeps>) {
    super(route, deps);
    this.id = (route.parameters.id ?? '').trim();
    this.initialItem = readInitialItem(route.arguments);
    this.initialDetail = initialDetailOf(this.initialItem);
    this.detailStore = this._deps.makeDetailStore(
      PoolFetch.createUserOrderPoolDetailBodyByParams(route.parameters, this.id),
      this.initialDetail,
      (loaded) => this._onDetail(loaded),
    );
  }

  /** The pay methods (for the choice) and the offer's detail, both at once. */
  loadInit(): Promise<void> {
    return this._loadAll([this.payMethodStore.query(), this.detailStore.query()]);
  }

  /** Each detail loaded, also one that comes after the page closed. */
  protected abstract _onDetail(detail: UserOrderPoolDetailEntity | undefined): void;
}
