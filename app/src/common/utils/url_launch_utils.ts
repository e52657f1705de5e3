import {
  BrowserUrlLauncher,
  type UrlLauncher,
  UrlLauncherMissingError,
  UrlLauncherPlatformError,
} from '../../platform/url_launcher';
import { MyToastUtils } from './my_toast_utils';

/** The link as an http(s) address, or undefined: empty, unparsable and other schemes open nothing. */
export function outsideLink(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

export class UrlLaunchUtils {
  /** Opens an http(s) link (the app's download page and the like) in the browser; any other text does nothing. */
  static async open(
    link: string | null | undefined,
    launcher: UrlLauncher = new BrowserUrlLauncher(),
  ): Promise<void> {
    const url = outsideLink(link);
    if (!url) return;
    let opened: boolean;
    try {
      opened = await launcher.launch(url);
    } catch (error) {
      if (error instanceof UrlLauncherMissingError) {
        MyToastUtils.showErrorMessage('当前环境暂不支持直接打开此链接');
        return;
      }
      if (error instanceof UrlLauncherPlatformError) {
        MyToastUtils.showErrorMessage('下载链接打开失败');
        return;
      }
      throw error;
    }
    if (!opened) MyToastUtils.showErrorMessage('下载链接打开失败');
  }
}
