import { AppSettings } from '../common/config/settings.ts';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoProvider {
  appInfo(): Promise<AppInfo>;
}

export class MemoryAppInfoProvider implements AppInfoProvider {
  constructor(public info: AppInfo) {}

  async appInfo(): Promise<AppInfo> {
    return { ...this.info };
  }
}

// The web build's version is the app package's, its build number the one the build was given.
export class BrowserAppInfoProvider implements AppInfoProvider {
  async appInfo(): Promise<AppInfo> {
    return { version: AppSettings.appVersion, buildNumber: AppSettings.buildNumber };
  }
}
