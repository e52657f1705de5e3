/*
 * Tests the message controller's paging over a fake request: when it ends, what a failed page
 * leaves behind, and that closing it stops requests. A test queues answers, registers a controller
 * whose list store uses the fake, then drives the paging controller directly and looks at the
 * recorded bodies.
 */
import { Registry } from '@app/common/core/registry';
import { InboxInfoEntity } from '@app/entity/user/inbox_info_entity';
import { listOf } from '@app/generated/json/base/json_convert_content';
import { FakeRequest } from '@app/testing/fake_request';
import { setUpTestNetwork } from '@app/testing/test_network';
import { HttpMethod, makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageController } from './controller';

/**
 * Replaced before each test, so queued answers and recorded bodies don't carry over.
 */
let list: FakeRequest;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  list = new FakeRequest();
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

const message = (n: number) => ({
  body: '<p>x</p>',
  id: `M${n}`,
  postingTime: '',
  read: 0,
  subject: `s${n}`,
});
/**
 * `from` keeps the ids distinct across pages: `page(20, 21)` gives M21 to M40.
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i));

function put(): MessageController {
  return Registry.put(
    MessageController,
    new MessageController({
      makeListStore: () =>
        makeQuery({ request: list.request, method: HttpMethod.post, type: listOf(InboxInfoEntity) }),
    }),
  );
}

describe('the message list', () => {
  it.each([
    ['a short page ends the list', [page(7)], [1]],
    ['a full page asks one more; an empty one ends it', [page(20), []], [1, 2]],
    ['full pages go on', [page(20), page(20, 21), page(3, 41)], [1, 2, 3]],
  ])('%s', async (_name, answers, asked) => {
    list.answer(...answers.map((payload) => ({ payload })));
    const c = put();
    // Five fetches are more than any case needs. After the short page of 7 the other four must
    // send nothing, which leaves `[1]` as the pages asked.
    for (let i = 0; i < 5; i++) await c.pagingController.fetchNextPage();
    expect(list.bodies).toEqual(asked.map((n) => ({ page: n, pageSize: 20 })));
    expect(c.pagingController.value.hasNextPage).toBe(false);
  });

  // The fetch itself resolves; the failure is found in the paging value, with the blanks around
  // the server's text removed.
  it("a failed page carries the server's message", async () => {
    list.answer({ code: 500, message: ' 服务繁忙 ' });
    const c = put();
    await c.pagingController.fetchNextPage();
    expect((c.pagingController.value.error as Error).message).toBe('服务繁忙');
  });

  it('closing it stops the paging', async () => {
    const c = put();
    // Read before the delete because the getter creates the paging controller on first use, and
    // closing can only dispose one that exists.
    const paging = c.pagingController;
    Registry.delete(MessageController);
    await paging.fetchNextPage();
    expect(list.calls).toBe(0);
  });
});
