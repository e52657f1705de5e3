/*
 * Opens each support path on the app's own route table and checks the heading of the page drawn
 * for it. The navigator is set up first, then rendered, then sent to the path; the page's module
 * is loaded on demand, so the test waits for the import before it looks for the route's element.
 * The navigator lives outside the test body so that afterEach can dispose it.
 */
import { Registry } from '@app/common/core/registry';
import { AppPages } from '@app/route/app_pages';
import type { NavigationService } from '@app/route/navigation_service';
import { NavigatorView } from '@app/route/navigator_view';
import { RecordingTransport } from '@app/testing/recording_transport';
import { quietHistory } from '@app/testing/test_history';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The route table's eight support routes, each opened on the app's table: the one module draws each route's
// own page.

let nav: NavigationService | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
});

afterEach(() => {
  nav?.dispose();
  nav = undefined;
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the support routes', () => {
  it.each([
    ['/help', '/help', '帮助中心'],
    ['/help/:id/detail', '/help/1/detail', ''],
    ['/user/message', '/user/message', '站内信'],
    ['/user/message/:id/detail', '/user/message/M1/detail', '消息详情'],
    ['/user/feedback', '/user/feedback', '意见反馈'],
    ['/user/feedback/list', '/user/feedback/list', '我的反馈'],
    ['/user/feedback/:id/detail', '/user/feedback/1/detail', '反馈详情'],
    ['/user/my-appeal', '/user/my-appeal', '我的申诉'],
  ])('%s opens its page', async (_name, path, title) => {
    nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => {
      void AppPages.toNamed(path);
    });
    // Waiting inside act lets React apply the updates that follow the import.
    await act(() => vi.dynamicImportSettled());
    // The element is found by the concrete path, such as "/help/1/detail", not by the pattern with
    // ":id".
    const top = await vi.waitFor(() => container.querySelector<HTMLElement>(`[data-route="${path}"]`)!);
    const heading = await within(top).findByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(title);
    // This text is a heading of the placeholder page, so its absence shows that the route has a
    // page of its own.
    expect(within(top).queryByText('保留理由')).toBeNull();
  });
});
