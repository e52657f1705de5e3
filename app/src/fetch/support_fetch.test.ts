/*
 * Checks the help, inbox, feedback and appeal requests against a recording network. The body
 * builders are compared as the exact text sent, the stores by method, path and message shown. The
 * record pages are tested by rendering `useQuery` with their options, as a page would, since there
 * the mounting itself has to send the request and show a stored record.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { Qorin, type UseQueryOptions, useQuery } from 'qorin';
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import { AppealFetch } from './appeal_fetch';
import { FeedbackFetch } from './feedback_fetch';
import { HelpFetch } from './help_fetch';
import { InboxFetch } from './inbox_fetch';

// What the support pages send: the three list and form bodies as the server reads them, and where the
// article, message and ticket pages ask and keep their records.
const net = recordingNetworkPerTest();

describe('the bodies, as written', () => {
  // Each row holds a builder and the text expected on the wire; comparing text instead of parsed
  // objects makes the key order part of the check. The two list builders treat filters
  // differently: feedback trims and turns a blank into null, so " \t" becomes null, while the
  // appeal state goes out as given, so " success" keeps its space and "" stays "".
  it.each([
    [
      'trimmed, in key order',
      () => FeedbackFetch.createFeedbackBody(' 卡住了 ', ' /a.png,/b.png ', ' trade '),
      '{"body":"卡住了","screenshot":"/a.png,/b.png","type":"trade"}',
    ],
    [
      'without pictures "screenshot" is ""',
      () => FeedbackFetch.createFeedbackBody('x', '', 'trade'),
      '{"body":"x","screenshot":"","type":"trade"}',
    ],
    [
      'a filter of all is null',
      () => FeedbackFetch.createFeedbackListBody(1, '', ''),
      '{"page":1,"pageSize":20,"status":null,"type":null}',
    ],
    [
      'a blank filter is null',
      () => FeedbackFetch.createFeedbackListBody(2, '  ', ' \t'),
      '{"page":2,"pageSize":20,"status":null,"type":null}',
    ],
    [
      'a filter goes trimmed',
      () => FeedbackFetch.createFeedbackListBody(3, ' waiting ', ' trade'),
      '{"page":3,"pageSize":20,"status":"waiting","type":"trade"}',
    ],
    [
      'all appeals are ""',
      () => AppealFetch.createAppealListBody('', 1),
      '{"appealStatus":"","page":1,"pageSize":20}',
    ],
    [
      'an appeal state goes untrimmed',
      () => AppealFetch.createAppealListBody(' success', 2),
      '{"appealStatus":" success","page":2,"pageSize":20}',
    ],
  ])('%s', async (_name, body, wire) => {
    // One store carries the bodies of all the rows, the appeal and form ones included: the subject
    // is how a body is written out, not which path it goes to.
    const store = FeedbackFetch.makeFeedbackListStore();
    // With `merge: false` the body is sent on its own, so the text compared is what the builder
    // returned.
    await store.query({ body: body(), merge: false });
    expect(net.transport.sent.map((r) => r.body)).toEqual([wire]);
  });
});

describe('the stores', () => {
  it('send each request to its path', async () => {
    await FeedbackFetch.makeTypeListStore().query();
    await FeedbackFetch.makeStatusListStore().query();
    await FeedbackFetch.makeCreateFeedbackStore().mutation({
      body: FeedbackFetch.createFeedbackBody('x', '', 't'),
    });
    await AppealFetch.makeStatusListStore().query();
    await AppealFetch.makeAppealListStore().query({
      body: AppealFetch.createAppealListBody('', 1),
      merge: false,
    });
    // Each call above is awaited before the next, so the order sent is the order written. Cutting
    // off the base address leaves the path.
    expect(net.transport.sent.map((r) => `${r.method} ${r.url.slice(net.base.length)}`)).toEqual([
      'GET /api/user/feedback/type/list',
      'GET /api/user/feedback/status/list',
      'POST /api/user/feedback',
      'GET /api/user/appeal/status/list',
      'POST /api/user/appeal/list',
    ]);
  });

  it("the feedback's message is shown as the server sends it, success or failure", async () => {
    // The answers are taken in the order they are queued: the first mutation gets the success, the
    // second the refusal.
    net.transport.answers.push({ code: 200, message: '提交成功', payload: null });
    net.transport.answers.push({ code: 10400, message: '请填写问题描述', payload: null });
    const store = FeedbackFetch.makeCreateFeedbackStore();
    await store.mutation({ body: FeedbackFetch.createFeedbackBody('x', '', 't') });
    // A refused mutation resolves as well; the failure shows in the message, not as a thrown
    // error.
    await store.mutation({ body: FeedbackFetch.createFeedbackBody('x', '', 't') });
    expect(net.shown).toEqual(['success:提交成功', 'error:请填写问题描述']);
  });
});

describe("a record page's own store", () => {
  // Gives undefined when there is no such request, so a missing one fails the comparison instead
  // of throwing.
  const pathOf = (i: number) => net.transport.sent[i]?.url.slice(net.base.length);

  // An empty id still sends a request, to the path ending in a slash. An id is encoded as one path
  // segment: "a/b" becomes "a%2Fb", since a bare slash would address a different path.
  it.each([
    ['an article', () => HelpFetch.helpDetailQuery('7'), '/api/user/help/7'],
    ['an article without id', () => HelpFetch.helpDetailQuery(''), '/api/user/help/'],
    ['a message', () => InboxFetch.messageDetailQuery('M1'), '/api/user/inbox/M1'],
    ['a message without id', () => InboxFetch.messageDetailQuery(''), '/api/user/inbox/'],
    ['a ticket', () => FeedbackFetch.feedbackDetailQuery('5'), '/api/user/feedback/log/list/5'],
    [
      'an id holding a "/"',
      () => FeedbackFetch.feedbackDetailQuery('a/b'),
      '/api/user/feedback/log/list/a%2Fb',
    ],
  ])('of %s asks GET %s at once', async (_name, options, path) => {
    // The rows have different record types; the cast to `unknown` lets one hook call take them
    // all. No `query()` is called: mounting alone must send the request.
    const { unmount } = renderHook(() => useQuery<unknown>(options() as UseQueryOptions<unknown>));
    await waitFor(() => expect(net.transport.sent).toHaveLength(1));
    expect([net.transport.sent[0]?.method, pathOf(0)]).toEqual(['GET', path]);
    unmount();
  });

  it('keeps an article and a ticket of the same id apart', async () => {
    // Puts a user id in place before the first hook mounts, so that storing and reading back
    // happen under the same user.
    await Qorin.setCacheItem({ accessToken: 'a', userId: '10001' });
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: { body: '<p>a</p>', cover: '', id: '1', subject: '如何购买', videoUrl: null },
    });
    // Queued second, so the ticket's hook may mount only after the article has its answer. Article
    // and ticket share both the id "1" and a `body` field, so a mix-up of the two records would be
    // visible.
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: {
        body: '票据',
        id: '1',
        logs: [],
        processedRemark: '',
        screenshot: '',
        type: 'trade',
        typeName: '交易问题',
      },
    });
    const article = renderHook(() => useQuery(HelpFetch.helpDetailQuery('1')));
    await waitFor(() => expect(article.result.current.data?.subject).toBe('如何购买'));
    const ticket = renderHook(() => useQuery(FeedbackFetch.feedbackDetailQuery('1')));
    // A stored article under the same id would show at once here.
    expect(ticket.result.current.data).toBeUndefined();
    await waitFor(() => expect(ticket.result.current.data?.typeName).toBe('交易问题'));
    article.unmount();
    ticket.unmount();
    // Opened again, each shows its own stored record before its answer.
    const again = renderHook(() => ({
      a: useQuery(HelpFetch.helpDetailQuery('1')),
      t: useQuery(FeedbackFetch.feedbackDetailQuery('1')),
    }));
    // Read straight after the first render, with no waiting: what is there now comes from storage,
    // not from the new requests.
    const { a, t } = again.result.current;
    expect(a.data?.subject).toBe('如何购买');
    // The article's `body` is "<p>a</p>", so this text can only come from the ticket's record.
    expect(t.data?.body).toBe('票据');
    again.unmount();
    // Takes back the sign-in record set at the top, so that it does not outlive this test.
    await Qorin.setCacheItem(undefined);
  });
});
