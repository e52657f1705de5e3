import { action, computed, makeObservable, observable } from 'mobx';
import type { FunctionalFetch, FunctionalMutation, ResultData } from 'qorin';
import { Registry, type RegistryKey } from '../../common/core/registry';
import { MoneyAction, type MoneyActionCheck, type MoneyActionOutcome } from '../../common/net/money_action';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import type { SixDigitPinInputHandle } from '../../common/widget/six_digit_pin_input';
import type { CreateOrderScanResEntity } from '../../entity/user/create_order_scan_res_entity';
import { ScanFetch } from '../../fetch/scan_fetch';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { RouteArgs } from '../../route/route_args';
import type { RouteScope } from '../../route/route_scope';
import { AuthService } from '../../service/auth_service';
import { PayLinkTarget } from '../../service/pay_link_target';
import { type PayableOrder, payableOrder } from './helpers/pay_order_view';

export interface PayControllerDeps {
  detailStore: FunctionalFetch<CreateOrderScanResEntity>;
  confirmStore: FunctionalMutation<string>;
  navigator: () => NavigationService;
  /** Starts a refresh of the signed-in user's profile (balances) without waiting for it. */
  refreshUser: () => void;
  /** Shows the loading box; gives its dismiss. */
  showLoading: (text: string) => () => void;
  /** A store of the pay token's order apart from the shown one: the look after an unanswered payment. */
  makeCheckStore: () => FunctionalFetch<CreateOrderScanResEntity>;
}

/** The server's refusal of a pay token that has been paid. */
export const PAY_TOKEN_PAID_CODE = 10409;

const PASSWORD_LENGTH = 6;

function readPayToken(args: unknown): string {
  return (RouteArgs.read({ arguments: args }, RouteArgs.string, 'payToken') ?? '').trim();
}

function refreshSignedInUser(): void {
  const store = Registry.tryFind(AuthService)?.userStore ?? UserFetch.userInfoStore;
  // The balances shown elsewhere catch up; a failed refresh leaves them as they were.
  store.refresh().catch(() => undefined);
}

/**
 * The pay page: the payment order of a pay token (from a scanned code or a pay link), confirmed with the
 * trade password. Registered under the registry key `PayLinkTarget` and the token it opened with, so that a
 * pay link arriving while the page shows hands it the new token instead of opening another page.
 */
export class PayController extends PayLinkTarget {
  /** The trimmed token the page shows; a link's `applyPayToken` replaces it. */
  payToken: string;
  showBalance = false;
  /** The server's message of the last failed confirmation. */
  errorText = '';
  /** The digits typed so far. */
  password = '';
  readonly detailStore: FunctionalFetch<CreateOrderScanResEntity>;
  readonly confirmStore: FunctionalMutation<string>;
  private readonly _deps: PayControllerDeps;
  private _passwordInput: SixDigitPinInputHandle | null = null;
  /** Paid: the page is on its way out, and nothing is sent again. */
  private _paid = false;
  /** The payment: once per tap, and looked for when its answer does not come. */
  readonly payAction: MoneyAction<PayableOrder>;

  constructor(args: { arguments: unknown }, deps: Partial<PayControllerDeps> = {}) {
    super();
    this._deps = {
      detailStore: deps.detailStore ?? ScanFetch.makeOrderScanStore(),
      confirmStore: deps.confirmStore ?? ScanFetch.makeOrderScanConfirmStore(),
      navigator: deps.navigator ?? (() => NavigationService.to),
      refreshUser: deps.refreshUser ?? refreshSignedInUser,
      showLoading: deps.showLoading ?? ((text) => MyToastUtils.showLoading(text)),
      makeCheckStore: deps.makeCheckStore ?? ScanFetch.makeOrderScanStore,
    };
    // Failures show under the cells, not as a toast.
    this.payAction = new MoneyAction<PayableOrder>({ showError: () => {} });
    this.detailStore = this._deps.detailStore;
    this.confirmStore = this._deps.confirmStore;
    this.payToken = readPayToken(args.arguments);
    makeObservable<PayController, '_startToken'>(this, {
      payToken: observable,
      showBalance: observable,
      errorText: observable,
      password: observable,
      hasPayToken: computed,
      canSubmit: computed,
      onPasswordChanged: action,
      clearPassword: action,
      toggleShowBalance: action,
      _startToken: action,
    });
  }

  /** The route's binding: a controller under the opening token; one already registered there is shared. */
  static bindTo(scope: RouteScope): PayController {
    return scope.putIfAbsent(payControllerKey, () => new PayController({ arguments: scope.arguments }), {
      tag: PayLinkTarget.currentTag(scope),
    });
  }

  get hasPayToken(): boolean {
    return this.payToken !== '';
  }

  /** Six digits, an order that can be paid, and no confirmation under way. */
  get canSubmit(): boolean {
    return (
      this.password.trim().length === PASSWORD_LENGTH &&
      !this.confirmStore.fetching &&
      !this.payAction.blocked &&
      payableOrder(this.detailStore.data) !== undefined
    );
  }

  override onInit(): void {
    void this._reloadPayDetail();
  }

  override onClose(): void {
    this._passwordInput = null;
    this.detailStore.cancel();
  }

  /** The page's password cells, for the focus after a failed attempt; null when they go. */
  attachPasswordInput(input: SixDigitPinInputHandle | null): void {
    this._passwordInput = input;
  }

  async _reloadPayDetail(): Promise<void> {
    if (!this.hasPayToken) return;
    await this.detailStore.query({ body: ScanFetch.createOrderScanBody(this.payToken), merge: false });
  }

  /**
   * A pay link's token while the page shows: another token replaces the shown order (its record, the
   * digits and the message go at once, so that a failed load never shows the previous payee); the same
   * token, or none, changes nothing.
   */
  async applyPayToken(payToken: string): Promise<void> {
    const token = payToken.trim();
    if (token === '' || token === this.payToken || this.isClosed) return;
    this._startToken(token);
    await this._reloadPayDetail();
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    if (this.errorText !== '') this.errorText = '';
  }

  clearPassword(): void {
    this.password = '';
  }

  toggleShowBalance(): void {
    this.showBalance = !this.showBalance;
  }

  /** "忘记密码？": the trade password's reset flow. */
  openCashPasswordReset(): void {
    void this._deps.navigator().toNamed(AppRoutes.accountVerifyAccount('resetCashPassword'));
  }

  /** "支付" or the keyboard's Enter: the confirmation with the trade password, sent once. */
  async submitConfirm(): Promise<void> {
    const order = payableOrder(this.detailStore.data);
    const password = this.password.trim();
    if (!order || password.length !== PASSWORD_LENGTH || this.confirmStore.fetching || this._paid) return;
    if (this.payAction.blocked) return;
    const dismiss = this._deps.showLoading('校验中...');
    let outcome: MoneyActionOutcome<string, PayableOrder>;
    try {
      outcome = await this.payAction.run<string>({
        send: (quiet) =>
          this.confirmStore.mutation({
            ...quiet,
            body: ScanFetch.createOrderScanConfirmBody(password, order),
            forgetBody: true,
          }),
        toastFailure: false,
        check: () => this._lookForPayment(order),
      });
    } finally {
      dismiss();
    }
    // The digits are forgotten whatever came; a new attempt types them again.
    this.clearPassword();
    const paid = outcome.kind === 'found' || (outcome.kind === 'answered' && outcome.result.success);
    // The balances change with a payment whether or not its page is still open.
    if (paid) this._deps.refreshUser();
    if (this.isClosed) return;
    if (paid) {
      this._onPaid(order);
      return;
    }
    if (outcome.kind === 'answered' || outcome.kind === 'notDone') {
      const message = (outcome.result.message ?? '').trim();
      action(() => {
        this.errorText = message;
      })();
      this._passwordInput?.focus();
    }
  }

  /** After a look that could not tell: the pay token's order is asked again. */
  async checkAgain(): Promise<void> {
    const outcome = await this.payAction.checkAgain();
    if (outcome.kind !== 'found') return;
    this._deps.refreshUser();
    if (!this.isClosed) this._onPaid(outcome.found);
  }

  private _onPaid(order: PayableOrder): void {
    this._paid = true;
    action(() => {
      this.errorText = '';
      this.clearPassword();
    })();
    // In place of this page: back from the transfer's detail does not come here again.
    void this._deps.navigator().off(AppRoutes.transactionDetail(order.id), {
      parameters: { createTime: order.createTime },
    });
  }

  /** The pay token's order asked again: refused as paid means the payment went through. */
  private async _lookForPayment(order: PayableOrder): Promise<MoneyActionCheck<PayableOrder>> {
    const result: ResultData<CreateOrderScanResEntity> = await this._deps
      .makeCheckStore()
      .query({ body: ScanFetch.createOrderScanBody(order.payToken), merge: false });
    if (result.success) return { kind: 'notDone' };
    if (result.code === PAY_TOKEN_PAID_CODE) return { kind: 'done', found: order };
    // Another refusal of the server (an expired or unknown token): it was not paid.
    return result.code !== undefined && result.code >= 10_000 ? { kind: 'notDone' } : { kind: 'failed' };
  }

  private _startToken(token: string): void {
    this.payToken = token;
    this.detailStore.cancel();
    this.detailStore.clear();
    this.password = '';
    this.errorText = '';
  }
}

/**
 * The registry key the pay page's controller is bound under: the deep-link intake finds the page's
 * controller there, by the page's `currentTag`.
 */
export const payControllerKey = PayLinkTarget as unknown as RegistryKey<PayController>;
