/*
 * Drives the detail page through its real routes against a fake transport, comparing what is sent,
 * what is shown and what the route closes with. The setup before each test makes a new transport
 * and network and signs in user 12345678, whose id reads as 1****8 in the expected texts. Tests
 * open a page, tap its buttons, and then look at the transport's log, the toasts and the record
 * left in the Qorin cache. Timers are fake and the page sends its first query from a zero timeout,
 * so a settle has to come between an action and the checks on its outcome.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { Qorin } from 'qorin';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApbUserInfoEntity } from '../../../../entity/user/apb_user_info_entity';
import { pagePerTest, signedInRecord } from '../../../../testing/page_test_prelude';
import { setUpTestNetwork, type TestNetwork } from '../../../../testing/test_network';
import { testProfile } from '../../../../testing/test_profile';
import { ApbTransport, account, BASE, BIND_APP_ROUTES, settle, topRoute } from '../bind_app_test_support';

// The detail on its two entries: by id from the list (bind or unbind, the record written back under its
// id) and by a scanned token (bind only). Each closes with true once done and stays on a failure.

const nav = pagePerTest({ routes: BIND_APP_ROUTES, fakeTimers: true, view: true, quietDebug: true });
/**
 * Replaced before each test, so sent requests, refusals and holds don't carry over from one test
 * to the next.
 */
let api: ApbTransport;
let net: TestNetwork;

beforeEach(async () => {
  api = new ApbTransport();
  net = await setUpTestNetwork({ transport: () => api, baseUrl: BASE });
  signedInRecord(testProfile({ userId: '12345678' }).toJson());
});

/** Opens a route over "/" and gives its page and what it closes with. */
async function open(
  path: string,
  options: { parameters?: Record<string, string>; arguments?: unknown } = {},
) {
  // Wrapped in an object so that a page closed with undefined can be told from one that is still
  // open, where this stays undefined.
  let closed: { result: unknown } | undefined;
  act(() => {
    // Not awaited: the promise resolves when the page closes, so waiting for it here would never
    // get to the test's own steps.
    void nav()
      .toNamed(path, options)
      .then((result) => {
        closed = { result };
      });
  });
  // Lets the page's zero timeout fire and its lookup be answered; without it the page would have
  // asked for nothing yet.
  await settle();
  const name = nav().current?.name ?? '';
  // closed is handed out as a function because the variable is filled in later; its value at this
  // point would stay undefined for good.
  return { page: within(topRoute(name)), closed: () => closed };
}

/**
 * Has to build the same key as the detail's store, or cachedStatus finds no record. The id goes in
 * twice, encoded in the path and then raw: "a/b" gives "/api/user/apb/a%2Fb-a/b" before the key is
 * created.
 */
const detailKey = (id: string) =>
  Qorin.createCacheKey([`/api/user/apb/${encodeURIComponent(id)}`, id].join('-'));
const cachedStatus = (id: string) =>
  Qorin.getCacheItemByVersion<ApbUserInfoEntity>(detailKey(id), ApbUserInfoEntity)?.data?.status;

describe('by id', () => {
  it('a bound account reads as bound; "解除绑定" sends {id}, caches status 0 and closes with true', async () => {
    // Status 1 is the one value the detail reads as bound, which selects the unbind button and the
    // one-paragraph text.
    api.accounts = [account('7', 1, { apbName: '演示包网', apbUsername: 'abcdefgh' })];
    const { page, closed } = await open('/user/bind-app/7/detail');
    expect(api.sent[0]).toEqual({ method: 'GET', path: '/api/user/apb/7', body: undefined });
    expect(page.getByText('您的KORVA账号1****8已绑定演示包网账号（a****h），用于跨端免登录')).toBeTruthy();
    // Inside the card this is the masked phone number: the username there reads a****h, and the
    // card doesn't show the user's own id.
    expect(within(page.getByTestId('bind-app-account')).getByText('1****8')).toBeTruthy();
    expect(page.queryByRole('button', { name: '确认授权' })).toBeNull();
    fireEvent.click(page.getByRole('button', { name: '解除绑定' }));
    await settle();
    // Comparing the whole rest of the log also proves that no second lookup follows the unbind;
    // the new status is written by the page itself.
    expect(api.sent.slice(1)).toEqual([{ method: 'POST', path: '/api/user/apb/unbind', body: { id: '7' } }]);
    expect(net.shown).toContain('success:解绑成功');
    expect(cachedStatus('7')).toBe(0);
    expect(closed()).toEqual({ result: true });
  });

  it('status 2 is offered "确认授权"; binding it stores status 1', async () => {
    // The list groups status 2 under bound, while the detail compares with 1 and so offers to bind
    // it. The null name falls back to "APP", and the three characters of "abc" mask to a*c.
    api.accounts = [account('8', 2, { apbName: null, apbUsername: 'abc' })];
    const { page, closed } = await open('/user/bind-app/8/detail');
    expect(page.getByText('同意将APP账号a*c的以下信息授权给KORVA')).toBeTruthy();
    expect(page.getByText('获取您的APP账户公开信息（会员名、头像）')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: '确认授权' }));
    await settle();
    expect(api.sent.at(-1)).toEqual({ method: 'POST', path: '/api/user/apb/bind', body: { id: '8' } });
    expect(cachedStatus('8')).toBe(1);
    expect(closed()).toEqual({ result: true });
  });

  it('shows the record cached under its id at once; the id goes into the path encoded', async () => {
    // The slash in the id would split the path if it were sent raw, so it has to be encoded in the
    // route as well as in the request.
    api.accounts = [account('a/b', 0, { apbName: '缓存网' })];
    await open('/user/bind-app/a%2Fb/detail');
    expect(api.sent[0]?.path).toBe('/api/user/apb/a%2Fb');
    act(() => nav().back());
    await settle();
    // With the second answer held back, the text checked below can come from the cache alone.
    api.hold('/api/user/apb/a%2Fb');
    const { page } = await open('/user/bind-app/a%2Fb/detail');
    // The username "usera/b" has seven characters, the first length that gets four stars: u****b.
    expect(page.getByText('同意将缓存网账号u****b的以下信息授权给KORVA')).toBeTruthy();
    api.release('/api/user/apb/a%2Fb');
    await settle();
  });
});

describe('a refused lookup', () => {
  it.each([
    ['by id', '/user/bind-app/7/detail', {}, '/api/user/apb/7', '解除绑定'],
    [
      'by scan',
      '/user/bind-app/detail',
      { parameters: { type: 'scan' }, arguments: 'T1' },
      '/api/user/qrcode/account/info',
      '确认授权',
    ],
  ])(
    '%s shows the error view without a toast; its refresh asks again',
    async (_, path, options, lookup, button) => {
      // Bound, so the by-id row ends on the unbind button; the scan row offers to bind whatever
      // this status is.
      api.accounts = [account('7', 1)];
      // The refusal is used up by the first request, which lets the refresh below succeed.
      api.refuse(lookup, '授权码无效');
      const { page } = await open(path, options);
      expect(page.getByText('加载数据失败，请检查网络重试')).toBeTruthy();
      // A failed lookup is told by the error view alone; toasts are left to the bind and unbind
      // actions.
      expect(net.shown).toEqual([]);
      fireEvent.click(page.getByRole('button', { name: '刷新' }));
      await settle();
      expect(api.sent.filter((s) => s.path === lookup)).toHaveLength(2);
      expect(page.getByRole('button', { name: button })).toBeTruthy();
    },
  );
});

describe('by scan', () => {
  it('always offers "确认授权", sends {token} for the lookup and the bind, and closes with true', async () => {
    // The spaces around the token are trimmed before it becomes the store's key and the request's
    // body, hence "T1" below.
    const { page, closed } = await open('/user/bind-app/detail', {
      parameters: { type: 'scan' },
      arguments: ' T1 ',
    });
    expect(api.sent[0]).toEqual({
      method: 'POST',
      path: '/api/user/qrcode/account/info',
      body: { token: 'T1' },
    });
    expect(page.getByText('同意将扫码网账号s****r的以下信息授权给KORVA')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: '确认授权' }));
    await settle();
    expect(api.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/api/user/qrcode/account/bind',
      body: { token: 'T1' },
    });
    expect(net.shown).toContain('success:授权成功');
    expect(closed()).toEqual({ result: true });
  });

  // All three rows leave the entry with an empty key: the first has neither scan type nor id, the
  // second trims to nothing, and the third is not read as a string. The body then stops at the
  // no-data view and the effect skips its query.
  it.each([
    ['without type "scan"', { arguments: 'T1' }],
    ['with an empty token', { parameters: { type: 'scan' }, arguments: '  ' }],
    ['with a token that is no text', { parameters: { type: 'scan' }, arguments: { token: 'T1' } }],
  ])('"/user/bind-app/detail" %s shows "暂无数据" and sends nothing', async (_, options) => {
    const { page } = await open('/user/bind-app/detail', options);
    expect(page.getByText('暂无数据')).toBeTruthy();
    expect(page.queryByRole('button', { name: '刷新' })).toBeNull();
    expect(api.sent).toEqual([]);
  });
});

describe('a refused action', () => {
  // The last column is the status expected in the cache after the refusal; the scan row has
  // undefined because its bind writes no record under an id.
  it.each([
    ['an unbind', '/user/bind-app/7/detail', {}, '解除绑定', '/api/user/apb/unbind', 1],
    ['a bind', '/user/bind-app/8/detail', {}, '确认授权', '/api/user/apb/bind', 0],
    [
      'a scan bind',
      '/user/bind-app/detail',
      { parameters: { type: 'scan' }, arguments: 'T1' },
      '确认授权',
      '/api/user/qrcode/account/bind',
      undefined,
    ],
  ])(
    '%s: the message is told, the page stays, taps while it runs do nothing, a later tap sends again',
    async (_, path, options, button, actionPath, status) => {
      api.accounts = [account('7', 1), account('8', 0)];
      const { page, closed } = await open(path, options);
      api.refuse(actionPath, '服务繁忙');
      // Holding the answer keeps the mutation running, so the second tap meets busy() and returns
      // before sending.
      api.hold(actionPath);
      fireEvent.click(page.getByRole('button', { name: button }));
      fireEvent.click(page.getByRole('button', { name: button }));
      await settle();
      expect(api.sent.filter((s) => s.path === actionPath)).toHaveLength(1);
      api.release(actionPath);
      await settle();
      expect(net.shown).toContain('error:服务繁忙');
      expect(closed()).toBeUndefined();
      // The start route "/" and the detail on top of it: the failed action has not popped the
      // page.
      expect(nav().stack).toHaveLength(2);
      if (status !== undefined) {
        // Splitting "/user/bind-app/7/detail" on the slash gives an empty first part, so the id
        // "7" sits at index 3.
        const id = path.split('/')[3] ?? '';
        // The write to the cache comes after the success check, so a refused action leaves the
        // looked-up status in place.
        expect(cachedStatus(id)).toBe(status);
      }

      // Shows that the button works again after a failure: this request is accepted, and the page
      // closes with true.
      fireEvent.click(page.getByRole('button', { name: button }));
      await settle();
      expect(api.sent.filter((s) => s.path === actionPath)).toHaveLength(2);
      expect(closed()).toEqual({ result: true });
    },
  );
});
