import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseProcessor, Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './common/core/registry';
import { TokenInfoEntity } from './entity/user/token_info_entity';
import { JsonConvert } from './generated/json/base/json_convert_content';
import { MyApp, MyAppBinding } from './my_app';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { MemorySecureStore } from './platform/secure_store';
import type { HistoryPort } from './route/history_port';
import { NavigationService } from './route/navigation_service';
import { AppLifecycleUtils } from './service/app_lifecycle_utils';
import { AuthService } from './service/auth_service';
import { HttpDnsFallbackService } from './service/http_dns_fallback_service';
import { SetUpService, type StartupDomainPort, type StartupDomainResult } from './service/set_up_service';

class RecordProcessor extends BaseProcessor {
  override serialize<T>(value: unknown, typeName: string): T | undefined {
    return (JsonConvert.fromJsonAsT<T>(value, typeName) ?? undefined) as T | undefined;
  }
}

class FakeDomain implements StartupDomainPort {
  answers: (StartupDomainResult | Promise<StartupDomainResult>)[] = [];
  getCachedLastApi(): string | null {
    return null;
  }
  async resolveActiveApi(): Promise<StartupDomainResult> {
    return this.answers.shift() ?? { success: false, message: '没有线路' };
  }
}

vi.mock('./route/history_port', async (load) => {
  const real = await load<typeof import('./route/history_port')>();
  // The browser's history is not ours to move in these tests.
  class StillHistory implements HistoryPort {
    state: unknown = null;
    pushState(): void {}
    replaceState(state: unknown): void {
      this.state = state;
    }
    go(): void {}
    listen(): () => void {
      return () => {};
    }
  }
  return { ...real, BrowserHistoryPort: StillHistory };
});

let secure: MemorySecureStore;
let domain: FakeDomain;

async function boot(): Promise<void> {
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ secureStore: secure }),
    processor: new RecordProcessor(),
  });
  Registry.put(SetUpService, new SetUpService({ startupDomain: () => domain }), { permanent: true });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderApp() {
  const navigator = MyAppBinding.ensure();
  return render(<MyApp navigator={navigator} />);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  secure = new MemorySecureStore();
  domain = new FakeDomain();
});

afterEach(() => {
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  HttpDnsFallbackService.setInstance(undefined);
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('signed out, "/" is the login page; the auth service is registered before it', async () => {
    domain.answers = [{ success: true, baseUrl: 'http://127.0.0.1:1' }];
    await boot();
    renderApp();
    expect(Registry.isRegistered(AuthService)).toBe(true);
    expect(HttpDnsFallbackService.instance.unauthorizedHandler).toBe(AuthService.to);
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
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
    await secure.write('auth', JSON.stringify(token.toJson()));
    // The line check never ends, so the profile request waits at the gate.
    domain.answers = [new Promise(() => {})];
    await boot();
    renderApp();
    expect(AuthService.to.hasAuth).toBe(true);
    expect(screen.queryByRole('heading', { name: '登录' })).toBeNull();
  });

  it('a failed line check shows the message and a retry that opens the gate', async () => {
    domain.answers = [{ success: false, message: '当前没有可用域名，请稍后重试。\n连接被拒绝' }];
    await boot();
    renderApp();
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('线路检查失败');
    expect(dialog.textContent).toContain('连接被拒绝');
    expect(screen.getByTestId('app-root').dataset.setup).toBe('failed');
    let answer!: (r: StartupDomainResult) => void;
    domain.answers = [new Promise((resolve) => (answer = resolve))];
    await act(async () => {
      fireEvent.click(screen.getByText('重试'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The overlay stays while the retry runs.
    expect(screen.getByRole('alertdialog').textContent).toContain('正在检查可用线路');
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
    act(() => SetUpService.to.showOverlayError('设备已被限制'));
    expect(screen.getByRole('alertdialog').textContent).toContain('设备已被限制');
    expect(screen.getByRole('alertdialog').textContent).toContain('设备状态异常');
    const fetchData = vi.spyOn(SetUpService.to, 'fetchData');
    fireEvent.click(screen.getByText('重试'));
    expect(fetchData).toHaveBeenCalledTimes(1);
  });
});
