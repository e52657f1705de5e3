import { expect, StandinClient, signIn, test } from './support';

// Specs that change trade state run in the "trading" project, after the others and one at a time; each starts
// from the seed and finds its records by id.
test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

test("an order placed on the demo user's offer is counted on the order tab", async ({ page, request }) => {
  const standin = new StandinClient(request);
  const taken = await standin.apiAs('demo2@korva.test', 'POST', '/api/user/order/buy', {
    amount: 100,
    id: 'P1000101',
    payMethod: 'bank',
  });
  expect(taken).toMatchObject({ code: 200, payload: { status: 'pending_order', fromUserId: '10001' } });
  const trades = await standin.call('trades');
  expect(trades.orders.find((o) => o.id === taken.payload.id)).toMatchObject({
    sellUserId: 10001,
    status: 'pending_order',
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await signIn(page, '13800000001');
  // The seed's one buy and two sell orders, and the new one to accept.
  await expect(page.getByLabel('订单角标')).toHaveText('4');
});
