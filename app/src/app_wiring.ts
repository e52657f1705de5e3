import {
  AuthHeader2Interceptor,
  DeviceInfoHeaderInterceptor,
  LangHeaderInterceptor,
  Qorin,
  type QorinInterceptor,
  type TrackedHttpClientAdapter,
} from 'qorin';
import { AppSettings } from './common/config/settings';
import { ConnectActive } from './common/connect_active/connect_active';
import { BackDispatcher } from './common/core/back_dispatcher';
import { KitNavigation, type KitNavigator } from './common/core/kit_navigation';
import { LazyModule } from './common/core/lazy_module';
import { Registry } from './common/core/registry';
import { DeferredDeepLinkSource, TabsReadyHook } from './common/core/shell_hooks';
import { ApiEncryptionInterceptor } from './common/net/api_encryption_interceptor';
import { HttpDnsHttpOverrides } from './common/net/http_dns_http_overrides';
import { MyProcessor } from './common/net/my_processor';
import type { LoginReturnNavigator, MyProcessorPorts } from './common/net/my_processor_ports';
import { logger } from './common/utils/log';
import { MyToastUtils } from './common/utils/my_toast_utils';
import { AppOverlay } from './common/widget/overlay/app_overlay';
import { parseJson, stringifyJson } from './generated/json/base/json_codec';
import { GallerySavers } from './platform/gallery_saver';
import { HostChannels } from './platform/host_channel';
import { ImageCacheStores } from './platform/image_cache_store';
import { ImageCompressors } from './platform/image_compressor';
import { ImageDecoders } from './platform/image_decoder';
import { ImagePickers } from './platform/image_picker';
import { type PayloadCodec, PayloadCodecs } from './platform/payload_codec';
import type { PlatformFacilities } from './platform/platform_facilities';
import { AppPages } from './route/app_pages';
import { AppRoutes } from './route/app_routes';
import type { HistoryPort } from './route/history_port';
import { NavigationService } from './route/navigation_service';
import { AuthService } from './service/auth_service';
import { DeepLinkService } from './service/deep_link_service';
import { DomainRecovery } from './service/domain_recovery';
import { setupRequestGate } from './service/set_up_ready_utils';
import { SetUpService, type SetUpServiceDeps } from './service/set_up_service';
import { LazySocketSync, SocketSyncUtils } from './service/socket_sync';
import { StartupDomainService, type StartupDomainServiceOptions } from './service/startup_domain_service';

const log = logger('AppVersionService');

/** What the app is started on. `main` gives the browser's platform alone; tests give the rest. */
export interface AppWiringOptions {
  platform: PlatformFacilities;
  /** The shared client's transport; the browser's own when absent. */
  transport?: () => TrackedHttpClientAdapter;
  /** The factory of platform HTTP clients (the Node one carries the IP retry); the browser's when absent. */
  httpOverrides?: HttpDnsHttpOverrides;
  /** The payload cipher's byte work (Node's in Node); the browser's when absent. */
  payloadCodec?: PayloadCodec;
  /** API hosts known at start; those of the built-in line configuration when absent. */
  apiHosts?: string[];
  /** Where the host resolution of the start-up and of the failover looks; the built-in settings when absent. */
  domain?: Omit<StartupDomainServiceOptions, 'onStatusChanged'>;
  /** The start-up service's own collaborators, over `domain`. */
  setUp?: SetUpServiceDeps;
}

// The notice socket's service, with its banners, and its socket.io client, loaded side by side at
// the first sync that has a sign-in: the signed-out app never downloads them.
export const noticeSocket = new LazyModule(async () => {
  const [service] = await Promise.all([import('./service/ws/ws_service'), import('socket.io-client')]);
  return service;
});

// The upgrade service checks only once the tab shell is up, so it is loaded then (signed in), made
// and registered at the shell's first start and told of each; the first route does not carry it.
const upgradeModule = new LazyModule(() => import('./service/app_version_service'));

function upgradeOnTabsReady(platform: PlatformFacilities): TabsReadyHook {
  const hook: TabsReadyHook = {
    onTabsReady: () => {
      upgradeModule.load().then(
        ({ AppVersionService }) => {
          // A wiring reset while it loaded: the next app has a hook of its own.
          if (Registry.tryFind(TabsReadyHook) !== hook) return;
          const upgrade =
            Registry.tryFind(AppVersionService) ??
            Registry.put(
              AppVersionService,
              new AppVersionService({ appInfo: () => platform.appInfo(), downloader: platform.downloader }),
              { permanent: true },
            );
          upgrade.onTabsReady();
        },
        // No network: the next start of the shell tries again.
        (error: unknown) => log('not loaded', error),
      );
    },
  };
  return hook;
}

const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 16));
// A modal that keeps the back key (a busy confirm) must not hold the loop forever.
const maxBackPresses = 10;

// Dialogs and sheets live on the root overlay and close on the back key; pages are routes.
export class OverlayLoginReturnNavigator implements LoginReturnNavigator {
  async closeAllOverlays(): Promise<void> {
    // An open confirm means the dialog kit is loaded, and has handed the overlay its closer.
    if (AppOverlay.entries.some((e) => e.interactive)) AppOverlay.closeConfirm?.();
    await frame();
    for (let i = 0; i < maxBackPresses && AppOverlay.entries.some((e) => e.interactive); i++) {
      if (!BackDispatcher.dispatch()) break;
      await frame();
    }
  }

  async replaceAllWithLogin(): Promise<void> {
    const navigator = Registry.tryFind(NavigationService);
    if (!navigator) return;
    // The promise of offAll settles when "/login" leaves again; only its opening is waited for.
    void navigator.offAll(AppRoutes.login).catch(() => {});
    await frame();
  }
}

// The kit's ways onward, on the route table: the guards' pages by the navigator, the result
// dialog's two by the table's guarded entry.
export const routeKitNavigator: KitNavigator = {
  openVerifyCenter: () => void NavigationService.to.toNamed(AppRoutes.verify),
  openUpdateCashPassword: () => void NavigationService.to.toNamed(AppRoutes.updateCashPassword),
  openRealNameFlow: () => void AppPages.toNamed(AppRoutes.accountVerifyAccount('realName')),
  openIdVerify: () => void AppPages.toNamed(AppRoutes.verifyId),
};

/**
 * The start order, in one place for the app and the tests: the platform, the network core with
 * its interceptors, processor and request gate, the services' hooks and the notice socket, the
 * start-up service, the deep-link intake with the link the app started with; then, before the
 * first route, the sign-in state and the navigator. What the first screen does not use comes at
 * its first use: the notice socket's service at the first sync with a sign-in, the upgrade service
 * with the tab shell.
 */
export class AppWiring {
  /** In this order: "Authorization", "lang", the device headers, payload sealing. */
  static interceptors(): QorinInterceptor[] {
    return [
      new AuthHeader2Interceptor('Authorization'),
      new LangHeaderInterceptor('lang'),
      new DeviceInfoHeaderInterceptor('version', 'platform', 'udid', 'device_info'),
      new ApiEncryptionInterceptor(),
    ];
  }

  /** The real services and the UI behind the processor's ports. */
  static processorPorts(platform: PlatformFacilities): MyProcessorPorts {
    return {
      auth: () => Registry.tryFind(AuthService),
      setUp: () => Registry.tryFind(SetUpService),
      recovery: DomainRecovery.ports(),
      checkConnectivity: () => ConnectActive.checkConnectivity(platform.connectivity),
      navigator: new OverlayLoginReturnNavigator(),
      feedback: {
        showLoading: () => MyToastUtils.showLoading(),
        showSuccessMessage: (message) => MyToastUtils.showSuccessMessage(message),
        showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      },
      now: () => Date.now(),
    };
  }

  /**
   * The platform's backends that the app reaches without a handle: the host channel, the picture
   * cache's store, the image picker, decoder, compressor and gallery saver.
   */
  static installPlatform(platform: PlatformFacilities): void {
    HostChannels.use(platform.hostChannel);
    ImageCacheStores.use((name) => platform.openImageCache(name));
    ImagePickers.use(platform.imagePicker);
    ImageDecoders.use(platform.imageDecoder);
    ImageCompressors.use(platform.imageCompressor);
    GallerySavers.use(platform.gallerySaver);
  }

  /**
   * Up to the start-up service, whose init starts the line check in the background, and the
   * deep-link intake, which asks the host for the link the app started with.
   */
  static async start(options: AppWiringOptions): Promise<void> {
    const { platform } = options;
    AppWiring.installPlatform(platform);
    if (options.httpOverrides) HttpDnsHttpOverrides.install(options.httpOverrides);
    PayloadCodecs.use(options.payloadCodec);
    await Qorin.setUp({
      platform,
      processor: new MyProcessor(AppWiring.processorPorts(platform)),
      interceptors: AppWiring.interceptors(),
      requestGate: setupRequestGate,
      transport: options.transport,
      apiHosts: options.apiHosts ?? AppSettings.lineConfig.api,
      json: { parse: parseJson, stringify: stringifyJson },
    });
    // One DNS fallback and one failover for the process, loaded at the first failure that needs
    // them; the failover resolves hosts as the start-up does and waits while it is not ready.
    DomainRecovery.configure({
      domain: options.domain,
      setUpReady: () => {
        const setUp = Registry.tryFind(SetUpService);
        return !setUp || setUp.ready;
      },
    });
    // One notice socket for the process; the sign-in state, the start-up and the failover sync it.
    SocketSyncUtils.use(new LazySocketSync(async () => (await noticeSocket.load()).WsService.instance));
    const setUp = options.setUp ?? {
      startupDomain: (onStatusChanged) => new StartupDomainService({ ...options.domain, onStatusChanged }),
      clearDnsRoute: (baseUrl) => DomainRecovery.clearDnsRoute(baseUrl),
    };
    Registry.put(SetUpService, new SetUpService(setUp), { permanent: true });
    // The download manager is set up first; the upgrade service comes with the tab shell's start.
    await platform.downloader.initialize();
    Registry.put(TabsReadyHook, upgradeOnTabsReady(platform), { permanent: true });
    // The tab shell finds it as the source of a link held while signed out.
    const deepLink = await new DeepLinkService().init();
    Registry.put(DeepLinkService, deepLink);
    Registry.put(DeferredDeepLinkSource, deepLink);
  }

  /**
   * Loads the module of the first page while the start-up waits, so that "/" opens with its page
   * at hand: the tab shell's for a stored sign-in, else the login page's.
   */
  static loadFirstPage(): Promise<unknown> {
    return AppPages.loadStartupPage(AuthService.hasStoredSignIn());
  }

  /**
   * The root view's binding, once before the first route is built: the sign-in state (restored
   * from the stored token record), then the navigator opens "/".
   */
  static bind(options: { history?: HistoryPort } = {}): NavigationService {
    if (!Registry.isRegistered(AuthService)) {
      const auth = Registry.put(AuthService, new AuthService(), { permanent: true });
      // A 401 on the IP retry goes through the same token refresh.
      DomainRecovery.setUnauthorizedHandler(auth);
    }
    KitNavigation.use(routeKitNavigator);
    return (
      Registry.tryFind(NavigationService) ??
      AppPages.setUp({
        isSignedIn: () => Registry.tryFind(AuthService)?.hasAuth ?? false,
        history: options.history,
      })
    );
  }
}
