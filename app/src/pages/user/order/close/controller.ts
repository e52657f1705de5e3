import { Controller } from '@app/common/core/registry';
import { orderDetailTag } from '@app/domain/order/order_detail_tag';
import { isMyOrder, isSameUser, orderText, readUserId } from '@app/domain/order/order_fields';
import { signedInUser } from '@app/domain/order/order_viewer';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { OrderFetch } from '@app/fetch/order_fetch';
import type { RouteScope } from '@app/route/route_scope';
import type { FunctionalFetch } from 'qorin';
import { OrderTabsReturn, type OrderTabsReturnDeps, orderTabsReturnDefaults } from '../order_tabs_return';

export interface OrderCloseControllerArgs {
  /** The route's "id", as it came. */
  id: string | undefined;
  /** The route's parameters: "createTime" and "status" name the order with its id. */
  parameters: Readonly<Record<string, string>>;
}

export interface OrderCloseControllerDeps extends OrderTabsReturnDeps {
  /** The detail store with its default body. */
  makeDetailStore: (body: Record<string, unknown>) => FunctionalFetch<UserOrderDetailEntity>;
  payMethodStore: () => FunctionalFetch<PayMethodInfoEntity[]>;
  /** The signed-in user, read observably. */
  user: () => UserInfoEntity | undefined;
}

/** An order that has ended: its detail, who it belongs to, and the ways back into the tab shell. */
export class OrderCloseController extends Controller {
  /** The route's "id" untrimmed, "" when absent. */
  readonly orderId: string;
  readonly detailStore: FunctionalFetch<UserOrderDetailEntity>;
  private readonly _deps: OrderCloseControllerDeps;

  constructor(args: OrderCloseControllerArgs, deps: Partial<OrderCloseControllerDeps> = {}) {
    super();
    this._deps = {
      makeDetailStore:
        deps.makeDetailStore ?? ((defaultBody) => OrderFetch.makeUserOrderDetailStore({ defaultBody })),
      payMethodStore: deps.payMethodStore ?? (() => CardFetch.payMethodListStore),
      user: deps.user ?? signedInUser,
      tabs: deps.tabs ?? orderTabsReturnDefaults.tabs,
      navigator: deps.navigator ?? orderTabsReturnDefaults.navigator,
    };
    this.orderId = args.id ?? '';
    this.detailStore = this._deps.makeDetailStore(
      OrderFetch.createUserOrderDetailBodyByParams(args.parameters, this.orderId),
    );
  }

  /** The route's binding: the controller under the order's id; one already registered is used. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(
      OrderCloseController,
      () => new OrderCloseController({ id: scope.parameters.id, parameters: scope.parameters }),
      { tag: OrderCloseController.currentTag(scope.parameters) },
    );
  }

  /** The registry tag of a closed order's controller: its route "id", trimmed. */
  static currentTag(parameters: Readonly<Record<string, string | undefined>>): string {
    return orderDetailTag(parameters);
  }

  override onInit(): void {
    void this.loadInit();
  }

  /** The detail and the pay-method list (for the pay method's icon), side by side. */
  async loadInit(): Promise<void> {
    await Promise.all([this.detailStore.query(), this._deps.payMethodStore().query()]);
  }

  /** The user owns the offer the order was placed on. */
  isMyOrder(order: UserOrderDetailEntity): boolean {
    return isMyOrder(order, this._deps.user());
  }

  /** The user made the order's last move. */
  isOperator(order: UserOrderDetailEntity): boolean {
    return isSameUser(orderText(order, 'operatorValue'), readUserId(this._deps.user()));
  }

  /** The hall for a buy, the own offers otherwise. */
  readonly goToPoolTab = (isBuy: boolean): void => {
    OrderTabsReturn.goToPoolTab(isBuy, this._deps);
  };

  /** The "me" tab, with the balance. */
  readonly goToBalanceTab = (): void => {
    OrderTabsReturn.goToBalanceTab(this._deps);
  };
}
