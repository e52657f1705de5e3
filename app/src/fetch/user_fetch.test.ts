import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { RecordingTransport } from '../testing/recording_transport';
import { setUpTestNetwork } from '../testing/test_network';
import { SharedStore } from './shared_store';
import { UserFetch } from './user_fetch';

const transport = new RecordingTransport();
const base = 'https://api.korva.test';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport.sent = [];
  transport.answers = [];
  await setUpTestNetwork({ transport: () => transport, baseUrl: base });
});

afterEach(() => {
  SharedStore.reset();
  vi.restoreAllMocks();
});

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
    transport.answers.push({ code: 200, message: '', payload: { result } });
    await UserFetch.accountRealNameResultStore.query();
    await vi.waitFor(() => expect(transport.sent.length).toBe(refreshes ? 2 : 1));
    expect(transport.sent.map((s) => s.url)).toEqual(
      [`${base}/api/user/real/name/result`, `${base}/api/user/info`].slice(0, refreshes ? 2 : 1),
    );
  });
});
