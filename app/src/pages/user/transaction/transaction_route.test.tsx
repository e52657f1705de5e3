/*
 * Runs the record and a transfer's detail through the real route table to check how long their
 * controllers live. The detail is registered under the transfer's id and closes when its route is
 * left, while the record below stays open until its own route goes.
 */
import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { orderRoutesPerTest, transition } from '../order/order_route_test_support';
import { TransactionDetailController } from './detail';
import { TransactionController } from './index';

// The record and a transfer's detail on the route table, over the shell, against the stand-in's demo: demo
// user 1 has a transfer in and one out this month.
const suite = orderRoutesPerTest();
const { signedInShell, names, topPage } = suite;

describe('the transaction routes', () => {
  it("the record lists this month's transfers; one opens its detail under its id, which goes with its route", async () => {
    await signedInShell();
    act(() => void suite.app.open(AppRoutes.transaction));
    await transition();
    const record = Registry.find(TransactionController);
    fireEvent.click(await topPage().findByRole('tab', { name: '转账' }));
    const rows = await topPage().findAllByTestId('transaction-item');
    // Seven characters cover the name (five) and the kind (two), leaving out the amount and the
    // date, which varies with the current month.
    expect(rows.map((r) => r.textContent?.slice(0, 7))).toEqual(['演示包网2付款', '演示包网1收款']);

    fireEvent.click(rows[0]!);
    await transition();
    // The digits of the id are masked, since the test does not fix them.
    expect(names().map((n) => n.replace(/T\d+/, 'T#'))).toEqual([
      AppRoutes.home,
      AppRoutes.transaction,
      '/user/transaction/T#/detail',
    ]);
    // The path starts with a slash, so element 0 is empty and the id is element 3.
    const id = names()[2]!.split('/')[3]!;
    const detail = Registry.find(TransactionDetailController, id);
    expect(await topPage().findAllByText('付款成功')).toHaveLength(2);
    expect(detail.id).toBe(id);

    act(() => suite.app.navigator.back());
    await transition();
    expect(detail.isClosed).toBe(true);
    expect(record.isClosed).toBe(false);
    act(() => suite.app.navigator.back());
    await transition();
    expect(record.isClosed).toBe(true);
  });
});
