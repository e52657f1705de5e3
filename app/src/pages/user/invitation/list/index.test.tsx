/*
 * Renders the records page and checks its three outcomes: rows, an empty list and a failed first
 * page. The setup registers a controller whose store is fed by a fake request, so a test queues
 * its answer, calls `show` and reads the screen. Request and controller are new for each test.
 */
import { render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../common/core/registry';
import { UserInviteLogInfoEntity } from '../../../../entity/user/user_invite_log_info_entity';
import { listOf } from '../../../../generated/json/base/json_convert_content';
import { FakeRequest } from '../../../../testing/fake_request';
import { flush } from '../../../../testing/kit_test_support';
import { setUpTestNetwork } from '../../../../testing/test_network';
import { InvitationListController, InvitationListPage } from '.';

// The records page over a registered controller whose store answers from the test.

let request: FakeRequest;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  request = new FakeRequest();
  // Registered before rendering, so the page finds this controller and its fake store.
  Registry.put(
    InvitationListController,
    new InvitationListController({
      makeListStore: () => makeQuery({ request: request.request, type: listOf(UserInviteLogInfoEntity) }),
    }),
  );
});

// Clearing the registry keeps one test's loaded records out of the next.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

async function show(): Promise<void> {
  render(<InvitationListPage />);
  await flush(10);
}

/**
 * Looked up on each call, so it finds the frame of the page mounted at that moment.
 */
const frame = () => document.querySelector('.korva-invite-list__frame') as HTMLElement;

describe('InvitationListPage', () => {
  it('shows each record as its row on the white card', async () => {
    request.answer({
      payload: [
        { createTime: '2025-05-28 09:15:30', id: 'IL2', money: 12.345, realName: null },
        { createTime: '2025-05-27 10:15:30', id: 'IL1', money: 5, realName: '张伟' },
      ],
    });
    await show();
    const rows = screen.getAllByTestId('invite-log-item');
    // `textContent` joins name, time and money without separators. The null name becomes the
    // anonymous label, and 12.345 is cut to 12.34.
    expect(rows.map((r) => r.textContent)).toEqual([
      '匿名用户2025/05/28 09:15:30+12.34',
      '张伟2025/05/27 10:15:30+5.00',
    ]);
    expect(frame().classList.contains('is-card')).toBe(true);
    // Two rows are fewer than the page size of 20, so the list ends and no second page is asked
    // for.
    expect(request.bodies).toEqual([{ page: 1, pageSize: 20 }]);
  });

  it('without records says "暂无邀请记录", not on the card', async () => {
    request.answer({ payload: [] });
    await show();
    expect(screen.getByText('暂无邀请记录')).toBeTruthy();
    // The frame itself stays in the page; it merely lacks the card class.
    expect(frame().classList.contains('is-card')).toBe(false);
  });

  it('a failed first page shows the server message with "刷新"', async () => {
    request.answer({ code: 500, message: '记录查询失败' });
    await show();
    expect(screen.getByText('记录查询失败')).toBeTruthy();
    // Searched inside the frame, so a button of that name elsewhere on the page would not satisfy
    // it.
    expect(within(frame()).getByRole('button', { name: '刷新' })).toBeTruthy();
    expect(screen.queryAllByTestId('invite-log-item')).toHaveLength(0);
  });
});
