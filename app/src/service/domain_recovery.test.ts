/*
 * Checks when the recovery services are loaded, what a step returns if that fails, and how the
 * token refresh reaches the DNS fallback. The state is static and shared, so each test starts from
 * `configure()` and ends with `reset()`. Calls to `_import` are counted or made to fail through a
 * spy.
 */
import { ResultData } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecoveryCall } from '../common/net/my_processor_ports';
import { DomainRecovery } from './domain_recovery';
import { HttpDnsFallbackService } from './http_dns_fallback_service';

// A failure no step can help with; what a step is handed for it.
const call: RecoveryCall<unknown> = {
  request: async () => new ResultData({ success: true }),
  readResponse: () => new ResultData({ success: true }),
  failure: (code, message) => new ResultData({ success: false, code, message }),
  context: undefined as never,
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  DomainRecovery.configure({ setUpReady: () => true });
});

afterEach(() => {
  DomainRecovery.reset();
  vi.restoreAllMocks();
});

describe('the host-recovery steps', () => {
  it('load their services at the first step that needs them, once', async () => {
    const imports = vi.spyOn(DomainRecovery, '_import');
    DomainRecovery.clearDnsRoute('https://api.korva.test');
    // Clearing a route looks just at services already installed, so it must not trigger the load.
    expect(imports).not.toHaveBeenCalled();
    const steps = DomainRecovery.ports();
    // Undefined is also what a failed load gives, so the import count and the installed instance
    // below prove that the services did load.
    await expect(steps.retryWithResolvedIp(new Error('no host'), call)).resolves.toBeUndefined();
    await steps.retryWithResolvedIp(new Error('no host'), call);
    expect(imports).toHaveBeenCalledTimes(1);
    expect(HttpDnsFallbackService.instance).toBe((await DomainRecovery.services()).dns);
  });

  it('give nothing while their services cannot be loaded, and load them at a later failure', async () => {
    // Rejects one import. The failure clears the stored promise, so the next step imports again
    // instead of meeting the old rejection; hence two calls.
    const imports = vi.spyOn(DomainRecovery, '_import').mockRejectedValueOnce(new TypeError('offline'));
    const steps = DomainRecovery.ports();
    await expect(steps.runtimeFailover(new Error('refused'), call)).resolves.toBeUndefined();
    await steps.retryWithResolvedIp(new Error('no host'), call);
    expect(imports).toHaveBeenCalledTimes(2);
    await expect(DomainRecovery.services()).resolves.toHaveProperty('failover');
  });

  it('hand the token refresh to a DNS fallback made before or after it is known', async () => {
    const refresh = { handleUnauthorized: vi.fn(), showAuthExpiredConfirm: vi.fn() };
    const { dns } = await DomainRecovery.services();
    expect(dns.unauthorizedHandler).toBeUndefined();
    // The services exist already, so the handler is set directly on the installed fallback.
    DomainRecovery.setUnauthorizedHandler(refresh);
    expect(dns.unauthorizedHandler).toBe(refresh);
    DomainRecovery.configure({ setUpReady: () => true });
    // Has to follow `configure()`, which forgets the handler along with the services. Nothing is
    // loaded at this point, so the new fallback receives it when it is made.
    DomainRecovery.setUnauthorizedHandler(refresh);
    expect((await DomainRecovery.services()).dns).not.toBe(dns);
    expect((await DomainRecovery.services()).dns.unauthorizedHandler).toBe(refresh);
  });
});
