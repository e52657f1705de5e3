import type { FunctionalFetch, FunctionalMutation, ResultData } from 'qorin';
import type { StandinControl } from 'standin';
import { ApbFetch } from '../../fetch/apb_fetch';
import { CardFetch } from '../../fetch/card_fetch';
import { FeedbackFetch } from '../../fetch/feedback_fetch';
import { OrderFetch } from '../../fetch/order_fetch';
import { PoolFetch } from '../../fetch/pool_fetch';
import { ScanFetch } from '../../fetch/scan_fetch';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { AuthService } from '../../service/auth_service';

/** Who sends a row's request: the first or the second demo user (who trade with each other). */
export type RowUser = 0 | 1;

/** One request kind of the fault matrix, sent through its own store as a page sends it. */
export interface FaultRow {
  readonly name: string;
  readonly kind: 'query' | 'mutation';
  readonly user: RowUser;
  readonly method: 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  /** Trade state the request needs to be granted on a healthy host (made before the fault). */
  readonly prepare?: (ctl: StandinControl) => unknown;
  readonly send: () => Promise<ResultData<unknown>>;
  /** What must hold after the request whatever its answer; each problem named. */
  readonly after?: () => string[];
}

/**
 * A fault planted on purpose to see the matrix catch it (KORVA_FAULTS_PLANT): "accountAddSentTwice" sends a
 * failed account add once more, as a page that retries by itself would.
 */
const PLANT = process.env.KORVA_FAULTS_PLANT ?? '';

const mutate =
  <T>(store: FunctionalMutation<T>, body: JsonMap) =>
  (): Promise<ResultData<unknown>> =>
    store.mutation({ body });
const query =
  <T>(store: FunctionalFetch<T>, body: JsonMap) =>
  (): Promise<ResultData<unknown>> =>
    store.query({ body });
const action = (name: Parameters<typeof OrderFetch.makeOrderActionStore>[0], side = '') =>
  OrderFetch.makeOrderActionStore(name, () => side);

// The seed's orders (trade_demo): O1000101 bought by user 0 (to pay), O1000102 sold by user 0 from an
// own offer (to accept), O1000201 sold by user 0 to user 1, paid for and under appeal.
const appealCleared = (ctl: StandinControl) =>
  ctl.setOrder('O1000201', {
    appealStatus: '',
    appealProcessMethod: null,
    suspend: 0,
    status: 'pending_confirm',
  });

// The receipt's path as the stand-in issued it to the row's upload, made anew for each cell.
let receiptPath = '';

/** Every request kind whose store exists, each a row. */
export const faultRows: readonly FaultRow[] = [
  {
    name: 'order detail (query)',
    kind: 'query',
    user: 0,
    method: 'POST',
    path: '/api/user/order/detail',
    send: () => query(OrderFetch.makeUserOrderDetailStore(), { id: 'O1000101' })(),
  },
  {
    name: 'take an offer',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/buy',
    send: () =>
      mutate(OrderFetch.makeOrderTakeStore('buy'), OrderFetch.createOrderTakeBody('P1000201', 100, 'bank'))(),
  },
  {
    name: 'publish',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/pool/sell',
    send: () =>
      mutate(
        PoolFetch.makePoolPublishStore('sell'),
        PoolFetch.createPoolPublishBody({ amount: 500, maxAmount: 0, minAmount: 0, price: 1 }, 'bank', false),
      )(),
  },
  {
    name: 'edit',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/pool',
    send: () => mutate(PoolFetch.makePoolEditStore(), { id: 'P1000108', payMethod: 'bank,usdt' })(),
  },
  {
    name: 'take down',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/pool/enabled',
    send: () => mutate(PoolFetch.makePoolEnabledStore(), PoolFetch.createPoolTakeDownBody('P1000108'))(),
  },
  {
    name: 'accept',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/sell/accept',
    send: () => mutate(action('acceptSell'), OrderFetch.createAcceptSellBody('100011', 'O1000102'))(),
  },
  {
    name: 'upload a receipt',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/pay/receipt',
    prepare: (ctl) => {
      receiptPath = ctl.issueUpload('receipt.png');
    },
    send: () => mutate(action('receipt'), OrderFetch.createPayReceiptBody('O1000101', receiptPath))(),
  },
  {
    name: 'release (trade password)',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/confirm',
    prepare: appealCleared,
    send: () => mutate(action('confirm'), OrderFetch.createConfirmOrderBody('246810', 'O1000201'))(),
  },
  {
    name: 'cancel',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/sell/cancel',
    send: () =>
      mutate(
        action('cancel', 'sell'),
        OrderFetch.createCancelOrderBody('O1000101', { remark: '不想买了' }),
      )(),
  },
  {
    name: 'remind',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/remind/sell',
    send: () => mutate(action('remind', 'sell'), OrderFetch.createRemindBody('O1000101', true))(),
  },
  {
    name: 'appeal',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/appeal',
    prepare: appealCleared,
    send: () => mutate(action('appeal'), OrderFetch.createAppealBody('O1000201'))(),
  },
  {
    name: 'counter-appeal',
    kind: 'mutation',
    user: 1,
    method: 'POST',
    path: '/api/user/order/appeal/counter',
    prepare: (ctl) =>
      ctl.decideAppeal('O1000201', { appealStatus: 'success', appealProcessMethod: 'cancel' }),
    send: () => mutate(action('appealCounter'), OrderFetch.createAppealBody('O1000201'))(),
  },
  {
    name: 'continue',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/order/continue',
    prepare: (ctl) =>
      ctl.decideAppeal('O1000201', { appealStatus: 'success', appealProcessMethod: null, suspend: 1 }),
    send: () => mutate(action('continue'), OrderFetch.createAppealBody('O1000201'))(),
  },
  {
    name: 'scan-to-pay confirm',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/order/scan/confirm',
    // A pay token, and its payment order made by the scan as the pay page makes it.
    prepare: async (ctl) => {
      const { token } = ctl.issuePayToken({ amount: 88, apbName: '演示包网' });
      const scanned = await ScanFetch.makeOrderScanStore().query({
        body: ScanFetch.createOrderScanBody(token),
      });
      const order = scanned.data!;
      scanOrder = { createTime: order.createTime, id: order.id, payToken: order.payToken };
    },
    send: () =>
      mutate(
        ScanFetch.makeOrderScanConfirmStore(),
        ScanFetch.createOrderScanConfirmBody('246810', scanOrder!),
      )(),
  },
];

let scanOrder: { createTime: string; id: string; payToken: string } | undefined;

// Demo user 1's alipay account, refused in review (card_demo), and a picture issued for its resubmit.
const FAILED_CARD_ID = '100012';
let qrPath = '';

// Demo user 1's partner-app accounts (apb_demo): the first bound, the second not; a binding token issued
// for the scanned authorisation.
let bindToken = '';

/** The requests of the other pages: the payment accounts, the partner apps, feedback and the log-out. */
export const accountRows: readonly FaultRow[] = [
  {
    name: 'add an account (trade password)',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/card',
    send: async () => {
      const body = {
        payMethod: 'bank',
        cardNumber: '6222020200118888',
        cashPassword: '246810',
        bankId: 'icbc',
      };
      const result = await CardFetch.makeCreateCardStore().mutation({ body });
      if (PLANT === 'accountAddSentTwice' && !result.success)
        return CardFetch.makeCreateCardStore().mutation({ body });
      return result;
    },
  },
  {
    name: 'resubmit an account',
    kind: 'mutation',
    user: 0,
    method: 'PUT',
    path: '/api/user/card',
    prepare: (ctl) => {
      qrPath = ctl.issueUpload('alipay_qr.png');
    },
    send: () =>
      mutate(CardFetch.makeUpdateCardStore(), {
        id: FAILED_CARD_ID,
        cardNumber: '13800000001',
        payQrCode: qrPath,
      })(),
  },
  {
    name: 'delete an account',
    kind: 'mutation',
    user: 0,
    method: 'DELETE',
    path: '/api/user/card/100013',
    send: () => CardFetch.makeDeleteCardStore('100013').mutation(),
  },
  {
    name: 'bind a partner app',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/apb/bind',
    send: () => mutate(ApbFetch.makeBindStore(), ApbFetch.bindBody('1000102'))(),
  },
  {
    name: 'unbind a partner app',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/apb/unbind',
    send: () => mutate(ApbFetch.makeUnbindStore(), ApbFetch.bindBody('1000101'))(),
  },
  {
    name: 'authorise a scanned token',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/qrcode/account/bind',
    prepare: (ctl) => {
      bindToken = ctl.issueBindToken({ apbName: '演示乐园' }).token;
    },
    send: () => mutate(ApbFetch.makeQrcodeBindStore(), ApbFetch.tokenBody(bindToken))(),
  },
  {
    name: 'send feedback',
    kind: 'mutation',
    user: 0,
    method: 'POST',
    path: '/api/user/feedback',
    send: () =>
      mutate(
        FeedbackFetch.makeCreateFeedbackStore(),
        FeedbackFetch.createFeedbackBody('提现一直未到账', '', 'trade'),
      )(),
  },
  {
    name: 'log out',
    kind: 'mutation',
    user: 0,
    method: 'DELETE',
    path: '/api/user/logout',
    // The page's log-out does not wait for the server: the request's own result is what the row reads.
    send: async () => {
      const auth = AuthService.to;
      let sent: Promise<ResultData<unknown>> | undefined;
      const mutation = auth.logoutStore.mutation.bind(auth.logoutStore);
      auth.logoutStore.mutation = (options) => {
        sent = mutation(options);
        return sent;
      };
      await auth.logout();
      if (!sent) throw new Error('the log-out sent nothing');
      return sent;
    },
    after: () =>
      AuthService.to.token === null && AuthService.to.auth === '' ? [] : ['still signed in locally'],
  },
];
