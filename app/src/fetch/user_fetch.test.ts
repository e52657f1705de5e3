import { describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { recordingNetworkPerTest } from '../testing/test_network';
import { UserFetch } from './user_fetch';

const net = recordingNetworkPerTest();

describe('the real-name result', () => {
  it.each([
    ['approved', 'applying', true],
    ['approved', null, true],
    [' approved ', 'failed', true],
    ['approved', 'approved', false],
    ['failed', 'applying', false],
    ['applying', null, false],
  ])('%j with the profile saying %j fetches the profile again: %s', async (result, realStatus, refreshes) => {
    const profile = new UserInfoEntity();
    profile.realStatus = realStatus;
    UserFetch.userInfoStore.setData(profile);
    net.transport.answers.push({ code: 200, message: '', payload: { result } });
    await UserFetch.accountRealNameResultStore.query();
    await vi.waitFor(() => expect(net.transport.sent.length).toBe(refreshes ? 2 : 1));
    expect(net.transport.sent.map((s) => s.url)).toEqual(
      [`${net.base}/api/user/real/name/result`, `${net.base}/api/user/info`].slice(0, refreshes ? 2 : 1),
    );
  });
});
