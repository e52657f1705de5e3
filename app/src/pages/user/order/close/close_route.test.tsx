import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabIndex, TabsController } from '../../../tabs/controller';
import { orderRoutesPerTest, transition } from '../order_route_test_support';
import { OrderCloseController } from './controller';

// The closed-order page on the route table, over the shell, against the stand-in's seed: demo user
// 1's paid order O1000103 and canceled order O1000104.
const suite = orderRoutesPerTest();
const { signedInShell, names, topPage } = suite;

describe('the closed-order route', () => {
  it('"账户余额" from the closed page above the detail above the tabs pops both and shows tab 4', async () => {
    await signedInShell();
    const parameters = { createTime: '', status: 'paid' };
    act(() => void suite.app.open(AppRoutes.orderDetail('O1000103'), { parameters }));
    await transition();
    act(() => void suite.app.open(AppRoutes.orderClose('O1000103'), { parameters }));
    await transition();
    const page = topPage();
    expect(await page.findByText('交易成功', { selector: 'h2' })).toBeTruthy();
    expect(page.getByRole('button', { name: '查看交易凭证' })).toBeTruthy();
    // Registered under the trimmed id: the order pages find it there.
    const controller = Registry.find(OrderCloseController, 'O1000103');
    expect(controller.isClosed).toBe(false);

    fireEvent.click(page.getByRole('button', { name: '账户余额' }));
    await transition();
    expect(names()).toEqual([AppRoutes.home]);
    expect(Registry.find(TabsController).currentIndex).toBe(TabIndex.me);
    expect(await screen.findByRole('region', { name: '我的' })).toBeTruthy();
    expect(controller.isClosed).toBe(true);
  });

  it('a canceled order\'s reason and the other side\'s view; "其他出售" shows the own offers', async () => {
    await signedInShell();
    act(() => void suite.app.open(AppRoutes.orderClose('O1000104'), { parameters: { status: 'canceled' } }));
    await transition();
    const page = topPage();
    expect(await page.findByText('我不想买了')).toBeTruthy();
    // User 2 canceled this sell order of demo user 1, who owns the offer it was placed on.
    expect(page.getByText('交易取消')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: '我的出售' }));
    await transition();
    expect(names()).toEqual([AppRoutes.home]);
    expect(Registry.find(TabsController).currentIndex).toBe(TabIndex.sell);
  });
});
