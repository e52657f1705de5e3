/*
 * Drives the two link helpers with a real BrowserUrlLauncher placed over a fake window. A test
 * picks how the window answers, calls a helper, then looks at the recorded openings and at the
 * toasts in the document. The customer service tests also set the cached configuration and queue
 * server answers, so that the recorded requests show whether the helper went to the network.
 * Toasts may render late, so a check for silence flushes first and a check for a message waits for
 * its text.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import { SystemFetch } from '../../fetch/system_fetch';
import { BrowserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { flush, mountOverlayHost } from '../../testing/kit_test_support';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { CustomerServiceUtils } from './customer_service_utils';
import { UrlLaunchUtils } from './url_launch_utils';

// Both link helpers: what reaches the launcher, and what the user is told when it fails.

const net = recordingNetworkPerTest();

/** A launcher over a fake window: records what was opened and answers as told. */
function fakeWindow(answer: 'open' | 'blocked' | 'throws' | 'missing' = 'open') {
  // Filled by the fake open below and returned next to the launcher, so a test can read it after
  // the call.
  const opened: { url: string; target: string | undefined; page: { opener: unknown } }[] = [];
  const target =
    answer === 'missing'
      ? {}
      : {
          // Null is what a browser's window.open gives for a blocked pop-up. The missing case has
          // no open function at all, which is a different failure from one that is refused.
          open: (url?: string | URL, name?: string) => {
            if (answer === 'throws') throw new DOMException('denied', 'SecurityError');
            if (answer === 'blocked') return null;
            // The opener starts with a value, so that clearing it is a visible change.
            const page = { opener: 'the app' };
            // The page is recorded by reference: when the launcher sets its opener to null after
            // open has returned, the record shows that too.
            opened.push({ url: String(url), target: name, page });
            return page as unknown as Window;
          },
        };
  return { opened, launcher: new BrowserUrlLauncher(() => target) };
}

function toastTexts(): string[] {
  return [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent ?? '');
}

beforeEach(() => {
  mountOverlayHost();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UrlLaunchUtils.open', () => {
  it.each([
    ['an https link, trimmed', ' https://korva.test/download ', 'https://korva.test/download'],
    ['an http link, any case', 'HTTP://korva.test/app.apk', 'http://korva.test/app.apk'],
  ])('opens %s in a new tab with its opener cleared', async (_name, link, url) => {
    const { opened, launcher } = fakeWindow();
    await UrlLaunchUtils.open(link, launcher);
    expect(opened).toEqual([{ url, target: '_blank', page: { opener: null } }]);
    expect(toastTexts()).toEqual([]);
  });

  // "korva.test/download" has no scheme and fails to parse as a URL. The ftp, javascript and data
  // links do parse, and are refused by the check of their protocol.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['nothing', null],
    ['not an address', 'korva.test/download'],
    ['ftp', 'ftp://korva.test/app.apk'],
    ['javascript', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<p>x</p>'],
  ])('does nothing, silently, for %s', async (_name, link) => {
    const { opened, launcher } = fakeWindow();
    await UrlLaunchUtils.open(link, launcher);
    expect(opened).toEqual([]);
    // Gives a toast the time to appear; without this the empty list could pass before a wrong
    // toast was rendered.
    await flush();
    expect(toastTexts()).toEqual([]);
  });

  // A blocked and a throwing window end in the same message, whether the launcher answers false or
  // raises its platform error. The missing launcher has a text of its own.
  it.each([
    ['a blocked pop-up', 'blocked' as const, '下载链接打开失败'],
    ['a launcher that fails', 'throws' as const, '下载链接打开失败'],
    ['no launcher', 'missing' as const, '当前环境暂不支持直接打开此链接'],
  ])('tells of %s', async (_name, answer, message) => {
    const { launcher } = fakeWindow(answer);
    await UrlLaunchUtils.open('https://korva.test/download', launcher);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('passes on an error that is not the launcher’s', async () => {
    // A RangeError is neither of the two launcher errors that open catches, so it has to reach the
    // caller instead of turning into a toast.
    const broken: UrlLauncher = { launch: async () => Promise.reject(new RangeError('bug')) };
    await expect(UrlLaunchUtils.open('https://korva.test/', broken)).rejects.toThrow(RangeError);
  });
});

describe('CustomerServiceUtils.open', () => {
  // A function, so the store is looked up when a test runs and not while the describe body is
  // being collected.
  const config = () => SystemFetch.systemConfigStore;
  const cached = (kfUrl: string | null) =>
    config().setData(SystemConfigInfoEntity.fromJson({ kfUrl, appDownloadUrl: null }));

  it('opens the cached link without asking the server', async () => {
    cached(' https://support.korva.test/chat ');
    const { opened, launcher } = fakeWindow();
    await CustomerServiceUtils.open({ launcher });
    expect(opened.map((o) => o.url)).toEqual(['https://support.korva.test/chat']);
    // The link in the cache is enough, so no request may go out.
    expect(net.transport.sent).toEqual([]);
  });

  it('with an empty cached link refreshes the configuration once, then opens the fresh link', async () => {
    // Two blanks count as an empty link, which is what leads to the refresh.
    cached('  ');
    // Queued before the helper runs, because the request it makes takes its answer from here.
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: { kfUrl: 'https://support.korva.test/new' },
    });
    const { opened, launcher } = fakeWindow();
    await CustomerServiceUtils.open({ launcher });
    expect(net.transport.sent.map((s) => s.url)).toEqual([`${net.base}/api/user/system/config`]);
    expect(opened.map((o) => o.url)).toEqual(['https://support.korva.test/new']);
  });

  // No link is cached first, so the expected single request also relies on the store holding no
  // usable link when the test starts.
  it('ends silently when the fresh configuration has no link either', async () => {
    net.transport.answers.push({ code: 200, message: '', payload: { kfUrl: null } });
    const { opened, launcher } = fakeWindow();
    await CustomerServiceUtils.open({ launcher });
    expect(net.transport.sent).toHaveLength(1);
    expect(opened).toEqual([]);
    await flush();
    expect(toastTexts()).toEqual([]);
  });

  it.each(['ftp://support.korva.test/chat', 'javascript:alert(1)'])(
    'opens nothing and shows nothing for %s',
    async (link) => {
      cached(link);
      const { opened, launcher } = fakeWindow();
      await CustomerServiceUtils.open({ launcher });
      expect(opened).toEqual([]);
      await flush();
      expect(toastTexts()).toEqual([]);
    },
  );

  // Unlike UrlLaunchUtils, this helper gives one message for both failures.
  it.each([
    ['blocked', 'blocked' as const],
    ['missing', 'missing' as const],
  ])('says it could not open when the launcher is %s', async (_name, answer) => {
    cached('https://support.korva.test/chat');
    await CustomerServiceUtils.open({ launcher: fakeWindow(answer).launcher });
    expect(await screen.findByText('打开失败，请稍后重试')).toBeTruthy();
  });
});
