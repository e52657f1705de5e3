import { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { HttpDnsFallbackService } from '../../service/http_dns_fallback_service';
import { RuntimeDomainFailoverService } from '../../service/runtime_domain_failover_service';
import { SetUpService } from '../../service/set_up_service';
import { StartupDomainService } from '../../service/startup_domain_service';
import { ConnectActive } from '../connect_active/connect_active';
import { BackDispatcher } from '../core/back_dispatcher';
import { Registry } from '../core/registry';
import { MyToastUtils } from '../utils/my_toast_utils';
import { AppConfirm } from '../widget/modal/app_confirm';
import { AppOverlay } from '../widget/overlay/app_overlay';
import type { LoginReturnNavigator, MyProcessorPorts } from './my_processor_ports';

// The processor's ports on the real services and the UI; start-up passes these to MyProcessor.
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
    void navigator.offAll('/login').catch(() => {});
    await frame();
  }
}

export class ProcessorPortsUtils {
  /** Gives the runtime failover its host resolution and the start-up readiness it waits for. */
  static installRecovery(): void {
    RuntimeDomainFailoverService.defaultDomainService = () => new StartupDomainService();
    RuntimeDomainFailoverService.setUpReadyCheck = () => {
      const setUp = Registry.tryFind(SetUpService);
      return !setUp || setUp.ready;
    };
  }

  /** The real services behind the processor's ports. */
  static defaults(): MyProcessorPorts {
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
      checkConnectivity: () => ConnectActive.checkConnectivity(),
      navigator: new OverlayLoginReturnNavigator(),
      feedback: {
        showLoading: () => MyToastUtils.showLoading(),
        showSuccessMessage: (message) => MyToastUtils.showSuccessMessage(message),
        showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      },
      now: () => Date.now(),
    };
  }
}
