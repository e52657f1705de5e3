/*
 * Drives the feedback form controller and the ticket list controller through qorin stores, with a
 * FakeRequest standing behind each store. Before each test beforeEach builds new fakes and zeroes
 * the counter of closed forms. A test then registers a controller through form() or ticketList(),
 * queues answers, calls the controller's methods, and checks the bodies, call counts and messages
 * recorded on the way. Work that a controller starts without returning a promise, such as the
 * loads at init, is waited for with settle().
 */
import { Registry } from '@app/common/core/registry';
import { FeedbackInfoEntity } from '@app/entity/user/feedback_info_entity';
import { KeyValueEntity } from '@app/entity/user/key_value_entity';
import { JsonTypes, listOf } from '@app/generated/json/base/json_convert_content';
import { FakeRequest } from '@app/testing/fake_request';
import { setUpTestNetwork } from '@app/testing/test_network';
import { AxiosError } from 'axios';
import { type FunctionalMutation, makeMutation, makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackController } from './controller';
import { FeedbackListController } from './list/controller';

// The form and the ticket list over real stores whose requests the test answers.
let types: FakeRequest;
/**
 * The list tests replace this fallback to make the status options fail on their own. The create
 * request has no fallback, so a test that gets as far as sending must queue an answer first.
 */
let statuses: FakeRequest;
let create: FakeRequest;
let list: FakeRequest;
let backs: number;
let shown: string[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Collects the messages shown to the user as "kind:text", for example "error:" followed by the
  // server's message.
  ({ shown } = await setUpTestNetwork());
  types = new FakeRequest();
  types.fallback = { payload: [{ key: 'trade', value: '交易问题' }] };
  statuses = new FakeRequest();
  statuses.fallback = { payload: [{ key: 'waiting', value: '待处理' }] };
  create = new FakeRequest();
  list = new FakeRequest();
  list.fallback = { payload: [] };
  backs = 0;
});

afterEach(() => {
  // Drops the registered controllers, so that the next test's put starts with a new one.
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Gives back a factory and not a store, because the controllers make their stores themselves at
 * first use.
 */
const optionStore = (request: FakeRequest) => () =>
  makeQuery({ request: request.request, type: listOf(KeyValueEntity) });

/**
 * Registration is what runs onInit: the first test below calls no load method and still finds the
 * types.
 */
function form(): FeedbackController {
  return Registry.put(
    FeedbackController,
    new FeedbackController({
      makeTypeStore: optionStore(types),
      makeCreateStore: () => makeMutation({ request: create.request, type: JsonTypes.dynamic }),
      back: () => {
        backs += 1;
      },
    }),
  );
}

/**
 * The default description has a blank on each side, so a test can tell the kept input (' 卡住了 ')
 * from the trimmed body that is sent ('卡住了').
 */
function filled(c: FeedbackController, content = ' 卡住了 '): FeedbackController {
  c.setType('trade');
  c.setContent(content);
  c.setScreenshots(['/upload/a.png', '/upload/b.png']);
  return c;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets loads that nobody
 * awaits run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the feedback form', () => {
  it('loads the types at init', async () => {
    const c = form();
    await settle();
    expect(c.typeOptions.map((o) => o.value)).toEqual(['交易问题']);
  });

  it('sends the body trimmed, with the pictures in their order, and closes on success', async () => {
    create.answer({ payload: null });
    const c = filled(form());
    await c.submit();
    expect(create.bodies).toEqual([
      { body: '卡住了', screenshot: '/upload/a.png,/upload/b.png', type: 'trade' },
    ]);
    expect(backs).toBe(1);
  });

  it('sends nothing without a type or with a blank description', async () => {
    const c = form();
    // A description without a type comes first. filled() then sets the type and pictures, so only
    // the blank description holds the second submit back.
    c.setContent('x');
    await c.submit();
    filled(c, '   ');
    await c.submit();
    expect(create.calls).toBe(0);
  });

  it("keeps every input and the page when the server refuses, and shows the server's message", async () => {
    create.answer({ code: 10400, message: '截图不存在，请重新上传' });
    const c = filled(form());
    await c.submit();
    expect([c.type, c.content, c.screenshot]).toEqual(['trade', ' 卡住了 ', '/upload/a.png,/upload/b.png']);
    expect(backs).toBe(0);
    expect(shown).toEqual(['error:截图不存在，请重新上传']);
    // The store is no longer fetching and both fields are still set, so the user can send again at
    // once.
    expect(c.canSubmit).toBe(true);
  });

  it('a second tap while the first submission runs sends nothing', async () => {
    create.answer('hold');
    const c = filled(form());
    const first = c.submit();
    // submit() runs up to its first await before it returns, so the store is already fetching here
    // and the second call stops at the canSubmit check.
    expect([c.submitting, c.canSubmit]).toEqual([true, false]);
    await c.submit();
    create.release({ payload: null });
    await first;
    expect(create.calls).toBe(1);
    expect(backs).toBe(1);
  });

  it('after an answer that never came, the same ticket goes again under the same key; a changed one under a new key', async () => {
    // Caught inside the factory, since the controller keeps its create store private and the key
    // can only be read from the store.
    let store: FunctionalMutation<unknown> | undefined;
    const c = Registry.put(
      FeedbackController,
      new FeedbackController({
        makeCreateStore: () => {
          store = makeMutation({ request: create.request, type: JsonTypes.dynamic });
          return store;
        },
        back: () => {
          backs += 1;
        },
      }),
    );
    filled(c);
    // A connection error without a response leaves the outcome unknown, so submit() remembers the
    // JSON text of this body.
    create.answer({ error: new AxiosError('socket hang up', 'ECONNRESET') });
    await c.submit();
    const firstKey = store?.idempotencyKey;
    expect([backs, c.content]).toEqual([0, ' 卡住了 ']);
    create.answer({ error: new AxiosError('socket hang up', 'ECONNRESET') });
    await c.submit();
    // The text equals the remembered one, so the ticket went through resend(), which keeps the
    // key. The new description below gives another text and goes through mutation() with a new
    // key.
    expect(store?.idempotencyKey).toBe(firstKey);
    c.setContent('换个说法');
    create.answer({ payload: null });
    await c.submit();
    expect(store?.idempotencyKey).not.toBe(firstKey);
    expect(create.calls).toBe(3);
    expect(backs).toBe(1);
  });

  it('deleting the last picture leaves "screenshot" empty', async () => {
    create.answer({ payload: null });
    const c = filled(form());
    c.setScreenshots([]);
    await c.submit();
    expect(create.bodies[0]?.screenshot).toBe('');
  });
});

describe('the ticket list', () => {
  function ticketList(): FeedbackListController {
    return Registry.put(
      FeedbackListController,
      new FeedbackListController({
        makeTypeStore: optionStore(types),
        makeStatusStore: optionStore(statuses),
        makeListStore: () => makeQuery({ request: list.request, type: listOf(FeedbackInfoEntity) }),
      }),
    );
  }

  // Page, status and type of each list request, in the order sent.
  const filters = () => list.bodies.map((b) => [b?.page, b?.status, b?.type]);

  it('loads both option lists at init; a failed one leaves its list empty', async () => {
    statuses.fallback = { code: 500, message: '服务繁忙' };
    const c = ticketList();
    await settle();
    expect([c.typeOptions.length, c.statusOptions.length]).toEqual([1, 0]);
  });

  it('a confirmed filter reloads from page 1, even unchanged; "all" goes as null', async () => {
    const c = ticketList();
    await c.pagingController.fetchNextPage();
    c.onTypeChanged('trade');
    await settle();
    c.onTypeChanged('trade');
    await settle();
    c.onStatusChanged('waiting');
    await settle();
    // An empty string and null both end up as '' in the controller and as null in the body.
    c.onTypeChanged('');
    await settle();
    c.onStatusChanged(null);
    await settle();
    expect(filters()).toEqual([
      [1, null, null],
      [1, null, 'trade'],
      [1, null, 'trade'],
      [1, 'waiting', 'trade'],
      [1, 'waiting', null],
      [1, null, null],
    ]);
    expect(list.bodies[0]).toEqual({ page: 1, pageSize: 20, status: null, type: null });
  });

  it('a last page of exactly 20 asks one more, whose empty answer ends the list', async () => {
    const item = (n: number) => ({
      body: 'x',
      feedbackTime: '',
      id: String(n),
      status: 'waiting',
      statusName: '待处理',
      type: 'trade',
      typeName: '交易问题',
    });
    list.answer({ payload: Array.from({ length: 20 }, (_, i) => item(i)) }, { payload: [] });
    const c = ticketList();
    // Four calls make two requests: 20 items fill page 1, page 2 comes back empty, and the last
    // two calls find no further page.
    for (let i = 0; i < 4; i++) await c.pagingController.fetchNextPage();
    expect(filters()).toEqual([
      [1, null, null],
      [2, null, null],
    ]);
    expect(c.pagingController.value.hasNextPage).toBe(false);
  });
});
