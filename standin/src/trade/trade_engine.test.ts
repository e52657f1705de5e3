import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo/demo_users.ts';
import { type Standin, startStandin } from '../index.ts';
import { loadSettings } from '../standin_settings.ts';
import type { TradeSnapshot } from '../standin_types.ts';
import { call, env, type Json, signIn } from '../test_client.ts';
import { formatTime } from './trade_clock.ts';

const settings = loadSettings();
const [ONE, TWO] = DEMO_USERS;
type Who = 'one' | 'two';
/**
 * Numeric ids, as wallets and control calls use them. The order and offer records of the API carry
 * ids as text, so comparisons with those wrap them in String().
 */
const ID: Record<Who, number> = { one: ONE.userId, two: TWO.userId };

/**
 * Assigned in beforeAll, after the describe bodies and their it.each tables have been evaluated. A
 * table may therefore only mention the server inside a function that runs later, as the setup
 * functions of the refusal rows do.
 */
let s: Standin;
const auth = {} as Record<Who, string>;
const sockets: Socket[] = [];
const inbox = {} as Record<Who, NoticeInbox>;

/** The "order" notices one user's socket received, taken out as the test finds them. */
class NoticeInbox {
  /**
   * beforeEach replaces this array. The socket listener looks the field up again at each notice,
   * so later notices land in the new array; a listener that kept the array itself would fill the
   * old one.
   */
  items: Json[] = [];

  constructor(socket: Socket) {
    socket.on('order', (notice: Json) => this.items.push(notice));
  }

  /**
   * Waits for a notice that matches both id and status, then removes that one and leaves the
   * others in place. An appeal keeps the status at pending_confirm, so its notice looks like the
   * one before it here: a test that wants to see both must take twice.
   */
  async take(id: string, status: string): Promise<Json> {
    const match = (n: Json) => n.id === id && n.status === status;
    await until(() => this.items.some(match), `a notice of ${id} in ${status}`);
    // The wait before this has seen a match, so findIndex gives a real position. Two takes of the
    // same id and status must not wait on one inbox at the same time: the slower one would get -1,
    // and splice would then remove the last notice, whatever it is.
    return this.items.splice(this.items.findIndex(match), 1)[0];
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Three seconds of real time, measured on the wall clock and not on the engine's, so moving the
  // trade clock does not shorten the wait. The condition is tested before the deadline, so
  // something already true returns without a pause.
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`no ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Both parties are told of the order's new state. */
async function bothTold(id: string, status: string): Promise<void> {
  await Promise.all([inbox.one.take(id, status), inbox.two.take(id, status)]);
}

/**
 * Gives the whole answer, refused or not, for tests that look at the code, message or count. Where
 * the call has to succeed, ok below checks for code 200 and hands on just the payload.
 */
const api = async (who: Who, path: string, body?: unknown, method = 'POST') =>
  env(await call(s.api[0], `/api/user/${path}`, { method, body, token: auth[who] }));

async function ok(who: Who, path: string, body?: unknown, method = 'POST'): Promise<Json> {
  const answer = await api(who, path, body, method);
  expect(answer, `${method} ${path}`).toMatchObject({ code: 200 });
  return answer.payload;
}

const detail = (who: Who, id: string) => ok(who, 'order/detail', { createTime: '', id, status: '' });
/**
 * Reads the order from the control snapshot, as the engine holds it, while detail above gives the
 * view of one party. The non-null assertion means that an unknown id shows up as a TypeError at
 * the next property read.
 */
const orderOf = (id: string) => s.ctl.trades().orders.find((o) => o.id === id)!;
const walletOf = (who: Who) => s.ctl.trades().wallets.find((w) => w.userId === ID[who])!;
const offerOf = (id: string) => s.ctl.trades().offers.find((o) => o.id === id)!;

async function uploadPicture(who: Who): Promise<string> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
    'receipt.png',
  );
  // Uses fetch directly because the body is a form. No content type is set, since fetch has to
  // write the multipart boundary into that header itself. The path returned is needed by
  // order/pay/receipt: a refusal row below shows that a path no upload gave is turned down.
  const res = await fetch(`${s.api[0]}/api/user/upload/image`, {
    method: 'POST',
    headers: { Authorization: auth[who], 'X-INTERNAL-TOKEN': settings.internalToken },
    body: form,
  });
  return ((await res.json()) as Json).payload.imagePath;
}

/** Demo user two buys 100 of demo user one's sell offer P1000101 (bank); gives the new order's id. */
async function takeOne(): Promise<string> {
  // In the orders made from here on, demo user one is the seller and owner of the offer, and demo
  // user two the buyer. The amount of 100 is the lowest this offer takes, and it lowers the
  // offer's remainder from 2500 to 2400 until the order ends without a release.
  const order = await ok('two', 'order/buy', { id: 'P1000101', amount: 100, payMethod: 'bank' });
  await bothTold(order.id, 'pending_order');
  return order.id;
}

async function toPendingPayment(): Promise<string> {
  const id = await takeOne();
  // The accepting party is demo user one, who both owns the offer and sells: the sellingOwner
  // rule. The card has to be an approved account of the seller for the order's pay method, here
  // bank.
  await ok('one', 'order/sell/accept', { cardId: '100011', id }, 'PUT');
  await bothTold(id, 'pending_payment');
  return id;
}

async function toPendingConfirm(): Promise<string> {
  const id = await toPendingPayment();
  // The picture is uploaded first because the receipt call takes its path. Both notices are
  // consumed before the id is returned, so a caller that next waits for pending_confirm is waiting
  // for a new event, such as an appeal.
  await ok('two', 'order/pay/receipt', { id, payReceipt: await uploadPicture('two') });
  await bothTold(id, 'pending_confirm');
  return id;
}

/** The trade state without what the running clock changes by itself. */
function stable(snapshot: TradeSnapshot) {
  // Sets the moving values to undefined instead of deleting them; toEqual treats an undefined
  // property as absent. Without this, two snapshots of an unchanged trade would differ by the
  // milliseconds between them, as both now and the countdowns follow the clock.
  return {
    ...snapshot,
    now: undefined,
    orders: snapshot.orders.map((o) => ({ ...o, countDownSeconds: undefined })),
  };
}

// Signing in comes before connecting, because the socket authenticates with the token. The hook
// waits for the connection of both users, so no test can start trading before its notices have a
// receiver. Reconnection is off and a connect error rejects, which makes a failed connection fail
// the hook at once.
beforeAll(async () => {
  s = await startStandin({ quiet: true, apiHosts: 1 });
  for (const [who, user] of [
    ['one', ONE],
    ['two', TWO],
  ] as const) {
    auth[who] = (await signIn(s.api[0], user.username, user.password)).auth;
    const socket = connectSocket(`${s.api[0]}/user`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: auth[who], platform: 'android' },
    });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    inbox[who] = new NoticeInbox(socket);
  }
});

afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await s.close();
});

// Resetting the trades leaves sign-ins intact, so the tokens and sockets from beforeAll go on
// working. Tests can therefore rely on the seeded ids and amounts, whatever an earlier test did to
// them.
beforeEach(() => {
  s.ctl.resetTrading();
  inbox.one.items = [];
  inbox.two.items = [];
});

describe('a trade from publication to release', () => {
  it('publish, take, accept, receipt, a wrong then the right password: paid, the coin moved, both told each step', async () => {
    // Taken before the offer is published, so the later sums cover the whole trade: the freeze of
    // 600 at publication, the sale of 250 and the 350 still on offer.
    const start = { one: walletOf('one'), two: walletOf('two') };
    await ok('two', 'order/pool/sell', {
      amount: 600,
      currency: 'CNY',
      maxAmount: 300,
      minAmount: 100,
      payMethod: 'bank,usdt',
      price: 1,
      split: 1,
    });
    const mine = await ok('two', 'order/pool/list', {
      maxAmount: 0,
      minAmount: 0,
      online: -1,
      page: 1,
      pageSize: 100,
      payMethod: null,
      type: 'sell',
      userId: String(ID.two),
      userIds: [],
    });
    // The first row is the offer just published, because the list runs newest first and is
    // filtered to this user's sell offers.
    const offer = mine[0];
    expect(offer).toMatchObject({ amount: 600, remainAmount: 600, split: 1, userId: String(ID.two) });
    // A sell offer freezes what it offers.
    expect(walletOf('two').freezeAmount).toBe(start.two.freezeAmount + 600);

    // The taker buys, so the order belongs to an offer whose owner sells: fromUserId is demo user
    // two. That makes demo user two the one who can accept, through the sellingOwner rule, which
    // wants the same id as offer owner and as seller.
    const taken = await ok('one', 'order/buy', { id: offer.id, amount: 250, payMethod: 'usdt' });
    expect(taken).toMatchObject({
      status: 'pending_order',
      type: 'buy',
      fromUserId: String(ID.two),
      amount: 250,
    });
    await bothTold(taken.id, 'pending_order');
    // The 250 leaves the offer when it is taken, not when it is accepted: 600 - 250 = 350.
    // Otherwise a second taker could claim the same coin while the first order waits.
    expect(offerOf(offer.id).remainAmount).toBe(350);
    // The seed gives demo user two 2 open buy orders and 1 open sell order; this new sale makes
    // the second sell order.
    expect(await ok('two', 'order/badge/info', undefined, 'GET')).toEqual({ buyCount: 2, sellCount: 2 });

    // The seller accepts with its approved USDT address, which the buyer then reads as the account to pay.
    await ok('two', 'order/sell/accept', { cardId: '100023', id: taken.id }, 'PUT');
    await bothTold(taken.id, 'pending_payment');
    expect(await detail('one', taken.id)).toMatchObject({
      cardNumber: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5Kc10002',
      realName: '李四',
      payAmount: 250,
    });

    const receipt = await uploadPicture('one');
    await ok('one', 'order/pay/receipt', { id: taken.id, payReceipt: receipt });
    await bothTold(taken.id, 'pending_confirm');

    // The caller is the seller and the order is paid and without appeal, so the password is the
    // only thing wrong. The test uses the other user's trade password, which works as a wrong one
    // only while the two demo users have different ones.
    const wrong = await api('two', 'order/confirm', { cashPassword: ONE.cashPassword, id: taken.id }, 'PUT');
    expect(wrong).toMatchObject({ code: 10410, message: '交易密码错误' });
    expect(orderOf(taken.id).status).toBe('pending_confirm');
    // The buyer's wallet is still what it was before the trade: taking, paying and a failed
    // release move nothing into it. The coin arrives with the release alone.
    expect(walletOf('one')).toEqual(start.one);

    await ok('two', 'order/confirm', { cashPassword: TWO.cashPassword, id: taken.id }, 'PUT');
    await bothTold(taken.id, 'paid');
    expect(await detail('two', taken.id)).toMatchObject({
      status: 'paid',
      payReceipt: receipt,
      operator: String(ID.two),
    });
    expect(walletOf('one')).toMatchObject({
      amount: start.one.amount + 250,
      freezeAmount: start.one.freezeAmount,
    });
    // The 250 sold leaves both the total and the frozen part. Of the 600 frozen at publication,
    // 350 stay frozen for the rest of the offer, hence start + 350 and not start.
    expect(walletOf('two')).toMatchObject({
      amount: start.two.amount - 250,
      freezeAmount: start.two.freezeAmount + 350,
    });
    const profile = await ok('one', 'info', undefined, 'GET');
    expect(profile.amount).toBe(start.one.amount + 250);
  });

  // Here the offer's owner buys and the taker sells. The coin is frozen in the taker's wallet at
  // the moment of taking, and the owner accepts without a cardId, since the account to pay belongs
  // to the taker and is filled in by the server.
  it('a sell take of a buy offer is held against the taker, who is paid into its first approved account', async () => {
    const start = walletOf('two');
    const order = await ok('two', 'order/sell', { id: 'P1000111', amount: 200, payMethod: 'bank' });
    expect(order).toMatchObject({ type: 'sell', status: 'pending_order', fromUserId: String(ID.one) });
    expect(walletOf('two').freezeAmount).toBe(start.freezeAmount + 200);
    await ok('one', 'order/buy/accept', { id: order.id }, 'PUT');
    expect(await detail('one', order.id)).toMatchObject({
      status: 'pending_payment',
      bankName: '中国工商银行',
      cardNumber: '622202020011223302',
    });
    // The side in the path is that of the other party: demo user one buys, so it cancels through
    // sell/cancel. The buyer may still do so in pending_payment because no appeal was made. A
    // cancel carries either a feedback or a remark, so the remark is null.
    await ok('one', 'order/sell/cancel', { feedback: '无法向卖家付款', id: order.id, remark: null }, 'PUT');
    expect(orderOf(order.id)).toMatchObject({
      status: 'canceled',
      feedback: '无法向卖家付款',
      operator: String(ID.one),
    });
    expect(offerOf('P1000111').remainAmount).toBe(2000);
    // Compares the whole wallet, so the cancel has to undo the freeze of 200 exactly and leave the
    // total alone.
    expect(walletOf('two')).toEqual(start);
  });

  it('taking an own offer down frees what is left of it', async () => {
    const start = walletOf('one');
    await ok('one', 'order/pool/enabled', { enabled: 0, id: 'P1000105' }, 'PUT');
    // The whole 12000 of this offer comes free. For a partly taken offer only the remainder could,
    // as the taken part is held for its order.
    expect(walletOf('one').freezeAmount).toBe(start.freezeAmount - 12000);
    const hall = await ok('two', 'order/pool/list', { online: -1, pageSize: -1, type: 'sell' });
    expect(hall.map((o: Json) => o.id)).not.toContain('P1000105');
    const edited = await ok('one', 'order/pool', { ...offerOf('P1000104'), payMethod: 'usdt' }, 'PUT');
    expect(edited).toMatchObject({ id: 'P1000104', payMethod: 'usdt', amount: 5000 });
    // Pins the shape of the answer to an edit: 16 keys, one fewer than a row of the pool list has
    // further down. A field added to either answer has to be counted here too.
    expect(Object.keys(edited)).toHaveLength(16);
  });
});

describe('one order as each party reads it', () => {
  it('gives each reader its side, the other party and the seller account, every key sorted', async () => {
    const buyer = await detail('one', 'O1000101');
    const seller = await detail('two', 'O1000101');
    // The fields in this loop must read the same for both parties. Those that depend on the
    // reader, such as type and the other party's nickname and online state, are checked one reader
    // at a time after it.
    for (const record of [buyer, seller]) {
      expect(Object.keys(record)).toHaveLength(35);
      expect(Object.keys(record)).toEqual([...Object.keys(record)].sort());
      expect(record).toMatchObject({
        id: 'O1000101',
        status: 'pending_payment',
        fromUserId: String(ID.two),
        buyUserId: String(ID.one),
        sellUserId: String(ID.two),
        appealStatus: '',
        appealProcessMethod: null,
        statusDesc: null,
        bankName: '中国工商银行',
        cardNumber: '622202020011223302',
        realName: '李四',
        payAmount: 500,
        poolPayMethod: 'bank,alipay',
      });
      // Accepted five minutes ago: five of the ten minutes are left, to the millisecond.
      expect(record.countDownSeconds).toBeGreaterThan(299);
      // The two bounds leave one second for the server to start counting and answer. Reaching more
      // than 300 would mean the deadline was counted from something later than the acceptance.
      expect(record.countDownSeconds).toBeLessThanOrEqual(300);
    }
    expect(buyer).toMatchObject({ type: 'buy', nickname: '演示用户二', online: 0, orderFinishedCount: 56 });
    expect(seller).toMatchObject({
      type: 'sell',
      nickname: '演示用户一',
      online: 1,
      orderFinishedCount: 128,
    });

    const [item] = await ok('one', 'order/list', {
      page: 1,
      pageSize: 1,
      status: 'pending_payment',
      type: 'buy',
    });
    // A list row is a shorter record than the detail: 20 keys against 35. It still carries the
    // seller's real name and the other party's nickname.
    expect(Object.keys(item)).toHaveLength(20);
    expect(item).toMatchObject({ id: 'O1000101', type: 'buy', realName: '李四', nickname: '演示用户二' });
    // An order that has ended counts below zero, so the list shows its end word and no countdown.
    expect((await detail('one', 'O1000103')).countDownSeconds).toBeLessThan(0);
  });

  // The outsider has real-name approval, so that cannot be the cause of the refusal. It gets
  // "order not found", whereas a party to the order who tries the other party's action is told it
  // has no right to it.
  it('is missing for anyone else', async () => {
    const other = s.ctl.addUser({ realStatus: 'approved' });
    const token = (await signIn(s.api[0], other.username, other.password)).auth;
    const answer = env(await call(s.api[0], '/api/user/order/detail', { body: { id: 'O1000101' }, token }));
    expect(answer).toMatchObject({ code: 10404, message: '订单不存在' });
  });
});

describe('refusals', () => {
  interface Request {
    method: string;
    path: string;
    body: Record<string, unknown>;
  }
  const req = (method: string, path: string, body: Record<string, unknown>): Request => ({
    method,
    path,
    body,
  });
  // The side is the taker's own here: buy takes from a sell offer. In cancel and remind below it
  // names the other party, so a buyer uses the sell path.
  const take = (side: string, id: string, amount: number, payMethod = 'bank') =>
    req('POST', `order/${side}`, { id, amount, payMethod });
  const sellAccept = (id: string, cardId: string) => req('PUT', 'order/sell/accept', { cardId, id });
  const receipt = (id: string, payReceipt: string) => req('POST', 'order/pay/receipt', { id, payReceipt });
  const confirm = (id: string, cashPassword = ONE.cashPassword) =>
    req('PUT', 'order/confirm', { cashPassword, id });
  const cancel = (side: string, id: string) =>
    req('PUT', `order/${side}/cancel`, { feedback: null, id, remark: 'x' });
  const remind = (side: string, id: string) => req('POST', `order/remind/${side}`, { id });
  const onOrder = (path: string, id: string, method = 'POST') => req(method, path, { id });
  const sellOffer = (amount: number) =>
    req('POST', 'order/pool/sell', {
      amount,
      maxAmount: 0,
      minAmount: 0,
      payMethod: 'bank',
      price: 1,
      split: 0,
    });
  /** O1000201 (demo user one sells, two has paid, one's appeal runs) as a decision left it. */
  const decided = (fields: Record<string, unknown>) => () => {
    s.ctl.setOrder('O1000201', fields);
  };
  const counterRunning = decided({ appealStatus: 'counter-applying' });
  // Matches wonSuspended: the appeal is won, the trade stands still and no "cancel" was decided.
  // The seller may then continue or cancel, but not release.
  const suspended = decided({ appealStatus: 'success', suspend: 1 });
  const wonWithCancel = decided({ appealStatus: 'success', appealProcessMethod: 'cancel' });
  // With both marks set, "cancel" takes precedence, because wonSuspended excludes wonWithCancel.
  // The order is then in the buyer's counter-appeal window and the seller's own cancel is refused.
  const suspendedWithCancel = decided({ appealStatus: 'success', suspend: 1, appealProcessMethod: 'cancel' });
  const takenDown = async () => {
    await ok('one', 'order/pool/enabled', { enabled: 0, id: 'P1000101' }, 'PUT');
  };
  const littleFree = () => {
    // Sets the total to the frozen amount plus 10, which leaves 10 free. The row that uses it
    // tries to sell 100.
    s.ctl.patchUser(TWO.username, { amount: walletOf('two').freezeAmount + 10 });
  };
  // Takes the notices of the first acceptance before returning. If they were still on their way,
  // they could arrive after the test has counted the inboxes and look like notices caused by the
  // refused call.
  const acceptedOnce = async () => {
    await ok('one', 'order/sell/accept', { cardId: '100011', id: 'O1000102' }, 'PUT');
    await bothTold('O1000102', 'pending_payment');
  };
  // An unpaid order can carry a won appeal: continuing a suspended trade sends it back to
  // pending_payment and keeps appealStatus. The buyer's cancel asks for no appeal at all in that
  // state, so it is refused.
  const paymentAppealed = () => {
    s.ctl.setOrder('O1000101', { appealStatus: 'success' });
  };
  const ACCOUNT = '请选择该支付方式下已通过审核的收款账户';
  const NOT_YOURS = '无权操作该订单';

  type Row = [name: string, who: Who, request: Request, message: string, setup?: () => Promise<void> | void];
  // Rows are arranged so that one thing is wrong at a time, and the message tells which check
  // answered. A counter-appeal by the seller, for instance, runs on an order where the buyer could
  // make one, so the party must be the cause. Amounts sit next to their limits: 99 and 1001 around
  // the range of 100 to 1000, and an offer of 5001 against the balance of 5000.5 that the scan
  // test reads.
  const rows: Row[] = [
    ['an own offer', 'one', take('buy', 'P1000101', 100), '不能与自己的挂单交易'],
    ['below the limits', 'two', take('buy', 'P1000101', 99), '购买数量需在拆单区间内'],
    ['above the limits', 'two', take('buy', 'P1000101', 1001), '购买数量需在拆单区间内'],
    [
      'part of an unsplit offer',
      'two',
      take('buy', 'P1000103', 500, 'usdt'),
      '该挂单不支持拆单，购买数量须为800',
    ],
    ['a pay method the offer lacks', 'two', take('buy', 'P1000103', 800), '挂单不支持该支付方式'],
    ['the wrong side of an offer', 'two', take('sell', 'P1000101', 100), '该挂单不可出售'],
    ['a taken-down offer', 'two', take('buy', 'P1000101', 100), '挂单已下架', takenDown],
    ['a sell take above the free balance', 'two', take('sell', 'P1000111', 100), '可用余额不足', littleFree],
    ['a sell offer above the free balance', 'one', sellOffer(5001), '可用余额不足'],
    [
      "another's offer edited",
      'two',
      req('PUT', 'order/pool', { id: 'P1000101', payMethod: 'usdt' }),
      '只能修改自己的挂单',
    ],
    ['sell/accept by the buyer', 'two', sellAccept('O1000102', '100021'), NOT_YOURS],
    ["buy/accept of a sell offer's order", 'one', onOrder('order/buy/accept', 'O1000102', 'PUT'), NOT_YOURS],
    ['sell/accept twice', 'one', sellAccept('O1000102', '100011'), '订单不在待接单状态', acceptedOnce],
    ['sell/accept with a rejected account', 'one', sellAccept('O1000102', '100012'), ACCOUNT],
    ['sell/accept with another method', 'one', sellAccept('O1000102', '100013'), ACCOUNT],
    ['a receipt from the seller', 'two', receipt('O1000101', '/upload/x.png'), NOT_YOURS],
    ['a receipt once paid', 'two', receipt('O1000201', '/upload/x.png'), '订单不在待支付状态'],
    [
      'a receipt path the upload never gave',
      'one',
      receipt('O1000101', '/upload/abc-x.png'),
      '转账凭证无效，请重新上传',
    ],
    ['no receipt', 'one', receipt('O1000101', ' '), '请上传转账凭证'],
    ['a release by the buyer', 'two', confirm('O1000201', TWO.cashPassword), NOT_YOURS],
    ['a release before payment', 'two', confirm('O1000101', TWO.cashPassword), '当前订单不可放行'],
    ['a release during a counter-appeal', 'one', confirm('O1000201'), '当前订单不可放行', counterRunning],
    ['a release while suspended', 'one', confirm('O1000201'), '当前订单不可放行', suspended],
    ['a release after a win with "cancel"', 'one', confirm('O1000201'), '当前订单不可放行', wonWithCancel],
    ['a wrong trade password', 'one', confirm('O1000201', '000000'), '交易密码错误'],
    ['the own side in a cancel path', 'one', cancel('buy', 'O1000101'), NOT_YOURS],
    [
      "a buyer's cancel after an appeal",
      'one',
      cancel('sell', 'O1000101'),
      '当前订单不可取消',
      paymentAppealed,
    ],
    ["a seller's cancel before payment", 'two', cancel('buy', 'O1000101'), '当前订单不可取消'],
    [
      'a seller\'s cancel of a win with "cancel"',
      'one',
      cancel('buy', 'O1000201'),
      '当前订单不可取消',
      suspendedWithCancel,
    ],
    ['a cancel once paid', 'one', cancel('sell', 'O1000103'), '当前订单不可取消'],
    [
      'a cancel with both a reason and a payment feedback',
      'one',
      req('PUT', 'order/sell/cancel', { feedback: '无法向卖家付款', id: 'O1000101', remark: 'x' }),
      '取消原因与支付反馈只能填写一项',
    ],
    ['the own side in a remind path', 'one', remind('buy', 'O1000101'), NOT_YOURS],
    ['a reminder of an ended order', 'one', remind('sell', 'O1000103'), '订单已结束'],
    ['an appeal by the buyer', 'two', onOrder('order/appeal', 'O1000201'), NOT_YOURS],
    ['a second appeal', 'one', onOrder('order/appeal', 'O1000201'), '当前订单不可申诉'],
    ['an appeal before payment', 'two', onOrder('order/appeal', 'O1000101'), '当前订单不可申诉'],
    [
      'a counter-appeal by the seller',
      'one',
      onOrder('order/appeal/counter', 'O1000201'),
      NOT_YOURS,
      wonWithCancel,
    ],
    [
      'a counter-appeal while the appeal runs',
      'two',
      onOrder('order/appeal/counter', 'O1000201'),
      '当前订单不可反申诉',
    ],
    ['a continue by the buyer', 'two', onOrder('order/continue', 'O1000201', 'PUT'), NOT_YOURS, suspended],
    [
      'a continue while the appeal runs',
      'one',
      onOrder('order/continue', 'O1000201', 'PUT'),
      '当前订单不可继续交易',
    ],
    ['an unknown order', 'one', confirm('O9'), '订单不存在'],
  ];

  it.each(rows)('%s: refused, nothing changed', async (_name, who, request, message, setup) => {
    await setup?.();
    // Taken after the setup, so changes made by the setup are not held against the request. The
    // snapshot covers orders, offers and wallets together, which catches a refusal that froze coin
    // or lowered an offer before it gave up.
    const before = stable(s.ctl.trades());
    const told = inbox.one.items.length + inbox.two.items.length;
    const answer = await api(who, request.path, request.body, request.method);
    expect(answer.code).not.toBe(200);
    expect(answer.message).toBe(message);
    expect(stable(s.ctl.trades())).toEqual(before);
    expect(inbox.one.items.length + inbox.two.items.length).toBe(told);
  });

  // The same request is sent twice with the same token, and only the approval changes in between.
  // It shows that the approval is looked up at each take and is not fixed at sign-in. The account
  // has no cards at the end, so a buyer can take an offer without one.
  it('refuses a fresh account without real-name approval until it has it', async () => {
    const fresh = s.ctl.addUser({ realStatus: 'applying', amount: 300 });
    const token = (await signIn(s.api[0], fresh.username, fresh.password)).auth;
    const take = () =>
      call(s.api[0], '/api/user/order/buy', {
        body: { id: 'P1000108', amount: 300, payMethod: 'bank' },
        token,
      });
    expect(env(await take())).toMatchObject({ code: 10403, message: '请先完成实名认证' });
    s.ctl.patchUser(fresh.username, { realStatus: 'approved', realNameStatus: 3 });
    expect(env(await take())).toMatchObject({ code: 200, payload: { status: 'pending_order' } });
    const badge = env(await call(s.api[0], '/api/user/order/badge/info', { token }));
    expect(badge.payload).toEqual({ buyCount: 1, sellCount: 0 });
    const cards = env(await call(s.api[0], '/api/user/card/list', { body: { pageSize: -1 }, token }));
    expect(cards.payload).toEqual([]);
  });
});

describe('time-outs', () => {
  // Gives back the ids of the orders the move has changed. The change is done when the call
  // returns, so state can be checked at once; only the notices need waiting for.
  const advance = (seconds: number) => s.ctl.advanceClock(seconds);

  it('a new order not accepted in 10 minutes is canceled and its coin goes back to the offer', async () => {
    const id = await takeOne();
    // The pending_order stage runs 10 minutes, 600 seconds. Moving on 599 stays short of the end
    // with a second to spare for the time the test itself takes, and 2 more make 601.
    expect(advance(599).changed).toEqual([]);
    expect(offerOf('P1000101').remainAmount).toBe(2400);
    expect(advance(2).changed).toEqual([id]);
    await bothTold(id, 'canceled');
    // No user ended this order, and the operator "0" records that: after a cancel or release by a
    // party it is that party's id.
    expect(orderOf(id)).toMatchObject({ status: 'canceled', operator: '0' });
    expect(offerOf('P1000101').remainAmount).toBe(2500);
  });

  it('an accepted order not paid in 10 minutes is canceled', async () => {
    const id = await toPendingPayment();
    advance(601);
    await bothTold(id, 'canceled');
  });

  it('a paid order not released in the configured minutes is released by the platform', async () => {
    const id = await toPendingConfirm();
    const start = { one: walletOf('one'), two: walletOf('two') };
    // With precision 0, toBeCloseTo accepts a difference of less than half a second from 1500. The
    // 25 minutes are the configured release time that the pending_confirm stage is given; the
    // other stages have fixed lengths.
    expect(orderOf(id).countDownSeconds).toBeCloseTo(25 * 60, 0);
    expect(advance(25 * 60 - 1).changed).toEqual([]);
    expect(advance(2).changed).toEqual([id]);
    await bothTold(id, 'paid');
    expect(walletOf('two').amount).toBe(start.two.amount + 100);
    // The start was read when the 100 were already frozen by the offer. The release takes them out
    // of both the total and the frozen part, while the buyer's total grows by the same 100.
    expect(walletOf('one')).toMatchObject({
      amount: start.one.amount - 100,
      freezeAmount: start.one.freezeAmount - 100,
    });
  });

  // Both decisions leave the status at pending_confirm, whose own stage would end in a release.
  // The appeal stages stand earlier in STAGES and the first match wins, so the end after 10
  // minutes is a cancel and not a payment.
  it.each([
    ['a win with "cancel" not counter-appealed', { appealStatus: 'success', appealProcessMethod: 'cancel' }],
    ['a win with the trade suspended and no choice made', { appealStatus: 'success', suspend: 1 }],
  ])('%s: canceled after 10 minutes', async (_name, decision) => {
    const id = await toPendingConfirm();
    await ok('one', 'order/appeal', { id });
    await bothTold(id, 'pending_confirm');
    s.ctl.decideAppeal(id, decision);
    await bothTold(id, 'pending_confirm');
    expect(advance(599).changed).toEqual([]);
    advance(2);
    await bothTold(id, 'canceled');
  });

  // The appeal stage has a length but no timeout entry, so its countdown passes zero without
  // effect. Moving an hour on gives 1800 - 3600 = -1800 seconds, and the running time of the test
  // takes it a little lower.
  it('an appeal being decided shows 30 minutes and nothing happens when they run out', async () => {
    const id = await toPendingConfirm();
    await ok('one', 'order/appeal', { id });
    expect((await detail('two', id)).countDownSeconds).toBeCloseTo(30 * 60, 0);
    expect(advance(3600).changed).toEqual([]);
    expect(await detail('two', id)).toMatchObject({ status: 'pending_confirm', appealStatus: 'applying' });
    expect((await detail('two', id)).countDownSeconds).toBeLessThan(-1799);
  });

  it('holdTimeout keeps an order past its deadline; the seed holds its open orders so', async () => {
    const id = await takeOne();
    s.ctl.setOrder(id, { holdTimeout: true });
    // An hour past a 10-minute stage: 600 - 3600 = -3000 seconds, with the order still waiting
    // because it is held.
    advance(3600);
    expect(orderOf(id)).toMatchObject({ status: 'pending_order' });
    expect(orderOf(id).countDownSeconds).toBeLessThan(-2999);
    expect(orderOf('O1000102')).toMatchObject({ status: 'pending_order', holdTimeout: true });
    s.ctl.setOrder('O1000102', { holdTimeout: false });
    // Advancing by 0 moves nothing but still looks for deadlines that have passed. The seeded
    // order was overdue by then, so lifting its hold is enough to end it; the order taken above is
    // still held and stays out of the list.
    expect(s.ctl.advanceClock(0).changed).toEqual(['O1000102']);
  });

  it('an ended order counts below zero, even with a deadline ahead, unless endedCountdown lets it count down', async () => {
    // Reads the countdown of the ended order both from the detail and from the list, since the two
    // answers must agree on it. The page size of -1 asks for the whole list, so the order is found
    // wherever it stands.
    const seconds = async () => [
      (await detail('one', 'O1000103')).countDownSeconds,
      (await ok('one', 'order/list', { page: 1, pageSize: -1, type: '' })).find(
        (o: Json) => o.id === 'O1000103',
      ).countDownSeconds,
    ];
    s.ctl.setOrder('O1000103', { countDownSeconds: 5 });
    for (const value of await seconds()) expect(value).toBeLessThan(0);

    s.ctl.setOrder('O1000103', { endedCountdown: true, countDownSeconds: 5 });
    for (const value of await seconds()) expect(value).toBeCloseTo(5, 0);
    // Its end changes nothing: a reload after it reads below zero again, so a card reloads once.
    expect(advance(6).changed).toEqual([]);
    expect(orderOf('O1000103')).toMatchObject({ status: 'paid', endedCountdown: true });
    for (const value of await seconds()) expect(value).toBeLessThan(0);

    s.ctl.resetTrading();
    expect(orderOf('O1000103').endedCountdown).toBe(false);
  });
});

describe('appeals', () => {
  // Walks the appeal through its stages: applying, won with "cancel", counter-applying,
  // counter-failed. The status stays at pending_confirm until the last decision, which brings the
  // cancel in its own status field. Both parties are told each time, so the test takes a
  // pending_confirm notice per step.
  it('an appeal won with "cancel", a counter-appeal and its failure cancel the order and free the coin', async () => {
    const id = await toPendingConfirm();
    await ok('one', 'order/appeal', { id });
    await bothTold(id, 'pending_confirm');
    expect(await detail('two', id)).toMatchObject({ appealStatus: 'applying', type: 'buy' });

    s.ctl.decideAppeal(id, {
      appealStatus: 'success',
      appealProcessMethod: 'cancel',
      violationTarget: 'buy',
    });
    await bothTold(id, 'pending_confirm');
    expect(await detail('two', id)).toMatchObject({ appealStatus: 'success', appealProcessMethod: 'cancel' });

    await ok('two', 'order/appeal/counter', { id });
    await bothTold(id, 'pending_confirm');
    expect(await detail('one', id)).toMatchObject({ appealStatus: 'counter-applying' });

    s.ctl.decideAppeal(id, { appealStatus: 'counter-failed', status: 'canceled' });
    await bothTold(id, 'canceled');
    expect(await detail('two', id)).toMatchObject({ status: 'canceled', appealStatus: 'counter-failed' });
    // The 100 taken are back on the offer: 2400 + 100. The sell offer is still up, so they can be
    // bought again.
    expect(offerOf('P1000101').remainAmount).toBe(2500);
  });

  // Continuing sets suspend to 0 and puts the order back to pending_payment, so a new receipt is
  // needed. The appeal stays marked as won; the release passes all the same, because a won appeal
  // without suspension or "cancel" counts as continued.
  it('an appeal won with the trade suspended: the seller continues, the buyer pays again, the seller releases', async () => {
    const id = await toPendingConfirm();
    await ok('one', 'order/appeal', { id });
    s.ctl.decideAppeal(id, { appealStatus: 'success', suspend: 1 });
    await ok('one', 'order/continue', { id }, 'PUT');
    await bothTold(id, 'pending_payment');
    expect(await detail('one', id)).toMatchObject({ appealStatus: 'success', suspend: 0 });
    await ok('two', 'order/pay/receipt', { id, payReceipt: await uploadPicture('two') });
    await ok('one', 'order/confirm', { cashPassword: ONE.cashPassword, id }, 'PUT');
    await bothTold(id, 'paid');
  });

  // The seeded order is in pending_confirm with appealStatus "applying", one of the appeal states
  // the confirm rule lets through. A running counter-appeal is not among them, as a refusal row
  // shows.
  it('the seller may release while its own appeal is being decided', async () => {
    const start = walletOf('two');
    await ok('one', 'order/confirm', { cashPassword: ONE.cashPassword, id: 'O1000201' }, 'PUT');
    await bothTold('O1000201', 'paid');
    expect(walletOf('two').amount).toBe(start.amount + 500);
  });

  it('a reminder goes to the other party only', async () => {
    await ok('one', 'order/remind/sell', { id: 'O1000101' });
    const notice = await inbox.two.take('O1000101', 'pending_payment');
    expect(notice).toMatchObject({ message: '订单状态更新', avatar: '/static/avatar/trader_1.svg' });
    expect(Object.keys(notice).sort()).toEqual(['avatar', 'createTime', 'id', 'message', 'remark', 'status']);
    // Checked after the other party's notice has arrived, so the reminder is known to have been
    // sent by then. An empty inbox read any earlier would prove nothing.
    expect(inbox.one.items).toEqual([]);
  });
});

describe('lists', () => {
  // The base filter that the rows override. Zero as an amount limit and -1 for online mean no
  // restriction: a minimum of 10000 with a maximum of 0 finds the offers from 10000 upwards.
  const hall = {
    maxAmount: 0,
    minAmount: 0,
    online: -1,
    page: 1,
    pageSize: 20,
    payMethod: null,
    type: 'sell',
    userId: null,
    userIds: [],
  };
  // The third value is the count of all matches, not of the page: page 1 and page 2 both report
  // 23, and page 2 holds the 3 left after 20. Leaving the type open gives 25, so the seed has 2
  // buy offers next to its 23 sell offers.
  it.each([
    ['the hall, page 1 of 20, newest first', {}, 23, ['P1000212', 'P1000112', 'P1000211']],
    ['the hall, page 2', { page: 2 }, 23, ['P1000202', 'P1000101', 'P1000201']],
    ['an exact amount', { minAmount: 5000, maxAmount: 5000, pageSize: -1 }, 2, ['P1000206', 'P1000105']],
    ['10000 and more', { minAmount: 10000, maxAmount: 0 }, 1, ['P1000206']],
    [
      'offline sellers, alipay, up to 1000',
      { online: 0, payMethod: 'alipay', minAmount: 0, maxAmount: 1000 },
      4,
      ['P1000211', 'P1000208', 'P1000204', 'P1000201'],
    ],
    [
      'any of two pay methods, online',
      { online: 1, payMethod: 'alipay,usdt', pageSize: -1 },
      8,
      ['P1000112', 'P1000110', 'P1000107'],
    ],
    ['the own offers', { userId: String(ID.one), pageSize: 100 }, 11, ['P1000112', 'P1000110', 'P1000109']],
    ['own offers of an online filter that excludes them', { userId: String(ID.two), online: 1 }, 0, []],
    ['both sides', { type: null, pageSize: 3 }, 25, ['P1000213', 'P1000212', 'P1000112']],
  ])('pool list: %s', async (_name, filter, count, first) => {
    const answer = await api('one', 'order/pool/list', { ...hall, ...filter });
    expect(answer.count).toBe(count);
    expect(answer.payload.slice(0, first.length).map((o: Json) => o.id)).toEqual(first);
    if (first.length > 0) expect(Object.keys(answer.payload[0])).toHaveLength(17);
  });

  const list = {
    appealStatus: null,
    page: 1,
    pageSize: 20,
    status: null,
    statuses: [],
    targetType: '',
    timeFrom: null,
    timeTo: null,
    type: 'buy',
  };
  // Starts from the engine's own time, which may be ahead of the wall clock. The text has no zone;
  // with a T in place of the space Date.parse reads it as local time, and formatTime writes local
  // time again.
  const hourAgo = () => formatTime(Date.parse(s.ctl.trades().now.replace(' ', 'T')) - 3600_000);
  // "appealing" is a filter value and not a status of an order: the order it finds has status
  // pending_confirm and a running appeal. It is a sell order to one party and a buy order to the
  // other, so the type decides who sees it.
  it.each([
    ['my buy orders', 'one', { type: 'buy' }, ['O1000101', 'O1000103']],
    ['my sell orders, newest first', 'one', { type: 'sell' }, ['O1000102', 'O1000201', 'O1000104']],
    ['both sides', 'one', { type: '' }, ['O1000102', 'O1000101', 'O1000201', 'O1000103', 'O1000104']],
    ['waiting for release', 'one', { type: 'sell', status: 'pending_confirm' }, ['O1000201']],
    ['under appeal', 'one', { type: 'sell', status: 'appealing' }, ['O1000201']],
    ['under appeal, the buy side', 'one', { type: 'buy', status: 'appealing' }, []],
    ['the same order on the other side', 'two', { type: 'buy', status: 'appealing' }, ['O1000201']],
    ['several states', 'one', { type: '', statuses: ['canceled', 'paid'] }, ['O1000103', 'O1000104']],
    ['the last hour', 'one', { type: '', timeFrom: 'hour' }, ['O1000102', 'O1000101', 'O1000201']],
    [
      'transfers, newest first',
      'one',
      { type: '', targetType: 'transfer' },
      ['T000002', 'T000001', 'T000003'],
    ],
    ['page 2 of 2', 'one', { type: '', page: 2, pageSize: 2 }, ['O1000201', 'O1000103']],
  ])('order list: %s', async (_name, who, filter, ids) => {
    const body: Record<string, unknown> = { ...list, ...filter };
    // The table only holds the word "hour", because it is built before the server runs and has a
    // clock to ask. The real time is put in here, just before the request.
    if (body.timeFrom === 'hour') body.timeFrom = hourAgo();
    const answer = await api(who as Who, 'order/list', body);
    expect(answer.payload.map((o: Json) => o.id)).toEqual(ids);
    if ((filter as { page?: number }).page === 2) expect(answer.count).toBe(5);
  });

  it('gives the badge counts of open orders per side and the cancel reasons by dialog', async () => {
    // For demo user one these are O1000101 on the buy side, and O1000102 and O1000201 on the sell
    // side; O1000103 and O1000104 have ended and do not count. Demo user two is the other party of
    // the three open orders, so its counts are the same the other way round.
    expect(await ok('one', 'order/badge/info', undefined, 'GET')).toEqual({ buyCount: 1, sellCount: 2 });
    expect(await ok('two', 'order/badge/info', undefined, 'GET')).toEqual({ buyCount: 2, sellCount: 1 });
    const reasons = await ok('one', 'order/cancel/reason', undefined, 'GET');
    expect(Object.keys(reasons)).toEqual(['buyOrder', 'feedbackPayment', 'pendingPayment', 'sellOrder']);
    expect(reasons.feedbackPayment.length).toBeGreaterThan(0);
  });
});

describe('scan to pay', () => {
  // The code's token only opens the payment order; paying needs the payToken that the scan
  // returns. The test tries the wrong token, then a wrong password, then the right pair, and reads
  // the wallet after each. A repeat of the successful payment is answered with "already paid" and
  // takes nothing more.
  it('one token, one payment order; a wrong password pays nothing; the token pays once and the balance drops', async () => {
    const { token, expireAt } = s.ctl.issuePayToken({
      amount: 88.5,
      apbName: '演示包网',
      expiresInSeconds: 300,
    });
    // The expiry is in epoch seconds, hence the division of the wall clock's milliseconds.
    expect(expireAt).toBeGreaterThan(Date.now() / 1000);
    const order = await ok('one', 'order/scan', { token });
    expect(Object.keys(order)).toEqual([
      'amount',
      'apbName',
      'apbOrderId',
      'avatar',
      'balanceAmount',
      'createTime',
      'id',
      'nickname',
      'payToken',
    ]);
    expect(order).toMatchObject({ amount: 88.5, apbName: '演示包网', balanceAmount: 5000.5 });
    // The payment order's token is the server's own, not the code's.
    expect(order.payToken).toMatch(/^[0-9a-f]{24}$/);
    expect(order.payToken).not.toBe(token);
    // Scanning the same code again finds the first payment order instead of making another. Two
    // orders for one code could each be paid.
    expect(await ok('one', 'order/scan', { token })).toMatchObject({
      id: order.id,
      payToken: order.payToken,
    });

    const start = walletOf('one');
    const pay = (cashPassword: string, payToken = order.payToken) =>
      api('one', 'order/scan/confirm', {
        cashPassword,
        createTime: order.createTime,
        id: order.id,
        payToken,
      });
    expect(await pay(ONE.cashPassword!, token)).toMatchObject({ code: 10404, message: '支付码无效' });
    expect(walletOf('one')).toEqual(start);
    expect(await pay('111111')).toMatchObject({ code: 10410, message: '交易密码错误' });
    expect(walletOf('one')).toEqual(start);
    expect(await pay(ONE.cashPassword!)).toMatchObject({ code: 200, payload: order.id });
    expect(walletOf('one').amount).toBe(start.amount - 88.5);
    expect(await pay(ONE.cashPassword!)).toMatchObject({ code: 10409, message: '该订单已支付' });
    expect(walletOf('one').amount).toBe(start.amount - 88.5);
  });

  // The second value is a function because a token can only be issued once the server runs. The
  // expired one lives 60 seconds and the clock moves on exactly 60, so a code counts as expired at
  // its end and not only after it.
  it.each([
    ['an unknown token', () => 'feed', '支付码无效'],
    [
      'an expired token',
      () => {
        const { token } = s.ctl.issuePayToken({ amount: 1, expiresInSeconds: 60 });
        s.ctl.advanceClock(60);
        return token;
      },
      '二维码已过期',
    ],
  ])('%s is refused', async (_name, tokenOf, message) => {
    expect(await api('one', 'order/scan', { token: tokenOf() })).toMatchObject({ message });
  });
});

describe('control', () => {
  // Calls a control method over HTTP: the name goes into the path and the arguments into the body
  // as an array, in their order. The answer has either a result or an error, and the status is
  // returned too because a bad argument shows there as 400.
  const ctl = async (method: string, args: unknown[]) => {
    const res = await fetch(`${s.control}/ctl/${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    return { status: res.status, body: (await res.json()) as { result?: Json; error?: string } };
  };

  it('moves the clock and decides appeals on the control port too', async () => {
    const id = await toPendingConfirm();
    await ok('one', 'order/appeal', { id });
    const decided = await ctl('decideAppeal', [
      id,
      { appealStatus: 'success', appealProcessMethod: 'cancel' },
    ]);
    expect(decided.body.result).toMatchObject({ id, appealStatus: 'success', appealProcessMethod: 'cancel' });
    // A win with "cancel" gives the buyer 600 seconds to counter-appeal, so 601 seconds end the
    // order. The id in the list shows that this order, and no other, was changed.
    expect((await ctl('advanceClock', [601])).body.result.changed).toEqual([id]);
    expect((await ctl('trades', [])).body.result.orders.find((o: Json) => o.id === id).status).toBe(
      'canceled',
    );
    expect((await ctl('setOrder', [id, { colour: 'red' }])).status).toBe(400);
    expect((await ctl('decideAppeal', [id, { appealStatus: 'won' }])).body.error).toMatch(/appealStatus/);
  });

  it('resetTrading brings back the seed and keeps sign-ins', async () => {
    const seed = stable(s.ctl.trades());
    await toPendingConfirm();
    await ok('two', 'order/pool/sell', {
      amount: 10,
      maxAmount: 0,
      minAmount: 0,
      payMethod: 'bank',
      price: 1,
      split: 0,
    });
    // Before this the test has made a trade, an offer and frozen amounts, so a reset that forgot
    // one of them would show in the comparison. The badge call at the end uses the token from
    // beforeAll and would fail if the reset had dropped the sign-in.
    expect((await ctl('resetTrading', [])).status).toBe(200);
    const again = stable(s.ctl.trades());
    // Times are taken from the clock at each reset; the rest is the same.
    const timeless = (x: typeof seed) =>
      JSON.parse(JSON.stringify(x, (k, v) => (/Time$/.test(k) ? undefined : v)));
    expect(timeless(again)).toEqual(timeless(seed));
    await ok('one', 'order/badge/info', undefined, 'GET');
  });

  it('addBulkTrades fills the pool hall and the order tab with many pages after the seed, until a reset', async () => {
    const hall = { online: -1, pageSize: 20, type: 'sell' };
    const seedHall = await ok('one', 'order/pool/list', { ...hall, page: 1, pageSize: -1 });
    const seedOrders = await ok('one', 'order/list', { page: 1, pageSize: -1, type: '' });
    expect((await ctl('addBulkTrades', [100])).body.result).toEqual({ offers: 100, orders: 100 });
    const all = await ok('one', 'order/pool/list', { ...hall, page: 1, pageSize: -1 });
    expect(all).toHaveLength(seedHall.length + 100);
    // The seed's come first (newest first), and the pages go on past them.
    expect(all.slice(0, seedHall.length).map((o: Json) => o.id)).toEqual(seedHall.map((o: Json) => o.id));
    // The hall now holds 23 + 100 = 123 offers. Page 6 covers rows 101 to 120 and is therefore
    // full; page 7 would have the last 3.
    expect(await ok('one', 'order/pool/list', { ...hall, page: 6 })).toHaveLength(20);
    const orders = await ok('one', 'order/list', { page: 1, pageSize: -1, type: '' });
    expect(orders).toHaveLength(seedOrders.length + 100);
    // The added orders come after the seeded ones, so cutting off the seed's length leaves just
    // the 100 new ones: 20 to be paid and 80 paid.
    const added = orders.slice(seedOrders.length);
    expect(added.filter((o: Json) => o.status === 'pending_payment')).toHaveLength(20);
    expect(added.filter((o: Json) => o.status === 'paid')).toHaveLength(80);
    s.ctl.resetTrading();
    expect(await ok('one', 'order/list', { page: 1, pageSize: -1, type: '' })).toHaveLength(
      seedOrders.length,
    );
  });

  it('emitOrderNotice changes the status first and sends the order to that user, as an object or text', async () => {
    expect(s.ctl.emitOrderNotice(ONE.username, { id: 'O1000101', status: 'paid' })).toBe(1);
    expect(await inbox.one.take('O1000101', 'paid')).toMatchObject({ id: 'O1000101' });
    expect(inbox.two.items).toEqual([]);
    // The listener is attached before the notice is sent, since a socket event is not repeated for
    // a late listener. sockets[0] belongs to demo user one, the first that beforeAll connects.
    // Sending as text gives a JSON string, so the test parses it itself.
    const text = new Promise((resolve) => sockets[0].once('order', resolve));
    s.ctl.emitOrderNotice(ID.one, { asText: true });
    expect(JSON.parse((await text) as string)).toMatchObject({ id: 'O1000101', status: 'paid' });
  });
});

// The soak's self-check plants these; the planted engine must be off again after any reset.
describe('planted faults', () => {
  // A complete trade of 100 from demo user one to demo user two, ended by the seller. Without a
  // planted fault it moves the two totals by -100 and +100.
  const release = async () => {
    const id = await toPendingConfirm();
    await ok('one', 'order/confirm', { cashPassword: ONE.cashPassword, id }, 'PUT');
  };

  it.each([
    // one's release moves 100 twice; two gets it twice
    ['releaseTwice', { one: -200, two: 200 }],
    // one's release moves 100 once, and two gets one coin from nowhere
    ['strayBalance', { one: -100, two: 101 }],
  ] as const)('%s moves the wallets as planted', async (plant, moved) => {
    // Only the totals are compared, not the frozen parts. Taking, accepting and paying leave a
    // total alone, so the difference comes from the release, even though the reading is made
    // before the trade begins.
    const before = { one: walletOf('one').amount, two: walletOf('two').amount };
    s.ctl.plantFault(plant);
    await release();
    expect({ one: walletOf('one').amount - before.one, two: walletOf('two').amount - before.two }).toEqual(
      moved,
    );
  });

  it('a reset takes the plant out, and an unknown one is refused', async () => {
    s.ctl.plantFault('releaseTwice');
    s.ctl.resetTrading();
    const before = walletOf('two').amount;
    await release();
    expect(walletOf('two').amount - before).toBe(100);
    // The call is wrapped in a function so that expect can catch what it throws. The error has to
    // name a known fault, which tells the caller what may be planted; the cast gets the unknown
    // name past the type check.
    expect(() => s.ctl.plantFault('everything' as never)).toThrow(/releaseTwice/);
  });
});
