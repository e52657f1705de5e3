/*
 * Opens the status card on a route that binds no center and follows the controller the card
 * registers from creation to removal. The stored user record gives the first text, the queued
 * network answer the second, and going back ends the controller.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserFetch } from '../../../fetch/user_fetch';
import type { RouteEntry } from '../../../route/navigation_service';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { VerifyCenterController } from '../controller';
import { RealNameStatusCard } from './real_name_status_card';

// The card on a page that binds no center (the personal page): it registers one with that page's route.

const net = recordingNetworkPerTest();

/**
 * No bind on either route, so the card has to register the center itself.
 */
const routes: RouteEntry[] = [
  { name: '/', page: () => <p>tabs</p> },
  { name: '/user/personal', page: () => <RealNameStatusCard /> },
];

const navigator = pagePerTest({
  routes,
  navigator: { transitionMs: 0 },
  view: true,
});

describe('the real-name status card', () => {
  it('registers a center with the route it is on, which refreshes the record once up and goes with the route', async () => {
    // Status 1 is drawn as 已录入 and the queued answer's 2 as 待审核, so the changed text shows that
    // the refresh arrived. Both must be in place before the navigation, which starts the request.
    UserFetch.userInfoStore.setData(UserInfoEntity.fromJson({ realNameStatus: 1, realName: '王五' }));
    net.transport.answers.push({ code: 200, message: '', payload: { realNameStatus: 2, realName: '王五' } });
    act(() => {
      void navigator().toNamed('/user/personal');
    });
    const controller = Registry.find(VerifyCenterController);
    expect(screen.getByText('王五(已录入)')).toBeTruthy();
    await vi.waitFor(() => expect(screen.getByText('王五(待审核)')).toBeTruthy());
    expect(net.transport.sent.map((r) => r.url)).toEqual(['https://api.korva.test/api/user/info']);

    act(() => navigator().back());
    expect([controller.isClosed, Registry.isRegistered(VerifyCenterController)]).toEqual([true, false]);
  });
});
