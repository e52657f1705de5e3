/*
 * Checks that the start-up wiring connects the app's services, the platform's facilities and the
 * kit's navigation to each other, and that a reset undoes those connections. The tests build a
 * memory platform, hand it to the wiring through installPlatform or start, and then look at the
 * shared registries and singletons the wiring filled. Those outlive a single test, so the hook
 * after each test resets them. Tests that need the navigator call bind after start, with a quiet
 * history in place of the browser's.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWiring } from './app_wiring';
import { KitNavigation } from './common/core/kit_navigation';
import { Registry } from './common/core/registry';
import { AuthRefreshAction } from './common/net/my_processor_ports';
import { MyCacheManager } from './common/utils/my_cache_manager';
import { DeferredDeepLinkSource, TabsReadyHook } from './pages/tabs/controller';
import { GallerySavers } from './platform/gallery_saver';
import { ImageCompressors } from './platform/image_compressor';
import { ImageDecoders } from './platform/image_decoder';
import { ImagePickers } from './platform/image_picker';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { NavigationService } from './route/navigation_service';
import { AppVersionService } from './service/app_version_service';
import { AuthService } from './service/auth_service';
import { DeepLinkService } from './service/deep_link_service';
import { DomainRecovery } from './service/domain_recovery';
import { SetUpService } from './service/set_up_service';
import { SocketSyncUtils } from './service/socket_sync';
import { WsService } from './service/ws/ws_service';
import { resetAppWiring } from './testing/app_wiring_reset';
import { quietHistory } from './testing/test_history';

// A start-up whose line check never ends, so that the test decides when it is ready.
const pendingDomain = {
  startupDomain: () => ({
    // With no remembered API there is nothing to fall back on, so readiness hangs on the promise
    // below. The awaited AppWiring.start still resolves, which shows that it does not wait for the
    // line check.
    getCachedLastApi: () => null,
    resolveActiveApi: () => new Promise<never>(() => {}),
  }),
};

afterEach(async () => {
  resetAppWiring();
  // A timer runs after the promise callbacks already queued, so work a test left behind finishes
  // while its spies are still in place. Restoring the mocks first would let that work reach the
  // real methods.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
});

describe('the start-up wiring', () => {
  it("gives the picture cache the platform's store, and takes it back on reset", () => {
    const platform = PlatformFacilitiesUtils.memory();
    AppWiring.installPlatform(platform);
    // Reading the getter is what opens the cache and enters it in the platform's map; the value
    // itself is not needed.
    void MyCacheManager.instance.normalInstance;
    expect([...platform.imageCaches.keys()]).toEqual(['normalCache']);
    resetAppWiring();
    void MyCacheManager.instance.normalInstance;
    expect(platform.imageCaches.size).toBe(1);
  });

  it('orders the interceptors: authorization, language, device, sealing', () => {
    // The comparison goes position by position, so swapping two interceptors fails just as a
    // missing one does. The names are the classes' own, so renaming a class means changing this
    // list.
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
    // A function rather than a stored value, so that each expectation asks the failover afresh.
    const setUpReady = () => failover.isSetUpReady();
    expect(setUpReady()).toBe(false);
    runInAction(() => {
      SetUpService.to.ready = true;
    });
    expect(setUpReady()).toBe(true);
    // Without a registered set-up service the answer stays true: a missing service does not hold
    // the failover back.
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
    // Nobody has signed in on this fresh memory platform, and the 401 ends as a failed refresh,
    // not as a rejected promise.
    await expect(ports.auth()!.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    platform.connectivity.set(['none']);
    await expect(ports.checkConnectivity()).resolves.toBe(false);
  });

  it("fills the socket sync with the notice socket and registers the deep-link intake as the shell's source", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const platform = PlatformFacilitiesUtils.memory();
    // The answer must be in place before start, which asks the host for the initial link; the call
    // list below shows that it asks once.
    platform.hostChannel.on('korva_app/deep_link', 'getInitialLink', () => 'korva://pay?token=T1');
    await AppWiring.start({ platform, setUp: pendingDomain });
    const sync = vi.spyOn(WsService.instance, 'syncAuthConnection').mockResolvedValue();
    await SocketSyncUtils.current.syncAuthConnection('Bearer a1', 'http://127.0.0.1:1');
    expect(sync).toHaveBeenCalledWith('Bearer a1', 'http://127.0.0.1:1');
    expect(Registry.find(DeferredDeepLinkSource)).toBe(DeepLinkService.to);
    expect(platform.hostChannel.calls.map((c) => c.method)).toEqual(['getInitialLink']);
    // Held until the first frame: nothing is deferred yet.
    expect(DeepLinkService.to.hasDeferredLink).toBe(false);
    resetAppWiring();
    await SocketSyncUtils.current.syncAuthConnection('Bearer a1', 'http://127.0.0.1:1');
    expect(sync).toHaveBeenCalledTimes(1);
    // The spy sits on the earlier instance, so finding another function here means the reset led
    // to a new WsService.
    expect(WsService.instance.syncAuthConnection).not.toBe(sync);
  });

  it('makes and registers the upgrade service when the tab shell is first up, and tells it each time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AppWiring.start({ platform: PlatformFacilitiesUtils.memory(), setUp: pendingDomain });
    expect(Registry.isRegistered(AppVersionService)).toBe(false);
    // Spied on the prototype because no instance exists yet; the one made later picks the stub up.
    const tabsReady = vi.spyOn(AppVersionService.prototype, 'onTabsReady').mockImplementation(() => {});
    Registry.find(TabsReadyHook).onTabsReady();
    // The hook returns before the service has been made and told, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(tabsReady).toHaveBeenCalledTimes(1));
    const upgrade = AppVersionService.to;
    Registry.find(TabsReadyHook).onTabsReady();
    await vi.waitFor(() => expect(tabsReady).toHaveBeenCalledTimes(2));
    expect(AppVersionService.to).toBe(upgrade);
    // The recorded receivers show that both calls reached an upgrade service, the second without
    // registering a new one.
    expect(tabsReady.mock.contexts).toEqual([upgrade, upgrade]);
  });

  it("gives the kit the platform's picker, decoder, compressor and gallery saver, and takes them back on reset", () => {
    const platform = PlatformFacilitiesUtils.memory();
    AppWiring.installPlatform(platform);
    expect([
      ImagePickers.current,
      ImageDecoders.current,
      ImageCompressors.current,
      GallerySavers.current,
    ]).toEqual([
      platform.imagePicker,
      platform.imageDecoder,
      platform.imageCompressor,
      platform.gallerySaver,
    ]);
    // The array comparison above goes by structure; this one pins the identity of the object.
    expect(ImageDecoders.current).toBe(platform.imageDecoder);
    resetAppWiring();
    expect(ImagePickers.current).not.toBe(platform.imagePicker);
    expect(ImageDecoders.current).not.toBe(platform.imageDecoder);
    expect(GallerySavers.current).not.toBe(platform.gallerySaver);
  });

  it("sends the kit's guards and dialogs to their routes once the navigator is bound", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AppWiring.start({ platform: PlatformFacilitiesUtils.memory(), setUp: pendingDomain });
    const navigator = AppWiring.bind({ history: quietHistory });
    // Goes back after reading the route's name, so each opening starts from the same place. The
    // name is read at once, so the navigator has to change its current route synchronously.
    const opened = (open: () => void) => {
      open();
      const name = navigator.current?.name;
      NavigationService.to.back();
      return name;
    };
    const to = KitNavigation.to;
    expect([
      opened(() => to.openVerifyCenter()),
      opened(() => to.openUpdateCashPassword()),
      opened(() => to.openRealNameFlow()),
      opened(() => to.openIdVerify()),
    ]).toEqual([
      '/verify',
      '/user/safe-center/update-cash-password',
      '/account-verify/realName/account',
      '/verify/id',
    ]);
  });
});
