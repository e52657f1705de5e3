import { Controller } from '@app/common/core/registry';
import { logger } from '@app/common/utils/log';
import { orderDetailTag } from '@app/domain/order/order_detail_tag';
import { TransactionFetch } from '@app/fetch/transaction_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import type { RouteScope } from '@app/route/route_scope';
import type { FunctionalFetch } from 'qorin';

const log = logger('transfer_detail');

export interface TransactionDetailControllerArgs {
  /** The route's "id" and "createTime", as they came. */
  id: string | undefined;
  createTime: string | undefined;
}

export interface TransactionDetailControllerDeps {
  makeDetailStore: (id: string, createTime: string) => FunctionalFetch<JsonMap>;
}

/** One transfer between the KORVA account and a partner app, asked for once. */
export class TransactionDetailController extends Controller {
  readonly id: string;
  readonly createTime: string;
  readonly detailStore: FunctionalFetch<JsonMap>;

  constructor(args: TransactionDetailControllerArgs, deps: Partial<TransactionDetailControllerDeps> = {}) {
    super();
    this.id = (args.id ?? '').trim();
    this.createTime = (args.createTime ?? '').trim();
    const make = deps.makeDetailStore ?? TransactionFetch.makeTransferDetailStore;
    this.detailStore = make(this.id, this.createTime);
  }

  /** The route's binding: the controller under the route's id, as the order pages are; one registered there is used. */
  static bindTo(scope: RouteScope): void {
    scope.putIfAbsent(
      TransactionDetailController,
      () =>
        new TransactionDetailController({ id: scope.parameters.id, createTime: scope.parameters.createTime }),
      { tag: orderDetailTag(scope.parameters) },
    );
  }

  override onInit(): void {
    this.detailStore.query().catch((error: unknown) => log('detail failed', error));
  }

  override onClose(): void {
    this.detailStore.cancel();
  }
}
