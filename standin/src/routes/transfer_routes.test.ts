/*
 * Checks transfers where a user meets them, in the order list, its totals and the detail endpoint,
 * and then the input checks of `addTransfer`. Records are planted in process through `ctl` and
 * read back through an api function that holds one account's token. Tests needing exact rows take
 * a new account from `fresh`; those about seeded trades sign in as a demo user. `listBody` asks
 * for May 2024 in UTC, so a test whose records lie elsewhere must null both ends of the window.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo/demo_users.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { call, env, type Json, signIn } from '../test_client.ts';

// Transfers over the wire: listed and totalled with the trades of a month, and one in detail.

const standin = standinPerFile();
const [ONE, TWO] = DEMO_USERS;

let serial = 0;

/** A fresh account (no trades, no transfers) with its api. */
async function fresh() {
  // Raised before use, so the first phone is 13700009001 and each call gets another. The number
  // keeps its 11 digits up to serial 999.
  serial += 1;
  const made = standin().ctl.addUser({ phone: `1370000${String(9000 + serial)}`, cashPassword: '135790' });
  return { made, api: await apiOf(made.username, made.password) };
}

/**
 * Signs in once and returns a function that reuses the token, so a test can hold two accounts side
 * by side. Paths are given without the "/api/user/" prefix.
 */
async function apiOf(username: string, password: string) {
  const { auth } = await signIn(standin().api[0], username, password);
  return async (path: string, body: unknown): Promise<Json> =>
    env(await call(standin().api[0], `/api/user/${path}`, { body, token: auth }));
}

/**
 * `fields` is spread last and so replaces a default; passing null for timeFrom and timeTo lifts
 * the window.
 */
const listBody = (fields: Record<string, unknown>) => ({
  appealStatus: null,
  page: 1,
  pageSize: 20,
  status: 'paid',
  statuses: [],
  targetType: '',
  timeFrom: '2024-05-01T00:00:00Z',
  timeTo: '2024-05-31T23:59:59Z',
  type: '',
  ...fields,
});

describe('transfers in the order list and its totals', () => {
  it('keeps to the window of ISO instants, both ends included, and to the tab', async () => {
    const { made, api } = await fresh();
    const add = (type: string, amount: number | string, createTime: string) =>
      standin().ctl.addTransfer(made.username, { type, amount, nickname: '包网A', createTime });
    // Local times of the stand-in's own zone; the window below is read as UTC instants.
    const localOf = (utc: string) => {
      // The getters below give local time. In a zone at UTC+8, 2024-05-01T00:00:00Z becomes
      // "2024-05-01 08:00:00", so the records hit the window's edges in whatever zone the test
      // runs.
      const d = new Date(Date.parse(utc));
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    // Two records sit exactly on the ends of the window and two lie one second outside it. An
    // exclusive comparison would lose the first pair; reading the ends as local time would, away
    // from UTC, move the edges.
    const first = add('transfer_in', 0.1, localOf('2024-05-01T00:00:00Z'));
    // Given as text on purpose: the row below must carry the number 0.2.
    const last = add('transfer_out', '0.2', localOf('2024-05-31T23:59:59Z'));
    add('transfer_in', 7, localOf('2024-04-30T23:59:59Z'));
    add('transfer_out', 9, localOf('2024-06-01T00:00:00Z'));

    const ids = async (fields: Record<string, unknown>) =>
      (await api('order/list', listBody(fields))).payload.map((r: Json) => r.id);
    // Newest first, and the blank targetType lists transfers as well.
    expect(await ids({ targetType: 'transfer' })).toEqual([last.id, first.id]);
    expect(await ids({})).toEqual([last.id, first.id]);
    // The account has no trades, so nothing is left once transfers drop out under a trade type.
    expect(await ids({ type: 'buy' })).toEqual([]);
    // Without its "Z" an end is a local time, as before.
    expect((await ids({ targetType: 'transfer', timeFrom: null, timeTo: null })).length).toBe(4);

    const [row] = (await api('order/list', listBody({ targetType: 'transfer' }))).payload;
    // toEqual also fails on extra keys, so a list row must not carry the apbAmount, apbOrderId or
    // walletAddress that the detail gives.
    expect(row).toEqual({
      amount: 0.2,
      avatar: '',
      createTime: last.createTime,
      id: last.id,
      nickname: '包网A',
      status: 'paid',
      type: 'transfer_out',
    });
    // Summed in decimal: 0.1 in and 0.2 out, nothing of the months around.
    expect((await api('order/stats', listBody({}))).payload).toEqual({
      depositAmount: 0.1,
      withdrawAmount: 0.2,
    });
  });

  it("lists a demo trader's paid trades and transfers together, and totals each side", async () => {
    const api = await apiOf(ONE.username, ONE.password);
    const all = { timeFrom: null, timeTo: null };
    // Page size -1 asks for every row; sums over a single page could fall short of the server's
    // totals.
    const rows: Json[] = (await api('order/list', listBody({ ...all, pageSize: -1 }))).payload;
    const kinds = rows.map((r) => r.type);
    expect(kinds.filter((k) => k.startsWith('transfer'))).toHaveLength(3);
    expect(rows.every((r) => r.status === 'paid')).toBe(true);
    // Rounds to cents after each addition, since 0.1 + 0.2 is 0.30000000000000004 in floating
    // point and would not equal a total of 0.3.
    const sum = (pick: (r: Json) => boolean) =>
      rows.filter(pick).reduce((total, r) => Math.round((total + r.amount) * 100) / 100, 0);
    expect((await api('order/stats', listBody(all))).payload).toEqual({
      depositAmount: sum((r) => r.type === 'buy' || r.type === 'transfer_in'),
      withdrawAmount: sum((r) => r.type === 'sell' || r.type === 'transfer_out'),
    });
    // A side lists that side's trades only.
    const sells: Json[] = (await api('order/list', listBody({ ...all, type: 'sell' }))).payload;
    expect(sells.map((r) => r.type)).toEqual(sells.map(() => 'sell'));
  });

  it("a paid pay token is its payer's payment out, open to its detail", async () => {
    const api = await apiOf(ONE.username, ONE.password);
    const { token } = standin().ctl.issuePayToken({ amount: 25.5, apbName: '演示包网' });
    const order = (await api('order/scan', { token })).payload;
    // The id, createTime and payToken are those the scan answered with; confirming also needs the
    // payer's trade password.
    expect(
      await api('order/scan/confirm', {
        cashPassword: ONE.cashPassword,
        createTime: order.createTime,
        id: order.id,
        payToken: order.payToken,
      }),
    ).toMatchObject({ code: 200 });
    // The payment is made now, outside the default window of May 2024, so both ends are nulled.
    const transfers: Json[] = (
      await api('order/list', listBody({ targetType: 'transfer', timeFrom: null, timeTo: null }))
    ).payload;
    // Looked up by id because this demo user has seeded transfers too.
    expect(transfers.find((r) => r.id === order.id)).toMatchObject({ type: 'transfer_out', amount: 25.5 });
    expect(
      (await api('transfer/detail', { id: order.id, createTime: order.createTime })).payload,
    ).toMatchObject({
      amount: 25.5,
      apbAmount: 25.5,
      apbOrderId: order.apbOrderId,
      nickname: '演示包网',
      type: 'transfer_out',
    });
  });
});

describe('POST /api/user/transfer/detail', () => {
  it('gives the transfer with every key of the record', async () => {
    const { made, api } = await fresh();
    const t = standin().ctl.addTransfer(made.username, {
      type: 'transfer_in',
      amount: 12.5,
      apbAmount: 80,
      nickname: '包网B',
      apbOrderId: 'APB-9',
      walletAddress: 'TWallet9',
      createTime: '2024-03-02 08:00:00',
    });
    expect((await api('transfer/detail', { id: t.id, createTime: t.createTime })).payload).toEqual({
      amount: 12.5,
      apbAmount: 80,
      apbOrderId: 'APB-9',
      avatar: '',
      createTime: '2024-03-02 08:00:00',
      id: t.id,
      nickname: '包网B',
      status: 'paid',
      type: 'transfer_in',
      walletAddress: 'TWallet9',
    });
  });

  // The first and last cases use the id of a transfer that exists and differ in who asks or in the
  // time sent. They must answer just like an unknown id, with the same code and message.
  it.each([
    ["another user's", (id: string) => ({ id, createTime: '' }), 'two'],
    ['an unknown id', () => ({ id: 'T999999', createTime: '' }), 'own'],
    ['the wrong time', (id: string) => ({ id, createTime: '2000-01-01 00:00:00' }), 'own'],
  ])('%s is not found', async (_name, body, who) => {
    const { made, api } = await fresh();
    const t = standin().ctl.addTransfer(made.username, { type: 'transfer_out', amount: 1 });
    const ask = who === 'two' ? await apiOf(TWO.username, TWO.password) : api;
    expect(await ask('transfer/detail', body(t.id))).toMatchObject({
      code: 10404,
      message: '转账记录不存在',
    });
  });
});

describe('addTransfer', () => {
  // These are thrown errors, not envelopes, because `ctl` is called in process. The expected text
  // need only be part of the error's message.
  it.each([
    [{ type: 'deposit', amount: 1 }, 'type must be'],
    [{ type: 'transfer_in' }, 'amount must be a number'],
    [{ type: 'transfer_in', amount: 1, apbAmount: 'x' }, 'apbAmount must be a number'],
    [{ type: 'transfer_in', amount: 1, createTime: 'May 1' }, 'createTime must be'],
  ])('refuses %o', async (input, message) => {
    const { made } = await fresh();
    // The call sits inside an arrow function so that expect can catch what it throws; the account
    // is made outside, so a failure there is not mistaken for the refusal.
    expect(() => standin().ctl.addTransfer(made.username, input)).toThrow(message);
  });
});
