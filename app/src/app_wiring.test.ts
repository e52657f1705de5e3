import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWiring } from './app_wiring';
import { Registry } from './common/core/registry';
import { AuthRefreshAction } from './common/net/my_processor_ports';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { AuthService } from './service/auth_service';
import { DomainRecovery } from './service/domain_recovery';
import { SetUpService } from './service/set_up_service';
import { quietHistory } from './testing/test_history';

// A start-up whose line check never ends, so that the test decides when it is ready.
const pendingDomain = {
  startupDomain: () => ({
    getCachedLastApi: () => null,
    resolveActiveApi: () => new Promise<never>(() => {}),
  }),
};

afterEach(async () => {
  AppWiring.reset();
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
});

describe('the start-up wiring', () => {
  it('orders the interceptors: authorization, language, device, sealing', () => {
    expect(AppWiring.interceptors().map((i) => i.constructor.name)).toEqual([
      'AuthHeader2Interceptor',
      'LangHeaderInterceptor',
      'DeviceInfoHeaderInterceptor',
      'ApiEncryptionInterceptor',
    ]);
  });

  it('holds the failover back while the start-up is not ready', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AppWiring.start({ platform: PlatformFacilitiesUtils.memory(), setUp: pendingDomain });
    const { failover } = await DomainRecovery.services();
    const setUpReady = () => failover.isSetUpReady();
    expect(setUpReady()).toBe(false);
    runInAction(() => {
      SetUpService.to.ready = true;
    });
    expect(setUpReady()).toBe(true);
    Registry.delete(SetUpService, { force: true });
    expect(setUpReady()).toBe(true);
  });

  it("hands the DNS fallback's 401 to the sign-in state and the processor's to it too", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const platform = PlatformFacilitiesUtils.memory();
    await AppWiring.start({ platform, setUp: pendingDomain });
    AppWiring.bind({ history: quietHistory });
    expect((await DomainRecovery.services()).dns.unauthorizedHandler).toBe(AuthService.to);
    const ports = AppWiring.processorPorts(platform);
    expect(ports.auth()).toBe(AuthService.to);
    await expect(ports.auth()!.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    platform.connectivity.set(['none']);
    await expect(ports.checkConnectivity()).resolves.toBe(false);
  });
});
