/*
 * Opens the account list on its route and follows it to the detail and back, with a fake transport
 * answering. Most checks count the list requests, since the page asks on opening, on a refresh,
 * and after a detail that closed with true. Each test starts with a new transport and the
 * signed-in user 12345678, and settles the fake timers before it looks at the page.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pagePerTest, signedInRecord } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { testProfile } from '../../../testing/test_profile';
import { ApbTransport, account, BASE, BIND_APP_ROUTES, settle, topRoute } from './bind_app_test_support';

// The account list on its route, its detail on the next: the list's requests, its groups, and when it
// asks again.

const nav = pagePerTest({ routes: BIND_APP_ROUTES, fakeTimers: true, view: true, quietDebug: true });
let api: ApbTransport;

beforeEach(async () => {
  api = new ApbTransport();
  await setUpTestNetwork({ transport: () => api, baseUrl: BASE });
  signedInRecord(testProfile({ userId: '12345678' }).toJson());
});

/**
 * The navigation promise is left alone because it resolves on closing; settling then runs the zero
 * timeout from which the page sends its first request.
 */
async function openList(): Promise<ReturnType<typeof within>> {
  act(() => {
    void nav().toNamed('/user/bind-app');
  });
  await settle();
  return within(topRoute('/user/bind-app'));
}

/**
 * Counts list requests only, so the detail's own lookup doesn't disturb the numbers.
 */
const listAsks = () => api.paths().filter((p) => p === 'POST /api/user/apb/list').length;

describe('the list', () => {
  it('asks once with {} and shows the bound group first under the masked own id', async () => {
    // Served in the order 1, 2, 3 but shown as 2 and 3, then 1: statuses 1 and 2 both fall in the
    // bound group, which comes first.
    api.accounts = [account('1', 0), account('2', 1, { apbName: null }), account('3', 2)];
    const page = await openList();
    expect(api.sent).toEqual([{ method: 'POST', path: '/api/user/apb/list', body: {} }]);
    const headers = page.getAllByRole('heading', { level: 2 }).map((h: HTMLElement) => h.textContent);
    expect(headers).toEqual([
      '您的KORVA账号（1****8）已绑定以下APP账号：',
      '您的KORVA账号（1****8）未绑定以下APP账号：',
    ]);
    const bound = within(page.getByRole('region', { name: '已绑定' }));
    // The row's text runs together without spaces: name, username in brackets, then the section's
    // label. Account 2 has no name and reads "APP".
    expect(bound.getAllByRole('button').map((b: HTMLElement) => b.textContent)).toEqual([
      'APP(user2)已绑定',
      '应用3(user3)已绑定',
    ]);
    const unbound = within(page.getByRole('region', { name: '未绑定' }));
    expect(unbound.getAllByRole('button').map((b: HTMLElement) => b.textContent)).toEqual([
      '应用1(user1)未绑定',
    ]);
  });

  it('an empty list shows "暂无可绑定APP账号", whose refresh asks again', async () => {
    const page = await openList();
    expect(page.getByText('暂无可绑定APP账号')).toBeTruthy();
    // Changed after the page has loaded, so the row can appear only if the refresh really asks
    // again.
    api.accounts = [account('1', 0)];
    fireEvent.click(page.getByRole('button', { name: '刷新' }));
    await settle();
    expect(page.getByText('应用1(user1)')).toBeTruthy();
    expect(listAsks()).toBe(2);
  });

  it('shows the list cached for the same user at once, while it asks again', async () => {
    api.accounts = [account('1', 1)];
    await openList();
    act(() => nav().back());
    await settle();
    // Keeps the second answer away, so the row seen next comes from the cache, while the count of
    // 2 shows that the request went out all the same.
    api.hold('/api/user/apb/list');
    const page = await openList();
    expect(page.getByText('应用1(user1)')).toBeTruthy();
    expect(listAsks()).toBe(2);
    api.release('/api/user/apb/list');
    await settle();
  });
});

describe('back from the detail', () => {
  // The last column counts all list requests: one from opening the page, plus one more when the
  // detail closed with exactly true.
  it.each([
    ['true', true, 2],
    ['false', false, 1],
    ['nothing', undefined, 1],
  ])('with %s asks the list again only on true', async (_, result, asks) => {
    api.accounts = [account('1', 1)];
    const page = await openList();
    fireEvent.click(page.getByText('应用1(user1)'));
    await settle();
    expect(nav().current?.name).toBe('/user/bind-app/1/detail');
    // Closes the detail by hand with the row's result, standing in for a finished or abandoned
    // bind.
    act(() => nav().back(result));
    await settle();
    expect(listAsks()).toBe(asks);
  });
});
