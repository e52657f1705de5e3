import { LazyModule } from '../common/core/lazy_module';
import type { DomainRecoveryPort, UnauthorizedHandler } from '../common/net/my_processor_ports';
import { logger } from '../common/utils/log';
import type { RecoveryServices, RecoveryServicesOptions } from './domain_recovery_services';

const log = logger('domain_recovery');

const servicesModule = new LazyModule(() => import('./domain_recovery_services'));

/**
 * The host-recovery steps of the response processor: the runtime failover and the
 * DNS-over-HTTPS fallback. Their services are loaded with the first failure that needs them,
 * not with the first screen; until then there is no DNS route to clear.
 */
export class DomainRecovery {
  private static _options: Omit<RecoveryServicesOptions, 'unauthorizedHandler'> = { setUpReady: () => true };
  private static _unauthorized: UnauthorizedHandler | undefined;
  private static _services: Promise<RecoveryServices> | undefined;
  private static _current: RecoveryServices | undefined;
  // A load that a reset overtook installs nothing.
  private static _generation = 0;

  /** How the services will be made (the start-up wiring, before any request); drops any made before. */
  static configure(options: Omit<RecoveryServicesOptions, 'unauthorizedHandler'>): void {
    DomainRecovery.reset();
    DomainRecovery._options = options;
  }

  /** The token refresh for a 401 of the IP retry (the sign-in state, once it exists). */
  static setUnauthorizedHandler(handler: UnauthorizedHandler | undefined): void {
    DomainRecovery._unauthorized = handler;
    if (DomainRecovery._current) DomainRecovery._current.dns.unauthorizedHandler = handler;
  }

  /** The services, loaded and installed on the first call. */
  static services(): Promise<RecoveryServices> {
    const generation = DomainRecovery._generation;
    DomainRecovery._services ??= DomainRecovery._import().then(
      (module) => {
        if (generation !== DomainRecovery._generation) throw new Error('the recovery was reset meanwhile');
        DomainRecovery._current = module.installRecoveryServices({
          ...DomainRecovery._options,
          unauthorizedHandler: DomainRecovery._unauthorized,
        });
        return DomainRecovery._current;
      },
      (error: unknown) => {
        if (generation === DomainRecovery._generation) DomainRecovery._services = undefined;
        throw error;
      },
    );
    return DomainRecovery._services;
  }

  /**
   * The three steps as the processor calls them, each loading the services first. Services that
   * cannot be loaded (the network is gone) cannot recover a host either: the step gives nothing,
   * and the failure is mapped as it came.
   */
  static ports(): DomainRecoveryPort {
    return {
      runtimeFailover: async (error, call) =>
        (await DomainRecovery._loaded())?.failover.handleRuntimeDomainFailover(error, call),
      retryWithResolvedIp: async (error, call) =>
        (await DomainRecovery._loaded())?.dns.retryWithResolvedIp(error, call),
      retryWithRandomCachedDomain: async (error, call) =>
        (await DomainRecovery._loaded())?.failover.retryWithRandomCachedDomain(error, call),
    };
  }

  private static async _loaded(): Promise<RecoveryServices | undefined> {
    try {
      return await DomainRecovery.services();
    } catch (error) {
      log('services not loaded', error);
      return undefined;
    }
  }

  /** @internal The import of the services' module; tests make it fail. */
  static _import(): Promise<typeof import('./domain_recovery_services')> {
    return servicesModule.load();
  }

  /** Forgets the DNS fallback's route of a host; a fallback not loaded yet has none. */
  static clearDnsRoute(baseUrl: string): void {
    DomainRecovery._current?.dns.clearRouteForBaseUrl(baseUrl);
  }

  /** Test helper: back to nothing loaded and installed. */
  static reset(): void {
    DomainRecovery._generation++;
    DomainRecovery._options = { setUpReady: () => true };
    DomainRecovery._unauthorized = undefined;
    DomainRecovery._services = undefined;
    DomainRecovery._current = undefined;
    servicesModule.loaded?.resetRecoveryServices();
  }
}
