// Trades back to back through the app's wiring (its stores, transport, processor and money actions) while
// the stand-in's first API host fails at random, then checks that what the app reported is what happened
// and that the books still add up. `npm run soak` runs it long; the reliability job runs a short one.
import { type FunctionalFetch, Qorin, type ResultData } from 'qorin';
import type { PlantedFault, ScriptStep, Standin, TradeOrderState, TradeSnapshot } from 'standin';
import { MoneyAction, type MoneyActionCheck, type MoneyActionOutcome } from '../../common/net/money_action';
import { DateTimeUtils } from '../../common/utils/date_time_utils';
import type { UserCardInfoEntity } from '../../entity/user/user_card_info_entity';
import type { UserOrderDetailEntity } from '../../entity/user/user_order_detail_entity';
import { UserOrderListReqEntity } from '../../entity/user/user_order_list_req_entity';
import { CardFetch } from '../../fetch/card_fetch';
import { OrderFetch } from '../../fetch/order_fetch';
import { PoolFetch, type PoolSide } from '../../fetch/pool_fetch';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { fieldText } from '../../generated/json/base/json_record';
import {
  isOrderActionDone,
  type OrderMoneyAction,
  type OrderState,
  orderStateOf,
} from '../../pages/user/order/detail/helpers/order_action_outcome';
import { isTakenOrder, type TakeRequest } from '../../pages/user/pool/deal/helpers/taken_order_match';
import { WireHarness, type WireHarnessOptions } from '../wire_harness';
import { ledgerProblems, OrderHistory } from './soak_ledger';
import { SoakRandom } from './soak_random';

export interface SoakOptions {
  seed: number;
  /** Trades to run at most. */
  trades: number;
  /** Wall-clock bound in milliseconds: no trade starts after it. */
  timeLimitMs: number;
  /** How likely each request of an action meets a fault. */
  faultRate?: number;
  /** A misbehaviour planted in the stand-in, to see the checks catch it. */
  plant?: PlantedFault;
  /** Each request's time-outs held to this (a hang costs no more). */
  maxTimeoutMs?: number;
}

export interface SoakReport {
  seed: number;
  trades: number;
  /** How each trade ended, by kind. */
  endings: Record<string, number>;
  actions: number;
  /** Faults met, by kind. */
  faults: Record<string, number>;
  /** What the app said of the actions that met a fault. */
  outcomes: Record<'done' | 'failed' | 'unknown, then looked up', number>;
  invariants: string[];
  problems: string[];
}

type Report = 'done' | 'failed' | 'unknown';
/** What the app said, and whether it had to look because no answer came. */
interface Said {
  readonly report: Report;
  readonly looked: boolean;
}
const answered = (report: Report): Said => ({ report, looked: false });
const lookedUp = (report: Report): Said => ({ report, looked: true });

interface SoakFault {
  readonly name: string;
  readonly step?: ScriptStep;
  /** The first API host stops listening while the action runs: the failover goes to the second. */
  readonly refuse?: boolean;
}

// The matrix's ways of failing that meet a request on its path or its host.
const FAULTS: readonly SoakFault[] = [
  { name: 'reset after write', step: 'reset' },
  { name: 'answer dropped', step: 'dropAnswer' },
  { name: 'hang past time-out', step: 'hang' },
  { name: '502', step: { status: 502, body: 'empty' } },
  { name: '503', step: { status: 503, body: 'text', text: '服务维护中' } },
  { name: 'refused', refuse: true },
];

const ATTEMPTS = 4;
const MINUTE = 60;

/** One action of a user through the app, with what the stand-in must show when it was carried out. */
interface Act {
  readonly name: string;
  readonly user: number;
  readonly path: string;
  readonly method: 'POST' | 'PUT';
  /** Sends it as the app does; the app's own look settles an outcome it does not know. */
  run(): Promise<Said>;
  /** Looks again after a look that could not tell. */
  lookAgain?(): Promise<Said>;
  carriedOut(snapshot: TradeSnapshot): boolean;
  /** Sent on a healthy host only: the app has nowhere to look for its outcome. */
  readonly faultFree?: boolean;
}

const orderOf = (snapshot: TradeSnapshot, id: string): TradeOrderState | undefined =>
  snapshot.orders.find((o) => o.id === id);

function moneyReport<T, F>(outcome: MoneyActionOutcome<T, F>): Said {
  switch (outcome.kind) {
    case 'answered':
      return answered(outcome.result.success ? 'done' : 'failed');
    case 'found':
      return lookedUp('done');
    case 'notDone':
      return lookedUp('failed');
    default:
      return lookedUp('unknown');
  }
}

class TradingSoak {
  private readonly _random: SoakRandom;
  private readonly _history = new OrderHistory();
  private readonly _report: SoakReport;
  private _signedIn = -1;
  private _cardIds = new Map<number, string>();

  constructor(
    private readonly _standin: Standin,
    private readonly _app: WireHarness,
    private readonly _options: SoakOptions,
  ) {
    this._random = new SoakRandom(_options.seed);
    this._report = {
      seed: _options.seed,
      trades: 0,
      endings: {},
      actions: 0,
      faults: {},
      outcomes: { done: 0, failed: 0, 'unknown, then looked up': 0 },
      invariants: [],
      problems: [],
    };
  }

  private get _ctl() {
    return this._standin.ctl;
  }

  private _userId(user: number): number {
    return this._standin.users[user]!.userId;
  }

  private _snapshot(): TradeSnapshot {
    const snapshot = this._ctl.trades();
    this._history.record(snapshot);
    return snapshot;
  }

  private _problem(text: string): void {
    this._report.problems.push(text);
  }

  async run(): Promise<SoakReport> {
    const until = Date.now() + this._options.timeLimitMs;
    const start = this._snapshot();
    if (this._options.plant) this._ctl.plantFault(this._options.plant);
    const startProblems = ledgerProblems(start, start);
    if (startProblems.length > 0)
      this._problem(`the seed's books do not add up: ${startProblems.join('; ')}`);
    const orders: { id: string; parties: number[] }[] = [];
    while (this._report.trades < this._options.trades && Date.now() < until) {
      const made = await this._trade();
      if (made) orders.push(made);
      this._report.trades++;
      // The books after every trade: a fault is named at the trade that made it.
      const problems = ledgerProblems(start, this._snapshot());
      if (problems.length > 0) {
        this._problem(`after trade ${this._report.trades}: ${problems.join('; ')}`);
        break;
      }
    }
    const end = this._snapshot();
    this._report.invariants.push(
      `the coin in all wallets is what it was (${end.wallets.length} wallets)`,
      'every wallet moved by exactly its paid orders',
      "every frozen amount is what the owner's open sell offers and orders hold",
      'no wallet went below zero',
      `every order moved only as its rules allow (${this._history.problems.length} wrong moves)`,
      'every action the app reported done is done on the stand-in, every one reported failed is not',
      'every outcome the app did not know was settled by its look',
    );
    this._report.problems.push(...this._history.problems);
    await this._compareViews(orders, end);
    this._report.invariants.push(`the app's view of each of the ${orders.length} orders is the stand-in's`);
    return this._report;
  }

  // ---- one trade

  /** One trade from a new offer to its end; gives the order it made, if any. */
  private async _trade(): Promise<{ id: string; parties: number[] } | undefined> {
    const r = this._random;
    const owner = r.int(0, 1);
    const taker = 1 - owner;
    const offerSide: PoolSide = r.chance(0.5) ? 'sell' : 'buy';
    const seller = offerSide === 'sell' ? owner : taker;
    const buyer = 1 - seller;
    // The look for a take whose answer never came tells orders apart by their shape (parties, side,
    // amount, method, a recent creation): each trade's amount is its own, as two real takes rarely agree.
    const amount = r.int(1, 60) + (this._report.trades % 100) / 100;

    const offerId = await this._publish(owner, offerSide, amount);
    if (!offerId) return this._ended('publish not done');
    const orderId = await this._take(taker, offerId, offerSide === 'sell' ? 'buy' : 'sell', amount, owner);
    if (!orderId) {
      await this._takeDown(owner, offerId);
      return this._ended('take not done');
    }
    const order = { id: orderId, parties: [buyer, seller] };
    const fate = r.weighted({
      release: 46,
      ownerLate: 7,
      buyerCancels: 9,
      payLate: 7,
      autoRelease: 6,
      appealLost: 9,
      appealWonLate: 8,
      counterAppeal: 8,
    });
    const ended = await this._playOut(order.id, fate, { owner, buyer, seller, offerSide });
    await this._takeDown(owner, offerId);
    this._ended(ended);
    return order;
  }

  private _ended(how: string): undefined {
    this._report.endings[how] = (this._report.endings[how] ?? 0) + 1;
    return undefined;
  }

  private async _playOut(
    id: string,
    fate: string,
    who: { owner: number; buyer: number; seller: number; offerSide: PoolSide },
  ): Promise<string> {
    const { owner, buyer, seller, offerSide } = who;
    if (fate === 'ownerLate')
      return (await this._late(id, 11 * MINUTE, 'canceled')) ? 'owner too late' : 'stuck';
    const accepted =
      offerSide === 'sell'
        ? await this._orderAction(owner, id, 'acceptSell', async () =>
            OrderFetch.createAcceptSellBody(await this._cardOf(owner), id),
          )
        : await this._orderAction(owner, id, 'acceptBuy', () => OrderFetch.createAcceptBuyBody(id));
    if (!accepted) return 'accept not done';
    if (fate === 'buyerCancels') {
      const done = await this._orderAction(buyer, id, 'cancel', () =>
        OrderFetch.createCancelOrderBody(id, { remark: '不想买了' }),
      );
      return done ? 'canceled by the buyer' : 'cancel not done';
    }
    if (fate === 'payLate')
      return (await this._late(id, 11 * MINUTE, 'canceled')) ? 'buyer too late' : 'stuck';
    const receipt = this._ctl.issueUpload('receipt.png');
    const paid = await this._orderAction(buyer, id, 'receipt', () =>
      OrderFetch.createPayReceiptBody(id, receipt),
    );
    if (!paid) return 'payment not done';
    if (fate === 'autoRelease')
      return (await this._late(id, 26 * MINUTE, 'paid')) ? 'released by the platform' : 'stuck';
    if (fate === 'release') return (await this._release(seller, id)) ? 'released' : 'release not done';
    if (!(await this._orderAction(seller, id, 'appeal', () => OrderFetch.createAppealBody(id))))
      return 'appeal not done';
    if (fate === 'appealLost') {
      this._ctl.decideAppeal(id, { appealStatus: 'failed' });
      return (await this._release(seller, id)) ? 'appeal lost, released' : 'release not done';
    }
    this._ctl.decideAppeal(id, { appealStatus: 'success', appealProcessMethod: 'cancel' });
    if (fate === 'appealWonLate')
      return (await this._late(id, 11 * MINUTE, 'canceled')) ? 'appeal won, canceled' : 'stuck';
    const countered = await this._orderAction(buyer, id, 'appealCounter', () =>
      OrderFetch.createAppealBody(id),
    );
    if (!countered) return 'counter-appeal not done';
    this._ctl.decideAppeal(id, { appealStatus: 'counter-success', status: 'paid' });
    return 'counter-appeal won, paid';
  }

  /** The stand-in's clock runs past a deadline: the order must end as its time-out says. */
  private async _late(id: string, seconds: number, status: string): Promise<boolean> {
    this._ctl.advanceClock(seconds);
    const now = orderOf(this._snapshot(), id)?.status;
    if (now !== status) this._problem(`order ${id} is ${now} after its time-out, not ${status}`);
    return now === status;
  }

  // ---- the actions

  private async _publish(user: number, side: PoolSide, amount: number): Promise<string | undefined> {
    const userId = this._userId(user);
    const before = new Set(this._ctl.trades().offers.map((o) => o.id));
    const store = PoolFetch.makePoolPublishStore(side);
    const body = PoolFetch.createPoolPublishBody(
      { amount, maxAmount: 0, minAmount: 0, price: 1 },
      'bank',
      false,
    );
    const fresh = (snapshot: TradeSnapshot) =>
      snapshot.offers.filter((o) => !before.has(o.id) && o.userId === userId && o.type === side);
    // Not a money action on its page: an outcome it does not know is looked for in the user's own offers.
    const look = async (): Promise<Said> => {
      const list = PoolFetch.makePoolListStore();
      const result = await list.query({ body: PoolFetch.createOwnPoolListBody(String(userId)) });
      if (!result.success) return lookedUp('unknown');
      return lookedUp((list.data ?? []).some((o) => !before.has(fieldText(o, 'id'))) ? 'done' : 'failed');
    };
    const done = await this._act({
      name: `publish (${side})`,
      user,
      path: `/api/user/order/pool/${side}`,
      method: 'POST',
      run: async () => {
        const result = await store.mutation({ body, showErrorMessage: false });
        if (result.outcomeUnknown) return look();
        return answered(result.success ? 'done' : 'failed');
      },
      lookAgain: look,
      carriedOut: (snapshot) => fresh(snapshot).length > 0,
      // The app lists only the user's sell offers: a buy offer's lost answer could not be looked up.
      faultFree: side === 'buy',
    });
    const made = fresh(this._ctl.trades());
    if (made.length > 1) this._problem(`publish (${side}) made ${made.length} offers`);
    return done ? made[0]?.id : undefined;
  }

  private async _takeDown(user: number, offerId: string): Promise<void> {
    const offer = this._ctl.trades().offers.find((o) => o.id === offerId);
    if (!offer?.enabled) return;
    const store = PoolFetch.makePoolEnabledStore();
    await this._act({
      name: 'take down',
      user,
      path: '/api/user/order/pool/enabled',
      method: 'PUT',
      // Taking down what is down already changes nothing, so a second request is harmless here; the
      // soak still sends one per attempt only.
      run: async () => {
        const result = await store.mutation({
          body: PoolFetch.createPoolTakeDownBody(offerId),
          showErrorMessage: false,
        });
        if (!result.outcomeUnknown) return answered(result.success ? 'done' : 'failed');
        // As the own-offer list shows it when asked again.
        return lookedUp(
          this._ctl.trades().offers.find((o) => o.id === offerId)?.enabled === false ? 'done' : 'failed',
        );
      },
      carriedOut: (snapshot) => snapshot.offers.find((o) => o.id === offerId)?.enabled === false,
    });
  }

  private async _take(
    user: number,
    offerId: string,
    side: PoolSide,
    amount: number,
    owner: number,
  ): Promise<string | undefined> {
    const userId = this._userId(user);
    const before = new Set(this._ctl.trades().orders.map((o) => o.id));
    const fresh = (snapshot: TradeSnapshot) =>
      snapshot.orders.filter((o) => !before.has(o.id) && o.takerId === userId && o.offerId === offerId);
    const take: TakeRequest = {
      side,
      ownerId: String(this._userId(owner)),
      takerId: String(userId),
      amount,
      payMethod: 'bank',
      // The device's clock in step with the server's, which the soak moves on past deadlines.
      tappedAt: DateTimeUtils.parse(this._ctl.trades().now)?.getTime() ?? Date.now(),
    };
    const action = new MoneyAction<UserOrderDetailEntity>({ showError: () => {} });
    // As the deal page finds a take whose answer never came: among the newest orders of its side.
    const check = async (): Promise<MoneyActionCheck<UserOrderDetailEntity>> => {
      const list = OrderFetch.makeUserOrderListStore();
      const result = await list.query({ body: UserOrderListReqEntity.buildJson(1, null, '', side) });
      if (!result.success) return { kind: 'failed' };
      const found = (list.data ?? []).find((o) => isTakenOrder(o, take));
      return found ? { kind: 'done', found: found as unknown as UserOrderDetailEntity } : { kind: 'notDone' };
    };
    const done = await this._act({
      name: `take (${side})`,
      user,
      path: `/api/user/order/${side}`,
      method: 'POST',
      run: async () => {
        const store = OrderFetch.makeOrderTakeStore(side);
        const body = OrderFetch.createOrderTakeBody(offerId, amount, 'bank');
        return moneyReport(
          await action.run({
            send: (quiet) => store.mutation({ body, ...quiet }),
            toastFailure: false,
            check,
          }),
        );
      },
      lookAgain: async () => moneyReport(await action.checkAgain()),
      carriedOut: (snapshot) => fresh(snapshot).length > 0,
    });
    const made = fresh(this._ctl.trades());
    if (made.length > 1) this._problem(`take of ${offerId} made ${made.length} orders`);
    return done ? made[0]?.id : undefined;
  }

  private _release(user: number, id: string): Promise<boolean> {
    const password = this._standin.users[user]!.cashPassword ?? '';
    return this._orderAction(user, id, 'confirm', () => OrderFetch.createConfirmOrderBody(password, id), {
      secret: true,
    });
  }

  /** A money action on an order, as the order's page sends it and looks for its outcome. */
  private async _orderAction(
    user: number,
    id: string,
    kind: OrderMoneyAction,
    body: () => JsonMap | Promise<JsonMap>,
    options: { secret?: boolean } = {},
  ): Promise<boolean> {
    const order = orderOf(this._ctl.trades(), id);
    const before: OrderState = this._state(order);
    const isBuyer = order?.buyUserId === this._userId(user);
    const sent = await body();
    const action = new MoneyAction<UserOrderDetailEntity>({ showError: () => {} });
    const detail = OrderFetch.makeUserOrderDetailStore({ defaultBody: { id } });
    const check = async (): Promise<MoneyActionCheck<UserOrderDetailEntity>> => {
      const result = await detail.refresh();
      const info = detail.data;
      if (!result.success || !info) return { kind: 'failed' };
      return isOrderActionDone(kind, orderStateOf(info), before)
        ? { kind: 'done', found: info }
        : { kind: 'notDone' };
    };
    const spec = OrderFetch.actionRequestOf(kind, isBuyer ? 'sell' : 'buy');
    return this._act({
      name: kind,
      user,
      path: spec.path,
      method: spec.method,
      run: async () => {
        const store = OrderFetch.makeOrderActionStore(kind, () => (isBuyer ? 'sell' : 'buy'));
        return moneyReport(
          await action.run({
            send: (quiet) => store.mutation({ ...quiet, body: sent, forgetBody: options.secret }),
            toastFailure: false,
            check,
          }),
        );
      },
      lookAgain: async () => moneyReport(await action.checkAgain()),
      carriedOut: (snapshot) => isOrderActionDone(kind, this._state(orderOf(snapshot, id)), before),
    });
  }

  private _state(order: TradeOrderState | undefined): OrderState {
    return { status: order?.status ?? '', appealStatus: order?.appealStatus ?? '' };
  }

  /** The user's approved bank account, as the accept sheet lists it. */
  private async _cardOf(user: number): Promise<string> {
    const held = this._cardIds.get(user);
    if (held) return held;
    await this._signIn(user);
    const store: FunctionalFetch<UserCardInfoEntity[]> = CardFetch.makeCardListStore();
    await store.query({ body: CardFetch.createCardListBody(1, '') });
    const card = (store.data ?? []).find(
      (c) => fieldText(c, 'payMethod') === 'bank' && fieldText(c, 'status') === 'approved',
    );
    const id = fieldText(card, 'id', { numbers: true });
    if (id === '') throw new Error(`user ${this._userId(user)} has no approved bank account`);
    this._cardIds.set(user, id);
    return id;
  }

  // ---- running one action under faults

  /**
   * Runs an action as its user, each attempt maybe under a fault (the last never), until the app reports
   * it done or a failure that is the stand-in's own answer. Checks each report against the stand-in.
   */
  private async _act(act: Act): Promise<boolean> {
    await this._signIn(act.user);
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      this._report.actions++;
      const fault =
        !act.faultFree && attempt < ATTEMPTS && this._random.chance(this._options.faultRate ?? 0.35);
      const met = fault ? this._random.pick(FAULTS) : undefined;
      // The app is on the first host, where the faults meet it; its failover may move on.
      Qorin.setBaseUrl(this._standin.api[0]!);
      if (met) {
        this._report.faults[met.name] = (this._report.faults[met.name] ?? 0) + 1;
        if (met.refuse) await this._ctl.setMode('api0', { kind: 'refuse' });
        else this._ctl.script('api0', act.path, [met.step!], act.method);
      }
      let said: Said;
      try {
        said = await act.run();
        for (let looks = 0; said.report === 'unknown' && looks < 3 && act.lookAgain; looks++)
          said = await act.lookAgain();
      } finally {
        if (met?.refuse) await this._ctl.setMode('api0', { kind: 'healthy' });
      }
      const carriedOut = act.carriedOut(this._snapshot());
      const where = `${act.name} by user ${this._userId(act.user)} (attempt ${attempt}${met ? `, ${met.name}` : ''})`;
      const report = said.report;
      if (met)
        this._report.outcomes[said.looked || report === 'unknown' ? 'unknown, then looked up' : report]++;
      if (report === 'unknown') {
        this._problem(`${where}: its outcome stayed unknown after its looks`);
        return carriedOut;
      }
      if (report === 'done' && !carriedOut)
        this._problem(`${where}: reported done, not done on the stand-in`);
      if (report === 'failed' && carriedOut) this._problem(`${where}: reported failed, done on the stand-in`);
      if (report === 'done' || carriedOut) return carriedOut;
      // A failure the stand-in answered itself (its rules) stands; one of the network is tried anew.
      if (!met) return false;
    }
    return false;
  }

  private async _signIn(user: number): Promise<void> {
    if (this._signedIn === user) return;
    Qorin.setBaseUrl(this._standin.api[0]!);
    await this._app.signIn(this._standin.users[user]!.username);
    this._signedIn = user;
  }

  // ---- the app's view at the end

  /** Each order as the app shows it when opened again, by each party, against the stand-in. */
  private async _compareViews(
    orders: { id: string; parties: number[] }[],
    end: TradeSnapshot,
  ): Promise<void> {
    Qorin.setBaseUrl(this._standin.api[0]!);
    for (const party of [0, 1]) {
      await this._signIn(party);
      for (const { id } of orders) {
        const store = OrderFetch.makeUserOrderDetailStore();
        const result: ResultData<UserOrderDetailEntity> = await store.query({ body: { id } });
        const server = orderOf(end, id);
        if (!result.success || !store.data || !server) {
          this._problem(`order ${id}: the app could not show it (${result.code} ${result.message ?? ''})`);
          continue;
        }
        const shown = orderStateOf(store.data);
        const amount = Number(fieldText(store.data, 'amount', { numbers: true }));
        if (
          shown.status !== server.status ||
          shown.appealStatus !== server.appealStatus ||
          amount !== server.amount
        )
          this._problem(
            `order ${id}: the app shows ${shown.status}/${shown.appealStatus}/${amount}, the stand-in holds ${server.status}/${server.appealStatus}/${server.amount}`,
          );
      }
    }
  }
}

/** The harness options of a soak: short time-outs, so that a hang costs little. */
export function soakHarnessOptions(options: SoakOptions): WireHarnessOptions {
  return { maxTimeoutMs: options.maxTimeoutMs ?? 400 };
}

/** Runs the soak on a stand-in of its own; the stand-in is reset first and its plant taken out after. */
export async function runTradingSoak(standin: Standin, options: SoakOptions): Promise<SoakReport> {
  await standin.ctl.reset();
  const app = new WireHarness(standin, soakHarnessOptions(options));
  try {
    await app.boot();
    return await new TradingSoak(standin, app, options).run();
  } finally {
    standin.ctl.plantFault(null);
    await app.close();
  }
}

/** The report as printed: trades, endings, faults met and what the app said of them, the invariants. */
export function formatSoakReport(report: SoakReport): string {
  const counts = (record: Record<string, number>) =>
    Object.entries(record)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `  ${k}: ${v}`)
      .join('\n');
  return [
    `Trading soak, seed ${report.seed}: ${report.trades} trades, ${report.actions} requests of actions`,
    'How the trades ended:',
    counts(report.endings),
    'Faults met:',
    counts(report.faults),
    'What the app said of the actions that met one:',
    counts(report.outcomes),
    'Invariants checked:',
    ...report.invariants.map((i) => `  ${i}`),
    report.problems.length === 0 ? 'No problem found.' : `Problems (seed ${report.seed}):`,
    ...report.problems.map((p) => `  ! ${p}`),
  ].join('\n');
}
