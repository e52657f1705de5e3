/*
 * Checks what ProcessorPortsUtils.installRecovery assigns to the static hooks of
 * RuntimeDomainFailoverService. Those hooks and the Registry are shared state, so the originals
 * are saved at load and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RuntimeDomainFailoverService } from '../../service/runtime_domain_failover_service';
import { SetUpService } from '../../service/set_up_service';
import { StartupDomainService } from '../../service/startup_domain_service';
import { Registry } from '../core/registry';
import { ProcessorPortsUtils } from './processor_ports_utils';

const originalReady = RuntimeDomainFailoverService.setUpReadyCheck;
const originalDomain = RuntimeDomainFailoverService.defaultDomainService;

afterEach(() => {
  Registry.reset();
  RuntimeDomainFailoverService.setUpReadyCheck = originalReady;
  RuntimeDomainFailoverService.defaultDomainService = originalDomain;
});

describe('recovery wiring of the start sequence', () => {
  it('holds failover back while a registered start-up is not ready', () => {
    ProcessorPortsUtils.installRecovery();
    // With no start-up service registered the check answers true, so failover is not held back.
    expect(RuntimeDomainFailoverService.setUpReadyCheck()).toBe(true);
    // A stand-in for the start-up service: only its readiness is read.
    const setUp = { ready: false } as unknown as SetUpService;
    Registry.put(SetUpService, setUp);
    expect(RuntimeDomainFailoverService.setUpReadyCheck()).toBe(false);
    // The installed check looks the service up and reads its readiness on each call, so changing
    // the same object is enough to flip the answer.
    (setUp as { ready: boolean }).ready = true;
    expect(RuntimeDomainFailoverService.setUpReadyCheck()).toBe(true);
  });

  it('gives failover the start-up host resolution', () => {
    ProcessorPortsUtils.installRecovery();
    expect(RuntimeDomainFailoverService.defaultDomainService?.()).toBeInstanceOf(StartupDomainService);
  });
});
