import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../index.ts';
import { call, env, type Json, signIn } from '../test_client.ts';

// The support pages' server side: one help article, one message (read once asked for), feedback tickets and
// their steps, and the appeals a user takes part in.

let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(async () => {
  await s.close();
});
// Tests here read messages, file tickets and decide appeals; without the reset those changes would
// shift the counts the later ones expect.
beforeEach(async () => {
  await s.ctl.reset();
});

async function as(user: number, path: string, body?: unknown, method?: string): Promise<Json> {
  const { auth } = await signIn(s.api[0], s.users[user].username, s.users[user].password);
  return env(await call(s.api[0], path, { body, token: auth, method }));
}

describe('one help article and one message', () => {
  // The codes are the envelope's, not HTTP statuses. An address that ends without an id must give
  // the same 10404 as an unknown id.
  it.each([
    ['/api/user/help/1', 200],
    ['/api/user/help/99', 10404],
    ['/api/user/help/', 10404],
    ['/api/user/inbox/M10045', 200],
    ['/api/user/inbox/M99999', 10404],
    ['/api/user/inbox/', 10404],
  ])('GET %s answers %d', async (path, code) => {
    expect((await as(0, path)).code).toBe(code);
  });

  it('an article carries its subject and HTML body', async () => {
    const { payload } = await as(0, '/api/user/help/1');
    expect(payload).toMatchObject({ id: '1', subject: '如何购买', videoUrl: null });
    expect(payload.body).toContain('<img src="/static/help/1.png"');
  });

  it('a message asked for counts as read from then on: the list and the unread count follow', async () => {
    expect((await as(0, '/api/user/inbox/count')).payload).toBe(3);
    // The first answer still shows read 0, the state before this request; the mark appears from
    // the second one on. Asking twice lowers the count by one, from 3 to 2, not by two.
    const first = await as(0, '/api/user/inbox/M10045');
    expect(first.payload).toMatchObject({ id: 'M10045', read: 0 });
    expect((await as(0, '/api/user/inbox/M10045')).payload.read).toBe(1);
    expect((await as(0, '/api/user/inbox/count')).payload).toBe(2);
    const page = await as(0, '/api/user/inbox/list', { page: 1, pageSize: 20 });
    expect(page.payload[0]).toMatchObject({ id: 'M10045', read: 1 });
    // Another user's message is not there for this one.
    expect((await as(1, '/api/user/inbox/M10044')).code).toBe(10404);
  });
});

describe('feedback', () => {
  it('offers four types and three states', async () => {
    expect((await as(0, '/api/user/feedback/type/list')).payload).toHaveLength(4);
    expect((await as(0, '/api/user/feedback/status/list')).payload).toEqual([
      { key: 'waiting', value: '待处理' },
      { key: 'processing', value: '处理中' },
      { key: 'processed', value: '已处理' },
    ]);
  });

  // Ids run from 1 to 23 and the newest comes first, so page 1 holds 23 down to 4 and page 2 the
  // remaining 3, 2 and 1. The count stays the total of 23, not the 20 rows of the page.
  it("lists the first user's 23 tickets newest first, 20 a page, filtered by state and type (null: all)", async () => {
    const all = await as(0, '/api/user/feedback/list', { page: 1, pageSize: 20, status: null, type: null });
    expect(all.payload).toHaveLength(20);
    expect(all.count).toBe(23);
    expect(all.payload[0].id).toBe('23');
    const rest = await as(0, '/api/user/feedback/list', { page: 2, pageSize: 20, status: null, type: null });
    expect(rest.payload.map((t: Json) => t.id)).toEqual(['3', '2', '1']);
    // Ticket 2 is "closed", a state the status list above does not offer as a filter; the ticket
    // list must still name it.
    expect(rest.payload[1]).toMatchObject({ status: 'closed', statusName: '已关闭' });
    const waiting = await as(0, '/api/user/feedback/list', {
      page: 1,
      pageSize: 20,
      status: 'waiting',
      type: 'trade',
    });
    // Checked first because the loop below would pass on an empty list without testing anything.
    expect(waiting.payload.length).toBeGreaterThan(0);
    for (const t of waiting.payload) expect([t.status, t.type]).toEqual(['waiting', 'trade']);
    expect((await as(1, '/api/user/feedback/list', { page: 1, pageSize: 20 })).payload).toEqual([]);
  });

  it('a ticket gives its steps, remark and screenshots as kept', async () => {
    const processed = (await as(0, '/api/user/feedback/log/list/3')).payload;
    expect(processed.processedRemark).not.toBe('');
    expect(processed.logs.map((l: Json) => l.afterStatus)).toEqual(['waiting', 'processing', 'processed']);
    // The stray commas and spaces belong to the expected value: a stored screenshot text comes
    // back untouched, and splitting it is left to the reader.
    expect((await as(0, '/api/user/feedback/log/list/4')).payload.screenshot).toBe(
      ', /static/feedback/1.png ,,',
    );
    // An unknown ticket and another user's ticket get the same code.
    expect((await as(0, '/api/user/feedback/log/list/999')).code).toBe(10404);
    expect((await as(1, '/api/user/feedback/log/list/3')).code).toBe(10404);
  });

  // Each body breaks one rule and is valid otherwise, so the message shows which check refused it.
  // User 1 starts with no tickets, which makes the empty list afterwards proof that nothing was
  // stored.
  it.each([
    ['a blank body', { body: '  ', screenshot: '', type: 'trade' }, '请填写问题描述'],
    ['an unknown type', { body: 'x', screenshot: '', type: 'nope' }, '请选择问题类型'],
    [
      'a path never uploaded',
      { body: 'x', screenshot: '/upload/none.png', type: 'trade' },
      '截图不存在，请重新上传',
    ],
  ])('refuses %s and keeps no ticket', async (_name, body, message) => {
    const answer = await as(1, '/api/user/feedback', body);
    expect([answer.code, answer.message]).toEqual([10400, message]);
    expect((await as(1, '/api/user/feedback/list', { page: 1, pageSize: 20 })).payload).toEqual([]);
  });

  it('takes a ticket as "waiting" with its first step; a status change adds a step and the remark', async () => {
    // A screenshot path is accepted once it has been issued; a made-up one is refused in the cases
    // above.
    const path = s.ctl.issueUpload('shot.png');
    const answer = await as(1, '/api/user/feedback', {
      body: ' 卡住了 ',
      screenshot: `${path},`,
      type: 'trade',
    });
    // The new ticket's id is not in the answer, whose payload is null, so the test takes it from
    // the list.
    expect([answer.code, answer.message, answer.payload]).toEqual([200, '提交成功', null]);
    const [made] = (await as(1, '/api/user/feedback/list', { page: 1, pageSize: 20 })).payload;
    expect(made).toMatchObject({
      body: '卡住了',
      status: 'waiting',
      statusName: '待处理',
      typeName: '交易问题',
    });
    s.ctl.setFeedbackStatus(s.users[1].username, made.id, 'processed', '已修复');
    const detail = (await as(1, `/api/user/feedback/log/list/${made.id}`)).payload;
    // The path was sent with a trailing comma and comes back without it, just as the body lost its
    // outer spaces.
    expect(detail).toMatchObject({ screenshot: path, processedRemark: '已修复' });
    // Going straight from waiting to processed logs two steps; the skipped "processing" is not
    // filled in.
    expect(detail.logs.map((l: Json) => [l.afterStatus, l.afterStatusName])).toEqual([
      ['waiting', '待处理'],
      ['processed', '已处理'],
    ]);
  });
});

describe('appeals', () => {
  it('names six states', async () => {
    const { payload } = await as(0, '/api/user/appeal/status/list');
    expect(payload.map((o: Json) => o.value)).toEqual([
      '申诉中',
      '申诉成功',
      '申诉失败',
      '反申诉中',
      '反申诉成功',
      '反申诉失败',
    ]);
  });

  it('lists a party\'s appealed orders with the other party as identity; a state filters, "" lists all', async () => {
    // User 0 is the seller of this order, so the identity and nickname describe the buyer; the
    // same order seen by user 1 below gives the reverse.
    const seller = await as(0, '/api/user/appeal/list', { appealStatus: '', page: 1, pageSize: 20 });
    expect(seller.payload).toEqual([
      expect.objectContaining({
        id: 'O1000201',
        appealStatus: 'applying',
        appealStatusName: '申诉中',
        identity: '买家',
        desc: '卖家发起申诉',
        nickname: '演示用户二',
      }),
    ]);
    const buyer = await as(1, '/api/user/appeal/list', { appealStatus: '', page: 1, pageSize: 20 });
    expect(buyer.payload[0]).toMatchObject({ id: 'O1000201', identity: '卖家', nickname: '演示用户一' });
    const success = await as(0, '/api/user/appeal/list', { appealStatus: 'success', page: 1, pageSize: 20 });
    expect(success.payload).toEqual([]);
    // The "success" filter was empty just before, so the row found afterwards can come from this
    // decision alone.
    s.ctl.decideAppeal('O1000201', { appealStatus: 'success', appealProcessMethod: 'cancel' });
    const after = await as(0, '/api/user/appeal/list', { appealStatus: 'success', page: 1, pageSize: 20 });
    expect(after.payload.map((o: Json) => [o.id, o.appealStatusName])).toEqual([['O1000201', '申诉成功']]);
  });
});
