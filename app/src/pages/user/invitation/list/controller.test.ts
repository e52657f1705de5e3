/*
 * Checks how the invitation records controller pages, fails and closes. The controller gets a real
 * query store through its `makeListStore` dependency, and a fake request behind that store replays
 * queued answers and records the bodies sent. Tests queue answers first and then drive the
 * controller through its paging controller or `fetchPage`.
 */
import { makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInviteLogInfoEntity } from '../../../../entity/user/user_invite_log_info_entity';
import { listOf } from '../../../../generated/json/base/json_convert_content';
import { FakeRequest } from '../../../../testing/fake_request';
import { setUpTestNetwork } from '../../../../testing/test_network';
import { InvitationListController } from './controller';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
});

// The records' pages over a real store whose requests the test answers.

const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    createTime: '2025-05-01 10:00:00',
    id: `IL${from + i}`,
    money: 5,
    realName: '张伟',
  }));

function controller(request: FakeRequest): InvitationListController {
  return new InvitationListController({
    makeListStore: () => makeQuery({ request: request.request, type: listOf(UserInviteLogInfoEntity) }),
  });
}

/**
 * `hasNextPage` is compared with false because it need not be settled before the first page. The
 * bound of 10 keeps a list that never ends from looping forever, and an error stops it too.
 */
async function loadAll(c: InvitationListController): Promise<void> {
  const paging = c.pagingController;
  for (let i = 0; i < 10 && paging.value.hasNextPage !== false && paging.value.error === undefined; i++) {
    await paging.fetchNextPage();
  }
}

describe('InvitationListController', () => {
  // A full page of 20 cannot tell whether more follows, so [20, 20, 0] takes a third request,
  // while the 3 in [20, 3] ends the list at once.
  it.each<[string, number[], number]>([
    ['a short last page ends the list', [20, 3], 2],
    ['a last page of exactly 20 asks once more; an empty answer ends it', [20, 20, 0], 3],
    ['an empty first page ends it at once', [0], 1],
  ])('%s', async (_, sizes, asked) => {
    const request = new FakeRequest();
    let from = 1;
    for (const size of sizes) {
      request.answer({ payload: rows(size, from) });
      from += size;
    }
    const c = controller(request);
    await loadAll(c);
    expect(request.bodies).toEqual(sizes.slice(0, asked).map((_, i) => ({ page: i + 1, pageSize: 20 })));
    // `from` starts at 1 and grows by each size: 1 + 20 + 3 = 24, so 23 items are expected.
    expect(c.pagingController.items).toHaveLength(from - 1);
    expect(c.pagingController.value.hasNextPage).toBe(false);
  });

  it('a failed page throws with the server message', async () => {
    const request = new FakeRequest().answer({ code: 500, message: '记录查询失败' });
    await expect(controller(request).fetchPage(1)).rejects.toThrow('记录查询失败');
  });

  // The first page is full on purpose: a next page is then due, and the count staying at 1 is owed
  // to the closing, not to the list having ended.
  it('closing disposes the paged list', async () => {
    const request = new FakeRequest().answer({ payload: rows(20) });
    const c = controller(request);
    await c.pagingController.fetchNextPage();
    c.onClose();
    await c.pagingController.fetchNextPage();
    expect(request.calls).toBe(1);
  });
});
