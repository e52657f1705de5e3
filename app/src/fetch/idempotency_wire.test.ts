// The app's mutations as main wires them (sealing, headers, processor, token refresh), against the stand-in:
// every one carries an "Idempotency-Key", the replay after a refreshed token carries the same one, and the
// stand-in acts once.
import { Qorin } from 'qorin';
import { describe, expect, it } from 'vitest';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { LosslessNumber } from '../generated/json/base/json_codec';
import { AuthService } from '../service/auth_service';
import { wireHarnessPerTest } from '../testing/wire_harness';
import { OrderFetch } from './order_fetch';
import { ProfileFetch } from './profile_fetch';

const wire = wireHarnessPerTest();
/**
 * A lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TAKE = '/api/user/order/buy';

async function signedIn(): Promise<void> {
  await wire.app.boot();
  Qorin.setBaseUrl(wire.standin.api[0]!);
  const token = TokenInfoEntity.fromJson({ ...wire.standin.ctl.issueTokens('demo2@korva.test') });
  await AuthService.to.setAuthAndUserInfo(
    token,
    UserInfoEntity.fromJson({ userId: '10002', nickname: 'u2' }),
  );
  await wire.standin.ctl.resetTrading();
  wire.standin.ctl.clearRequests();
}

/**
 * One store per `take()`: each `send` is a new mutation on it, while `store.resend()` repeats the
 * last one.
 */
const take = () => {
  const store = OrderFetch.makeOrderTakeStore('buy');
  return {
    store,
    send: () =>
      store.mutation({ body: OrderFetch.createOrderTakeBody('P1000101', new LosslessNumber('100'), 'bank') }),
  };
};
/**
 * Tests compare this count with the one taken before, so orders already there don't matter.
 */
const orders = () => wire.standin.ctl.trades().orders.length;

describe('Idempotency-Key on the wire', () => {
  it('comes with each sealed mutation, a new one per tap', async () => {
    await signedIn();
    const before = orders();
    const { send } = take();
    expect((await send()).success).toBe(true);
    expect((await send()).success).toBe(true);
    await ProfileFetch.makeUpdateNicknameStore().mutation({ body: { nickname: '新名字' } });
    const sent = [
      ...wire.standin.ctl.requests({ path: TAKE }),
      ...wire.standin.ctl.requests({ path: '/api/user/nickname' }),
    ];
    expect(sent.map((r) => r.sealed)).toEqual([true, true, true]);
    // A missing key becomes "", which the pattern refuses.
    const keys = sent.map((r) => r.idempotencyKey ?? '');
    for (const key of keys) expect(key).toMatch(UUID);
    // Three requests, three keys: even the two identical takes don't share one.
    expect(new Set(keys).size).toBe(3);
    // Only the two takes add orders; the nickname change adds none.
    expect(orders()).toBe(before + 2);
  });

  it('is the same on the replay after a refreshed token, and the take is made once', async () => {
    await signedIn();
    const before = orders();
    wire.standin.ctl.expireTokens();
    const { send } = take();
    expect((await send()).success).toBe(true);
    const sent = wire.standin.ctl.requests({ path: TAKE });
    // Two requests went out for one `send`, and the caller saw only the success.
    expect(sent.map((r) => r.status)).toEqual([401, 200]);
    // Checked before the comparison below, which two missing keys would also pass.
    expect(sent[0]?.idempotencyKey).toMatch(UUID);
    expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
    expect(orders()).toBe(before + 1);
  });

  it('is kept by a resend of the same intent, which the stand-in answers from memory', async () => {
    await signedIn();
    const before = orders();
    const { store, send } = take();
    const first = await send();
    const again = await store.resend();
    // The same order id comes back, so the resend was answered with the first take's result.
    expect(again.data?.id).toBe(first.data?.id);
    const sent = wire.standin.ctl.requests({ path: TAKE });
    expect(sent.map((r) => r.idempotentReplay ?? false)).toEqual([false, true]);
    expect(orders()).toBe(before + 1);
  });
});
