import type { FunctionalFetch } from 'qorin';
import type { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import { SystemFetch } from '../../fetch/system_fetch';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { MyToastUtils } from './my_toast_utils';
import { outsideLink } from './url_launch_utils';

export interface CustomerServiceDeps {
  config?: Pick<FunctionalFetch<SystemConfigInfoEntity>, 'data' | 'refresh'>;
  launcher?: UrlLauncher;
}

export class CustomerServiceUtils {
  /**
   * Opens the customer-service link of the server configuration in the browser. With no link in
   * the cached configuration it is refreshed once; a link that is not http(s) does nothing.
   */
  static async open(deps: CustomerServiceDeps = {}): Promise<void> {
    const config = deps.config ?? SystemFetch.systemConfigStore;
    let link = (config.data?.kfUrl ?? '').trim();
    if (link === '') {
      const result = await config.refresh();
      link = (result.data?.kfUrl ?? '').trim();
    }
    const url = outsideLink(link);
    if (!url) return;
    let opened = false;
    try {
      opened = await (deps.launcher ?? new BrowserUrlLauncher()).launch(url);
    } catch {
      // No launcher, or one that failed: to the user it is the same failure.
      opened = false;
    }
    if (!opened) MyToastUtils.showErrorMessage('打开失败，请稍后重试');
  }
}
