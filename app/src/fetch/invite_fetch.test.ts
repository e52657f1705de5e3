/*
 * Checks that the invitation records are asked page by page with a POST, and that a refused page
 * stays silent towards the user. The messages are read from the recording network.
 */
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import { InviteFetch } from './invite_fetch';

const net = recordingNetworkPerTest();

const sent = () =>
  net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body && JSON.parse(s.body)]);

describe('the invitation records store', () => {
  it('asks each page by POST with 20 a page, and shows no server message', async () => {
    const store = InviteFetch.makeInviteLogListStore();
    // Only page 1 is refused. The query still resolves instead of throwing, so page 2 is asked on
    // the same store afterwards.
    net.transport.answers.push({ code: 500, message: '记录查询失败', payload: null });
    await store.query({ body: InviteFetch.inviteLogListBody(1), merge: false });
    await store.query({ body: InviteFetch.inviteLogListBody(2), merge: false });
    expect(sent()).toEqual([
      ['POST', '/api/user/invite/log/list', { page: 1, pageSize: 20 }],
      ['POST', '/api/user/invite/log/list', { page: 2, pageSize: 20 }],
    ]);
    expect(net.shown.join('\n')).not.toContain('记录查询失败');
  });
});
