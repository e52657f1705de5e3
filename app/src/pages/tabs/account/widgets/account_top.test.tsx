import { Registry } from '@app/common/core/registry';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { UserFetch } from '@app/fetch/user_fetch';
import { FakeRequest } from '@app/testing/fake_request';
import { settle } from '@app/testing/kit_test_support';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PoolPageController } from '../../pool/controller';
import { AccountController } from '../controller';
import { AccountTop } from './account_top';

// The header drawn over a controller whose user store the test fills.

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
});

afterEach(async () => {
  await settle();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderTop(json: Record<string, unknown>) {
  const user = UserInfoEntity.fromJson(json);
  // The approval guard reads the signed-in user's shared store; the controller its own.
  act(() => UserFetch.userInfoStore.setData(user));
  const userStore = makeQuery({ request: new FakeRequest().request, manual: true, type: UserInfoEntity });
  userStore.setData(user);
  const values: Record<string, unknown> = {};
  const controller = new AccountController({
    userStore: () => userStore,
    helpStore: makeQuery({ request: new FakeRequest().request, manual: true }),
    sellPool: () => ({ pagingController: { items: [] } }) as unknown as PoolPageController,
    prefs: () => ({ getBool: (k: string) => values[k], setBool: async () => {} }) as never,
  });
  controller.onInit();
  render(<AccountTop controller={controller} />);
  return controller;
}

describe('AccountTop', () => {
  it("shows an approved user's figures, and the masks after the eye", () => {
    renderTop({
      userId: '1',
      nickname: ' Ann ',
      realStatus: ' approved ',
      amount: 1000,
      freezeAmount: 200.5,
      apbFreezeAmount: 99.999,
    });
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByTestId('account-tradable').textContent).toBe('699.50 KRV');
    expect(screen.getByTestId('account-not-for-sale').textContent).toBe('300.49 KRV');
    fireEvent.click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(
      ['account-total', 'account-tradable', 'account-not-for-sale'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(['*********', '****', '****']);
  });

  it('shows the review notice while not approved, and "-" for a missing name', () => {
    renderTop({ userId: '1', realStatus: 'applying' });
    expect(screen.getByText('资料审核中，审核通过后即可解锁全部权限')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('account-tradable')).toBeNull();
  });
});
