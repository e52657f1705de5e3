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
import { Registry } from './common/core/registry';
import { ApiEncryptionInterceptor } from './common/net/api_encryption_interceptor';
import { HttpDnsHttpOverrides } from './common/net/http_dns_http_overrides';
import { MyProcessor } from './common/net/my_processor';
import type { LoginReturnNavigator, MyProcessorPorts } from './common/net/my_processor_ports';
import { MyToastUtils } from './common/utils/my_toast_utils';
import { AppConfirm } from './common/widget/modal/app_confirm';
import { AppOverlay } from './common/widget/overlay/app_overlay';
import { SharedStore } from './fetch/shared_store';
import { parseJson, stringifyJson } from './generated/json/base/json_codec';
import { TabsReadyHook } from './pages/tabs/controller';
import { HostChannels } from './platform/host_channel';
import { ImageCacheStores } from './platform/image_cache_store';
import type { PlatformFacilities } from './platform/platform_facilities';
import { PortRegistry } from './platform/port_registry';
import { AppPages } from './route/app_pages';
import { AppRoutes } from './route/app_routes';
import type { HistoryPort } from './route/history_port';
import { NavigationService } from './route/navigation_service';
import { AppLifecycleUtils } from './service/app_lifecycle_utils';
import { AppVersionService } from './service/app_version_service';
import { AuthService } from './service/auth_service';
import { HttpDnsFallbackService } from './service/http_dns_fallback_service';
import { RuntimeDomainFailoverService } from './service/runtime_domain_failover_service';
import { setupRequestGate } from './service/set_up_ready_utils';
import { SetUpService, type SetUpServiceDeps } from './service/set_up_service';
import { StartupDomainService, type StartupDomainServiceOptions } from './service/startup_domain_service';

/** What the app is started on. `main` gives the browser's platform alone; tests give the rest. */
export interface AppWiringOptions {
  platform: PlatformFacilities;
  /** The shared client's transport; the browser's own when absent. */
  transport?: () => TrackedHttpClientAdapter;
  /** The factory of platform HTTP clients (the Node one carries the IP retry); the browser's when absent. */
  httpOverrides?: HttpDnsHttpOverrides;
  /** API hosts known at start; those of the built-in line configuration when absent. */
  apiHosts?: string[];
  /** Where the host resolution of the start-up and of the failover looks; the built-in settings when absent. */
  domain?: Omit<StartupDomainServiceOptions, 'onStatusChanged'>;
  /** The start-up service's own collaborators, over `domain`. */
  setUp?: SetUpServiceDeps;
}

const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 16));
// A modal that keeps the back key (a busy confirm) must not hold the loop forever.
const maxBackPresses = 10;

// Dialogs and sheets live on the root overlay and close on the back key; pages are routes.
export class OverlayLoginReturnNavigator implements LoginReturnNavigator {
  async closeAllOverlays(): Promise<void> {
    AppConfirm.close();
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

/**
 * The start order, in one place for the app and the tests: the platform, the network core with
 * its interceptors, processor and request gate, the services' hooks, the start-up service; then,
 * before the first route, the sign-in state and the navigator.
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
      recovery: {
        runtimeFailover: (error, call) =>
          RuntimeDomainFailoverService.instance.handleRuntimeDomainFailover(error, call),
        retryWithResolvedIp: (error, call) =>
          HttpDnsFallbackService.instance.retryWithResolvedIp(error, call),
        retryWithRandomCachedDomain: (error, call) =>
          RuntimeDomainFailoverService.instance.retryWithRandomCachedDomain(error, call),
      },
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

  /** The platform's backends that the app reaches without a handle: the host channel, the picture cache's store. */
  static installPlatform(platform: PlatformFacilities): void {
    HostChannels.use(platform.hostChannel);
    ImageCacheStores.use((name) => platform.openImageCache(name));
  }

  /** Up to the start-up service, whose init starts the line check in the background. */
  static async start(options: AppWiringOptions): Promise<void> {
    const { platform } = options;
    AppWiring.installPlatform(platform);
    if (options.httpOverrides) HttpDnsHttpOverrides.install(options.httpOverrides);
    await Qorin.setUp({
      platform,
      processor: new MyProcessor(AppWiring.processorPorts(platform)),
      interceptors: AppWiring.interceptors(),
      requestGate: setupRequestGate,
      transport: options.transport,
      apiHosts: options.apiHosts ?? AppSettings.lineConfig.api,
      json: { parse: parseJson, stringify: stringifyJson },
    });
    AppWiring._installRecovery(options.domain);
    const setUp = options.setUp ?? {
      startupDomain: (onStatusChanged) => new StartupDomainService({ ...options.domain, onStatusChanged }),
      clearDnsRoute: (baseUrl) => HttpDnsFallbackService.instance.clearRouteForBaseUrl(baseUrl),
    };
    Registry.put(SetUpService, new SetUpService(setUp), { permanent: true });
    // The upgrade check, started by the tab shell once it is up; the download manager is set up first.
    await platform.downloader.initialize();
    const upgrade = new AppVersionService({
      appInfo: () => platform.appInfo(),
      downloader: platform.downloader,
    });
    Registry.put(AppVersionService, upgrade, { permanent: true });
    Registry.put(TabsReadyHook, { onTabsReady: () => upgrade.onTabsReady() }, { permanent: true });
  }

  /**
   * The root view's binding, once before the first route is built: the sign-in state (restored
   * from the stored token record), then the navigator opens "/".
   */
  static bind(options: { history?: HistoryPort } = {}): NavigationService {
    if (!Registry.isRegistered(AuthService)) {
      const auth = Registry.put(AuthService, new AuthService(), { permanent: true });
      // A 401 on the IP retry goes through the same token refresh.
      HttpDnsFallbackService.instance.unauthorizedHandler = auth;
    }
    return (
      Registry.tryFind(NavigationService) ??
      AppPages.setUp({
        isSignedIn: () => Registry.tryFind(AuthService)?.hasAuth ?? false,
        history: options.history,
      })
    );
  }

  /** Test helper: ends what start and bind set up (routes, services, hooks, platform backends). */
  static reset(): void {
    Registry.tryFind(NavigationService)?.dispose();
    Registry.reset();
    AppLifecycleUtils.reset();
    PortRegistry.reset();
    SharedStore.reset();
    HostChannels.use(undefined);
    ImageCacheStores.use(undefined);
    HttpDnsFallbackService.setInstance(undefined);
    RuntimeDomainFailoverService.setInstance(undefined);
    HttpDnsHttpOverrides.install(new HttpDnsHttpOverrides());
    Qorin.authHeaderValue = '';
  }

  // One DNS fallback and one failover for the process; the failover resolves hosts as the
  // start-up does and waits while the start-up is not ready.
  private static _installRecovery(domain: AppWiringOptions['domain']): void {
    const dns = new HttpDnsFallbackService();
    HttpDnsFallbackService.setInstance(dns);
    RuntimeDomainFailoverService.setInstance(
      new RuntimeDomainFailoverService({
        domainService: () => new StartupDomainService(domain),
        dns: () => dns,
        setUpReady: () => {
          const setUp = Registry.tryFind(SetUpService);
          return !setUp || setUp.ready;
        },
      }),
    );
  }
}
