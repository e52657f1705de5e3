/*
 * Checks that one DemoState is shared by the HTTP routes and direct callers, and that reset
 * restores it. An order is read through a Fastify app bound to the state, before and after it is
 * changed directly. Further records are then changed in place or through their methods, the state
 * is reset, and what a client can read is compared with a snapshot of a second, untouched state.
 * That snapshot has to be taken before the changes.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApiRoutesOn } from '../routes/api_routes.ts';
import { routeKit } from '../routes/route_kit.ts';
import { DemoState } from './demo_state.ts';
import { DEMO_USERS } from './demo_users.ts';

const [first] = DEMO_USERS;

/** Everything a client can read of one user's demo, by resource. */
function readable(demo: DemoState) {
  const id = first.userId;
  return {
    profile: demo.users.find(id)?.profile,
    system: demo.system.value,
    version: demo.version.answer(id, '1.0.0'),
    invite: demo.invite.info(id),
    webHosts: demo.webHosts.value,
    orders: demo.trade.orderList(id, {}),
    badge: demo.trade.badge(id),
    cancelReasons: demo.trade.cancelReasons,
    pool: demo.trade.poolList({}),
    payMethods: demo.cards.payMethods,
    cards: demo.cards.list(id),
    unread: demo.inbox.unread(id),
    help: demo.help.value,
  };
}

describe('demo state', () => {
  // Records carry times and countdowns; one frozen wall clock makes two states comparable.
  beforeEach(() => {
    // Only Date is faked, so timers stay real and the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps what handlers change for the next answer, until reset brings back the start', async () => {
    const demo = new DemoState();
    const app = Fastify();
    const kit = routeKit(app, (_request, reply, value, status) => reply.code(status).send(value), demo, {
      tokensChanged: () => {},
    });
    registerApiRoutesOn(kit);
    const auth = `Bearer ${demo.tokens.issue(first.userId).accessToken}`;
    const detail = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/user/order/detail',
          headers: { authorization: auth },
          payload: { id: `O${first.userId}01` },
        })
      ).json().payload;

    expect((await detail()).status).toBe('pending_payment');
    demo.trade.setOrder(`O${first.userId}01`, { status: 'paid' });
    expect((await detail()).status).toBe('paid');

    // Cloned before the changes, so one that leaked into a constant both states share could not
    // alter the expected value as well.
    const start = structuredClone(readable(new DemoState()));
    // Arrays are tested first because typeof calls them objects too; plain numbers such as the
    // unread count have nothing to change in place.
    for (const part of Object.values(readable(demo))) {
      if (Array.isArray(part)) (part as unknown[]).push('changed');
      else if (typeof part === 'object' && part) Object.assign(part, { changed: true });
    }
    demo.version.set(first.userId, { version: '9.0.0' });
    demo.users.add({ phone: '13700009999' });
    demo.trade.publish(first.userId, 'sell', { amount: 10, price: 1, payMethod: 'bank', split: 0 });
    demo.reset();
    expect(readable(demo)).toEqual(start);
    expect(demo.users.find('13700009999')).toBeUndefined();
    expect(demo.tokens.userIdOf(auth)).toBeUndefined();
    await app.close();
  });
});
