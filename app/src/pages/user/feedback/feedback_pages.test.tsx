/*
 * Opens the feedback pages by route name and works them as a user would, from the tap to the
 * request body and the navigation stack. Answers are queued on a recording transport before the
 * step that needs them. The form test goes through the type sheet, the description and the submit
 * button; the ticket test opens a detail path and reads the drawn steps and pictures.
 */
import { AppOverlay } from '@app/common/widget/overlay/app_overlay';
import type { RouteScope } from '@app/route/route_scope';
import { mountOverlayHost } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { recordingNetworkPerTest } from '@app/testing/test_network';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// Loaded ahead, so that the sheet's own import is in at once.
import '@app/common/widget/modal/app_bottom_popup';
import { feedbackRoutes } from '.';

// The feedback form and the ticket page on a navigator of their own, over a transport that answers from the test.

const net = recordingNetworkPerTest();
/**
 * The plain '/' route lies under the opened page, so closing the form leaves a stack of just
 * ['/'].
 */
const nav = pagePerTest({
  routes: [
    '/',
    ...Object.entries(feedbackRoutes).map(([name, route]) => ({
      name,
      page: (scope: RouteScope) => route.page(scope, name),
      // bind is optional: the detail route has none, the form and the list register their
      // controllers there.
      binding: (scope: RouteScope) => route.bind?.(scope, name),
    })),
  ],
  view: true,
});

beforeEach(() => {
  mountOverlayHost();
});

afterEach(() => {
  // Clears what a test left in the overlay, such as an open sheet, before the next one starts.
  AppOverlay.clear();
});

const open = (path: string) =>
  act(async () => {
    void nav().toNamed(path);
  });
/**
 * Compares the path alone, without host or query.
 */
const sent = (path: string) => net.transport.sent.filter((r) => new URL(r.url).pathname === path);

describe('the feedback form', () => {
  it('sends once a type is chosen and the description is not blank, then closes', async () => {
    // Must be queued before the page opens, because the controller asks for the types at init.
    net.transport.answers.push({ code: 200, message: '', payload: [{ key: 'trade', value: '交易问题' }] });
    await open('/user/feedback');
    const submit = await screen.findByRole('button', { name: '提交' });
    expect(submit).toHaveProperty('disabled', true);

    fireEvent.click(await screen.findByRole('button', { name: /反馈模块/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择类型' });
    fireEvent.click(within(sheet).getByRole('option', { name: '交易问题' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    // The type is already chosen here, so only the blank description keeps the button disabled.
    fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: '   ' } });
    expect(submit).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: ' 到账慢 ' } });
    await waitFor(() => expect(submit).toHaveProperty('disabled', false));

    net.transport.answers.push({ code: 200, message: '提交成功', payload: null });
    fireEvent.click(submit);
    await waitFor(() => expect(nav().stack.map((r) => r.name)).toEqual(['/']));
    // The description goes out trimmed, and a form without pictures sends an empty string for
    // them.
    expect(sent('/api/user/feedback').map((r) => r.body)).toEqual([
      '{"body":"到账慢","screenshot":"","type":"trade"}',
    ]);
    expect(net.shown).toContain('success:提交成功');
  });
});

describe('the ticket page', () => {
  it('shows the remark under the processed step only; a ticket without pictures shows the label alone', async () => {
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: {
        body: '描述',
        id: '7',
        logs: [
          {
            afterStatus: 'waiting',
            afterStatusName: '待处理',
            createTime: '2024-05-01T08:09:10.000Z',
            id: 'a',
          },
          { afterStatus: 'processed', afterStatusName: '已处理', createTime: null, id: 'b' },
        ],
        processedRemark: '已补发',
        screenshot: ' , ',
        type: 'trade',
        typeName: '交易问题',
      },
    });
    await open('/user/feedback/7/detail');
    const steps = within(await screen.findByRole('region', { name: '处理进度' })).getAllByRole('listitem');
    // The name and the time stand side by side in textContent. The second step has no createTime,
    // so its name is followed directly by the remark.
    expect(steps.map((s) => s.textContent)).toEqual(['待处理2024/05/01 08:09:10', '已处理已补发']);
    const description = screen.getByRole('region', { name: '反馈描述' });
    expect(within(description).getByText('问题截图')).toBeTruthy();
    // ' , ' splits into two blank parts, and both are dropped.
    expect(within(description).queryAllByRole('button', { name: /查看截图/ })).toHaveLength(0);
    expect(sent('/api/user/feedback/log/list/7')).toHaveLength(1);
  });
});
