/*
 * Renders the summary card with different records and flags and reads the result back as a user
 * would find it, by role, label and text. The detail helper builds the record, while card and
 * owner look the card and its owner's name up again at each call. Cases about the balance put a
 * profile into the shared user store instead of passing one as a prop.
 */
import { OFFLINE_COLOR, ONLINE_COLOR } from '@app/common/widget/business/avatar_status';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import { SharedStore } from '@app/fetch/shared_store';
import { UserFetch } from '@app/fetch/user_fetch';
import { offerJson } from '@app/pages/tabs/pool/pool_test_support';
import { setUpTestNetwork } from '@app/testing/test_network';
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolInfoCard } from './pool_info_card';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
});

afterEach(() => {
  SharedStore.reset();
  vi.restoreAllMocks();
});

/**
 * Builds the detail from the offer's JSON without its createTime. The changes are spread last, so
 * a case can override any field, even the nickname that owner() searches for.
 */
const detail = (changes: Record<string, unknown> = {}) => {
  const { createTime: _, ...json } = offerJson('P1', { nickname: '演示卖家', ...changes });
  return UserOrderPoolDetailEntity.fromJson(json);
};

const card = () => screen.getByRole('region', { name: '挂单信息' });
/**
 * Uses queryBy, which gives null when nothing matches, because some cases expect no owner row;
 * getBy would throw there.
 */
const owner = () => within(card()).queryByText('演示卖家');

describe('PoolInfoCard', () => {
  // The first case asks for the owner row without data and must not get it. The last one has a
  // record but no signed-in user: the quantity is 0.00, not the record's own.
  it.each<[string, Parameters<typeof PoolInfoCard>[0], string[], boolean]>([
    [
      'no data, owner row asked for',
      { isBuy: true, showUser: true, useUserBalance: false },
      ['0.00 KRV', '可售总数', '1.00 CNY'],
      false,
    ],
    [
      'ratio 0.9876',
      { data: detail({ orderFinishedRatio: 0.9876 }), isBuy: true, showUser: true, useUserBalance: false },
      ['98.76%'],
      true,
    ],
    [
      'ratio 1',
      { data: detail({ orderFinishedRatio: 1 }), isBuy: false, showUser: true, useUserBalance: false },
      ['100.00%', '挂单总数'],
      true,
    ],
    [
      'count 0',
      { data: detail({ orderFinishedCount: 0 }), isBuy: true, showUser: true, useUserBalance: false },
      ['成单量 0'],
      true,
    ],
    [
      'price 7',
      { data: detail({ price: 7, remainAmount: 2500 }), isBuy: true, showUser: false, useUserBalance: false },
      ['2500.00 KRV', '7.00 CNY'],
      false,
    ],
    [
      'no user, balance flag',
      { data: detail(), isBuy: false, showUser: false, useUserBalance: true },
      ['0.00 KRV', '可售数量'],
      false,
    ],
  ])('%s', (_case, props, texts, withOwner) => {
    render(<PoolInfoCard {...props} />);
    const shown = card().textContent ?? '';
    for (const text of texts) expect(shown).toContain(text);
    expect(owner() !== null).toBe(withOwner);
  });

  it("with the balance flag shows the user's free coins, and follows the profile", () => {
    // Free coins are the amount less both frozen parts: 5000.5 - 1000 - 0.5 = 4000.00.
    UserFetch.userInfoStore.setData(
      UserInfoEntity.fromJson({ amount: 5000.5, freezeAmount: 1000, apbFreezeAmount: 0.5 }),
    );
    const { rerender } = render(<PoolInfoCard isBuy={false} showUser={false} useUserBalance />);
    expect(card().textContent).toContain('4000.00 KRV');
    // A profile without the frozen fields counts them as nothing, so the whole 10 is free.
    UserFetch.userInfoStore.setData(UserInfoEntity.fromJson({ amount: 10 }));
    rerender(<PoolInfoCard isBuy={false} showUser={false} useUserBalance />);
    expect(card().textContent).toContain('10.00 KRV');
  });

  // Only 1 means online; 2 is shown offline just like 0.
  it.each([
    [1, '在线', ONLINE_COLOR],
    [0, '离线', OFFLINE_COLOR],
    [2, '离线', OFFLINE_COLOR],
  ])('online %i shows the %s dot', (online, label, color) => {
    render(<PoolInfoCard data={detail({ online })} isBuy showUser useUserBalance={false} />);
    const dot = within(card()).getByRole('img', { name: label });
    // Only the style's side is upper-cased, so the colour constants must themselves be in upper
    // case to match.
    expect(dot.style.background.toUpperCase()).toBe(color);
  });
});
