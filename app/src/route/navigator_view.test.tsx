/*
 * Renders the navigator view over a real navigation service and checks what is on screen as routes
 * open, load, fail, close and get replaced. The `open` helper sets up a table whose second page
 * waits on a promise parked in `imports`, so a test settles the load itself, inside `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyModule } from '../common/core/lazy_module';
import { Registry } from '../common/core/registry';
import { NavigationService } from './navigation_service';
import { NavigatorView } from './navigator_view';

// A page module that comes, or fails to come, when the test says.
let imports: { resolve: (m: { title: string }) => void; reject: (e: unknown) => void }[] = [];
const module = () =>
  new LazyModule(
    () => new Promise<{ title: string }>((resolve, reject) => imports.push({ resolve, reject })),
  );

let nav: NavigationService | undefined;
afterEach(() => {
  nav?.dispose();
  Registry.reset();
  imports = [];
});

function open(first: string): void {
  // Made once per `open` call, so a retry asks the same LazyModule that failed for another import.
  const pages = module();
  nav = new NavigationService(
    [
      { name: '/', page: () => <h1>首页</h1> },
      { name: '/paged', module: () => pages, page: (_, m) => <h1>{(m as { title: string }).title}</h1> },
    ],
    { transitionMs: 0 },
  );
  nav.start(first);
  render(<NavigatorView navigator={nav} />);
}

describe('a page in a module of its own on screen', () => {
  it('shows the loading view until its module is in', async () => {
    open('/');
    // The promise settles when the route closes or fails, so awaiting it here would hang.
    act(() => {
      void nav!.toNamed('/paged');
    });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => imports[0]!.resolve({ title: '详情' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry on a first page that did not come, which loads it again', async () => {
    open('/paged');
    // With one route on the stack, a failed load marks it failed instead of removing it.
    await act(async () => imports[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败，请检查网络后重试');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The retry goes through `offAll`, which opens '/paged' afresh; nothing is loaded yet, so a
    // second import is parked at index 1.
    expect(imports).toHaveLength(2);
    await act(async () => imports[1]!.resolve({ title: '详情' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the main landmark', () => {
  it('is the page on top, one at a time: the pages below are hidden', async () => {
    open('/');
    expect(screen.getByRole('main').textContent).toBe('首页');
    act(() => {
      void nav!.toNamed('/paged');
    });
    await act(async () => imports[0]!.resolve({ title: '详情' }));
    expect(screen.getAllByRole('main').map((m) => m.textContent)).toEqual(['详情']);
    act(() => nav!.back());
    // The page that went is gone once its way out has run.
    await waitFor(() => expect(screen.getAllByRole('main').map((m) => m.textContent)).toEqual(['首页']));
  });
});

describe('a page replaced before its first frame', () => {
  it('is drawn empty while it leaves, for its controllers are gone', () => {
    nav = new NavigationService(
      [
        { name: '/', page: () => <h1>登录</h1> },
        { name: '/tabs', page: () => <h1>资产</h1> },
      ],
      { transitionMs: 300 },
    );
    nav.start('/');
    // Runs before the first render, so '/' is already released when its layer mounts, while the
    // 300 ms transition still keeps it among the layers.
    void nav.offAll('/tabs');
    render(<NavigatorView navigator={nav} />);
    // `hidden: true` widens the query to inaccessible elements, so the heading must be missing,
    // not merely hidden.
    expect(screen.queryByRole('heading', { name: '登录', hidden: true })).toBeNull();
    expect(screen.getByRole('heading', { name: '资产' })).toBeTruthy();
  });
});
