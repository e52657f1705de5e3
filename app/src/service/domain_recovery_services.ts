import type { UnauthorizedHandler } from '../common/net/my_processor_ports';
import { FailoverDomainService } from './failover_domain_service';
import { HttpDnsFallbackService } from './http_dns_fallback_service';
import { RuntimeDomainFailoverService } from './runtime_domain_failover_service';
import type { StartupDomainServiceOptions } from './startup_domain_service';

// Loaded with the first request failure that needs a host-recovery step (DomainRecovery).

export interface RecoveryServices {
  readonly dns: HttpDnsFallbackService;
  readonly failover: RuntimeDomainFailoverService;
}

export interface RecoveryServicesOptions {
  /** Where the failover resolves hosts, as the start-up does; the built-in settings when absent. */
  domain?: Omit<StartupDomainServiceOptions, 'onStatusChanged'>;
  /** False while the start-up is not ready: the failover waits for it. */
  setUpReady: () => boolean;
  /** The token refresh a 401 of the IP retry goes through. */
  unauthorizedHandler: UnauthorizedHandler | undefined;
}

/** One DNS fallback and one failover for the process, installed as the services' instances. */
export function installRecoveryServices(options: RecoveryServicesOptions): RecoveryServices {
  const dns = new HttpDnsFallbackService();
  dns.unauthorizedHandler = options.unauthorizedHandler;
  HttpDnsFallbackService.setInstance(dns);
  const failover = new RuntimeDomainFailoverService({
    domainService: () => new FailoverDomainService(options.domain),
    dns: () => dns,
    setUpReady: options.setUpReady,
  });
  RuntimeDomainFailoverService.setInstance(failover);
  return { dns, failover };
}

export function resetRecoveryServices(): void {
  HttpDnsFallbackService.setInstance(undefined);
  RuntimeDomainFailoverService.setInstance(undefined);
}
