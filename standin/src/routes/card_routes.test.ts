import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../index.ts';
import type { NewAccount } from '../standin_types.ts';
import { call, env, type Json } from '../test_client.ts';
import { CARD_MESSAGES } from './card_routes.ts';

// Payment accounts over the wire: adding one under the trade password, resubmitting it, deleting it.

let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.ctl.reset();
});

/**
 * Not reset between tests, so each user gets a new phone number: the first call makes 1360000
 * followed by 9001, eleven digits in all. That length holds up to serial 999.
 */
let serial = 0;

function signedIn(fields: NewAccount = {}) {
  serial += 1;
  // `fields` is spread last so that a test can override the defaults, as the one with a null trade
  // password does.
  const made = s.ctl.addUser({ phone: `1360000${String(9000 + serial)}`, cashPassword: '135790', ...fields });
  // The holder's name has to be on the profile before a card is added, because the card is
  // expected to show it as `realName`.
  s.ctl.patchUser(made.username, { realName: '赵六' });
  const token = s.ctl.issueTokens(made.username);
  const auth = `${token.tokenType} ${token.accessToken}`;
  const api = async (path: string, body?: unknown, method?: string): Promise<Json> =>
    env(await call(s.api[0], path, { body, token: auth, method }));
  // An empty status filters nothing out; passing one such as 'applying' narrows the list.
  const list = async (status = '') =>
    (await api('/api/user/card/list', { page: 1, pageSize: 20, payMethod: null, status })).payload as Json[];
  const upload = async () => s.ctl.issueUpload('qr.jpg');
  return { made, api, list, upload };
}

/**
 * A body that is accepted as it stands. Its trade password must stay equal to the default in
 * `signedIn`, or the tests that add an account would be refused.
 */
const bankCard = {
  payMethod: 'bank',
  cardNumber: '6222000011112222',
  cashPassword: '135790',
  bankId: 'demo',
};

describe('POST /api/user/card', () => {
  it('adds an account under review with its bank, icon and the holder of the profile', async () => {
    const { api, list } = signedIn();
    expect(await api('/api/user/card', { ...bankCard, bankBranch: ' 朝阳支行 ' })).toMatchObject({
      code: 200,
      message: CARD_MESSAGES.created,
    });
    const [card] = await list();
    expect(card).toMatchObject({
      bankIcon: '/static/bank/demo.png',
      bankId: 'demo',
      bankName: 'DEMO BANK 演示银行',
      payMethod: 'bank',
      realName: '赵六',
      status: 'applying',
    });
    expect(await list('applying')).toHaveLength(1);
    // The branch was sent with a space on either side and comes back without them.
    const detail = (await api(`/api/user/card/${card?.id}`)).payload;
    expect(detail).toMatchObject({ bankBranch: '朝阳支行', remark: null, cardNumber: '6222000011112222' });
    const second = await api('/api/user/card', { ...bankCard, bankId: 'rural' });
    expect(second.code).toBe(200);
    // The newest account heads the list, so the first entry is now the second one added. Its bank
    // is expected to show the general bank icon, where the demo bank has its own.
    const [rural] = await list();
    expect(rural).toMatchObject({ bankIcon: '/static/pay/bank.svg', bankName: '农村信用社' });
    expect(rural?.id).not.toBe(card?.id);
  });

  it('takes a method without banks under the method name and icon, with an issued QR picture', async () => {
    const { api, list, upload } = signedIn();
    const path = await upload();
    const body = { payMethod: 'weixin', cardNumber: '13912345678', cashPassword: '135790', payQrCode: path };
    expect((await api('/api/user/card', body)).code).toBe(200);
    expect((await list())[0]).toMatchObject({ bankIcon: '/static/pay/weixin.svg', bankName: '微信' });
  });

  const base = { ...bankCard };
  // Rows start from the valid body and spoil it for one reason, so the message shows which check
  // refused it. Two of them name a bank that exists under a different method, and the last sends a
  // plausible picture path that no upload produced.
  it.each([
    ['a wrong trade password', { ...base, cashPassword: '000000' }, CARD_MESSAGES.wrongCashPassword],
    ['no trade password', { ...base, cashPassword: undefined }, CARD_MESSAGES.wrongCashPassword],
    ['an unlisted method', { ...base, payMethod: 'paypal' }, CARD_MESSAGES.noMethod],
    ['a blank number', { ...base, cardNumber: '  ' }, CARD_MESSAGES.noNumber],
    ['a bank card without a bank', { ...base, bankId: undefined }, CARD_MESSAGES.noBank],
    ['a bank of another method', { ...base, bankId: 'trc20' }, CARD_MESSAGES.noBank],
    ['a USDT address on a bank', { ...base, payMethod: 'usdt', bankId: 'icbc' }, CARD_MESSAGES.noBank],
    [
      'weixin without a QR picture',
      { ...base, payMethod: 'weixin', bankId: undefined },
      CARD_MESSAGES.noQrCode,
    ],
    [
      'alipay with a path never issued',
      { ...base, payMethod: 'alipay', payQrCode: '/static/qr/alipay.png' },
      CARD_MESSAGES.noQrCode,
    ],
  ])('refuses %s and adds nothing', async (_, body, message) => {
    const { api, list } = signedIn();
    expect(await api('/api/user/card', body)).toMatchObject({ message });
    expect(await list()).toEqual([]);
  });

  it('asks an account without a trade password to set one', async () => {
    // The body still carries a password, yet the answer must ask for one to be set instead of
    // calling it wrong.
    const { api } = signedIn({ cashPassword: null });
    expect((await api('/api/user/card', bankCard)).message).toBe(CARD_MESSAGES.noCashPassword);
  });
});

describe('PUT /api/user/card', () => {
  // Adds an account and has it fail review with a remark, giving the update tests a status and a
  // remark that visibly change or stay.
  async function failedAccount() {
    const user = signedIn();
    await user.api('/api/user/card', { ...bankCard, bankBranch: '旧支行' });
    const id = String((await user.list())[0]?.id);
    s.ctl.emitCardNotice(user.made.userId, id, 'failed', '卡号有误');
    return { ...user, id };
  }

  it('replaces the given fields, clears the remark and puts the account under review again', async () => {
    const { api, id } = await failedAccount();
    // The empty `bankBranch` clears the stored branch to null, whereas repeating the same `bankId`
    // is allowed. No trade password is sent, so resubmitting doesn't require one.
    const body = { id, cardNumber: '6222000099998888', bankBranch: '', payQrCode: '', bankId: 'demo' };
    expect(await api('/api/user/card', body, 'PUT')).toMatchObject({
      code: 200,
      message: CARD_MESSAGES.updated,
    });
    expect((await api(`/api/user/card/${id}`)).payload).toMatchObject({
      bankBranch: null,
      bankName: 'DEMO BANK 演示银行',
      cardNumber: '6222000099998888',
      remark: null,
      status: 'applying',
    });
  });

  it.each([
    ['another bank', { bankId: 'icbc' }, CARD_MESSAGES.otherBank],
    ['a blank number', { cardNumber: ' ' }, CARD_MESSAGES.noNumber],
  ])('refuses %s and keeps the account', async (_, change, message) => {
    const { api, id } = await failedAccount();
    expect(await api('/api/user/card', { id, ...change }, 'PUT')).toMatchObject({ message });
    // Status and remark are still those of the failed review, so a refused update must not have
    // put the account back under review.
    expect((await api(`/api/user/card/${id}`)).payload).toMatchObject({
      status: 'failed',
      remark: '卡号有误',
    });
  });

  it("refuses someone else's account", async () => {
    const { id } = await failedAccount();
    const other = signedIn();
    const answer = await other.api('/api/user/card', { id, cardNumber: '1' }, 'PUT');
    expect(answer.message).toBe(CARD_MESSAGES.missing);
  });
});

describe('DELETE /api/user/card/:id', () => {
  it("deletes the own account once, and never another's", async () => {
    const owner = signedIn();
    await owner.api('/api/user/card', bankCard);
    const id = String((await owner.list())[0]?.id);
    const other = signedIn();
    // The stranger tries first, while the account still exists; after the owner's deletion the
    // same message would prove nothing. The owner's list then confirms that it survived.
    expect((await other.api(`/api/user/card/${id}`, undefined, 'DELETE')).message).toBe(
      CARD_MESSAGES.missing,
    );
    expect(await owner.list()).toHaveLength(1);
    expect((await owner.api(`/api/user/card/${id}`, undefined, 'DELETE')).message).toBe(
      CARD_MESSAGES.deleted,
    );
    expect(await owner.list()).toEqual([]);
    // Deleting again gets the same answer as a stranger does: the account is missing.
    expect((await owner.api(`/api/user/card/${id}`, undefined, 'DELETE')).message).toBe(
      CARD_MESSAGES.missing,
    );
  });
});

describe('the demo traders', () => {
  it('have a fourth account, weixin and under review, and weixin among the methods', async () => {
    const token = s.ctl.issueTokens('13800000001');
    const auth = `${token.tokenType} ${token.accessToken}`;
    const methods = env(await call(s.api[0], '/api/user/pay/method/list', { token: auth })).payload as Json[];
    // Compares the order as well as the ids, which is what lets the next line pick weixin by
    // position.
    expect(methods.map((m) => m.id)).toEqual(['bank', 'alipay', 'usdt', 'weixin']);
    expect(methods[3]).toMatchObject({ cardNumberType: '', name: '微信', needQrCode: 1 });
    const body = { page: 1, pageSize: 20, payMethod: null, status: 'applying' };
    const cards = env(await call(s.api[0], '/api/user/card/list', { body, token: auth })).payload as Json[];
    // Matching against an array also fixes its length, so exactly one account may be under review.
    expect(cards).toMatchObject([{ payMethod: 'weixin', status: 'applying' }]);
  });
});
