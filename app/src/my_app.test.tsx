/*
 * Starts the app's wiring on an in-memory platform, with the host check answered by the test, then
 * renders `MyApp` and checks what the set-up state and the sign-in put on screen. Each test gets a
 * fresh store and domain, queues the domain's answers, and calls `boot` before `renderApp`. The
 * services are reached through static accessors outside the React tree, so the wiring is reset
 * after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWiring } from './app_wiring';
import { TokenInfoEntity } from './entity/user/token_info_entity';
import { MyApp } from './my_app';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { MemorySecureStore } from './platform/secure_store';
import { AuthService } from './service/auth_service';
import { DeepLinkService } from './service/deep_link_service';
import { DomainRecovery } from './service/domain_recovery';
import { SetUpService, type StartupDomainPort, type StartupDomainResult } from './service/set_up_service';
import { resetAppWiring } from './testing/app_wiring_reset';
import { RecordingTransport } from './testing/recording_transport';
import { quietHistory } from './testing/test_history';

class FakeDomain implements StartupDomainPort {
  /**
   * Taken one per check, in order. Queuing a promise lets a test hold a check open and settle it
   * later, or never.
   */
  answers: (StartupDomainResult | Promise<StartupDomainResult>)[] = [];
  getCachedLastApi(): string | null {
    return null;
  }
  async resolveActiveApi(): Promise<StartupDomainResult> {
    // An empty queue counts as a failed check, so a check without a queued answer ends instead of
    // hanging.
    return this.answers.shift() ?? { success: false, message: '没有线路' };
  }
}

let secure: MemorySecureStore;
let domain: FakeDomain;

// main's start with a host resolution the test answers.
async function boot(startLink?: string): Promise<void> {
  // Takes the store made in `beforeEach`, which lets a test put a token in it before the start.
  const platform = PlatformFacilitiesUtils.memory({ secureStore: secure });
  if (startLink) platform.hostChannel.on('korva_app/deep_link', 'getInitialLink', () => startLink);
  // The requests the start-up sends once ready are answered here, not sent to the resolved host.
  await AppWiring.start({
    platform,
    transport: () => new RecordingTransport(),
    setUp: { startupDomain: () => domain },
  });
  await AppWiring.loadFirstPage();
  // One macrotask inside `act` lets promises that are already settled run their callbacks. It does
  // not wait for the host check itself, which in one test never ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderApp() {
  const navigator = AppWiring.bind({ history: quietHistory });
  return render(<MyApp navigator={navigator} />);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  secure = new MemorySecureStore();
  domain = new FakeDomain();
});

afterEach(() => {
  resetAppWiring();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('signed out, "/" is the login page; the auth service is registered before it', async () => {
    domain.answers = [{ success: true, baseUrl: 'http://127.0.0.1:1' }];
    await boot();
    renderApp();
    expect(AuthService.to).toBeInstanceOf(AuthService);
    expect((await DomainRecovery.services()).dns.unauthorizedHandler).toBe(AuthService.to);
    expect(screen.getByRole('heading', { name: '欢迎登录 KORVA' })).toBeTruthy();
    expect(screen.getByTestId('app-root').dataset.setup).toBe('ready');
  });

  it('a stored token opens the tab shell at "/"', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = TokenInfoEntity.fromJson({
      accessToken: 'a',
      expiresAt: 3600,
      issuedAt: now,
      refreshToken: 'r',
      tokenType: 'Bearer',
    });
    // Has to come before `boot`, so that the token is already stored when the services start.
    await secure.write('auth', JSON.stringify(token.toJson()));
    // The line check never ends, so the profile request waits at the gate.
    domain.answers = [new Promise(() => {})];
    await boot();
    renderApp();
    expect(AuthService.to.hasAuth).toBe(true);
    expect(screen.queryByRole('heading', { name: '欢迎登录 KORVA' })).toBeNull();
  });

  it('a failed line check shows the message and a retry that opens the gate', async () => {
    domain.answers = [{ success: false, message: '当前没有可用域名，请稍后重试。\n连接被拒绝' }];
    await boot();
    renderApp();
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('线路检查失败');
    expect(dialog.textContent).toContain('连接被拒绝');
    expect(screen.getByTestId('app-root').dataset.setup).toBe('failed');
    // The `!` is needed because the compiler cannot see the assignment inside the executor. A
    // promise runs its executor at once, so `answer` is set before the click.
    let answer!: (r: StartupDomainResult) => void;
    domain.answers = [new Promise((resolve) => (answer = resolve))];
    // The wait lets the retry begin and render, while its check stays pending on the promise
    // queued above.
    await act(async () => {
      fireEvent.click(screen.getByText('重试'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The overlay stays while the retry runs.
    expect(screen.getByRole('alertdialog').textContent).toContain('正在检查可用线路');
    // Settles the check, then gives the retry's promise chain and the renders it causes time to
    // finish before the overlay is looked for.
    await act(async () => {
      answer({ success: true, baseUrl: 'http://127.0.0.1:1' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(SetUpService.to.ready).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('app-root').dataset.setup).toBe('ready');
  });

  it('the forced error state after a refused device offers the same retry', async () => {
    domain.answers = [{ success: true, baseUrl: 'http://127.0.0.1:1' }];
    await boot();
    renderApp();
    // The line check has succeeded here, so the overlay comes from this call alone.
    act(() => SetUpService.to.showOverlayError('设备已被限制'));
    expect(screen.getByRole('alertdialog').textContent).toContain('设备已被限制');
    expect(screen.getByRole('alertdialog').textContent).toContain('设备状态异常');
    // Placed before the click so that the call is counted. The spy still runs the real method,
    // whose promise the overlay's retry needs for its `finally`.
    const fetchData = vi.spyOn(SetUpService.to, 'fetchData');
    fireEvent.click(screen.getByText('重试'));
    expect(fetchData).toHaveBeenCalledTimes(1);
  });

  it('hands the start link to the deep-link intake once the first frame is drawn', async () => {
    domain.answers = [{ success: true, baseUrl: 'http://127.0.0.1:1' }];
    await boot('korva://pay?token=T1');
    renderApp();
    // Still false right after rendering, because `MyApp` hands the link over in an animation
    // frame; the wait below polls until that has run.
    expect(DeepLinkService.to.hasDeferredLink).toBe(false);
    // Signed out, the link is held for after the sign-in.
    await vi.waitFor(() => expect(DeepLinkService.to.hasDeferredLink).toBe(true));
    expect(screen.getByRole('heading', { name: '欢迎登录 KORVA' })).toBeTruthy();
  });
});
