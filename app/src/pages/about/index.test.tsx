/*
 * Drives the about page through its buttons, with a real navigation service and a real upgrade
 * service in the registry. Each test starts from a fresh request, dialog, toast list and
 * navigation, and a test that needs the upgrade service adds it with withService before rendering.
 * Results are read from the drawn row, the number of requests, the toasts, the dialog's count and
 * the current route. Since the work behind a tap is asynchronous, the tests wait with settled
 * before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { VersionFetch } from '../../fetch/version_fetch';
import { MemoryDownloader } from '../../platform/downloader';
import { PortRegistry } from '../../platform/port_registry';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { AppLifecycleUtils } from '../../service/app_lifecycle_utils';
import { AppVersionService, type UpgradeDialogPort } from '../../service/app_version_service';
import { FakeRequest } from '../../testing/fake_request';
import { quietHistory } from '../../testing/test_history';
import { setUpTestNetwork } from '../../testing/test_network';
import { AboutPage } from '.';

// The about page over a real upgrade service whose check request and dialog the test holds.

const UP_TO_DATE = {
  downloadUrl: null,
  forceUpdated: 0,
  remark: null,
  updateUrl: null,
  updated: 0,
  version: '1.2.3',
};
/**
 * Only the update flag, address and version differ from the answer above, so the offer stays an
 * optional one with forceUpdated 0.
 */
const OFFER = {
  ...UP_TO_DATE,
  updateUrl: 'https://cdn.korva.test/app-1.3.0.apk',
  updated: 1,
  version: '1.3.0',
};

class HeldDialog implements UpgradeDialogPort {
  shows = 0;
  isOpen = false;
  show(): Promise<void> {
    this.shows++;
    this.isOpen = true;
    // Never settles, so whoever awaits the dialog keeps waiting, as if the user had left it open.
    return new Promise(() => {});
  }
  close(): boolean {
    return false;
  }
}

let request: FakeRequest;
let dialog: HeldDialog;
let toasts: string[];
let nav: NavigationService;

// The page finds navigation through the registry, so the service is registered and started on the
// about route before a test renders.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  request = new FakeRequest();
  request.fallback = { payload: UP_TO_DATE };
  dialog = new HeldDialog();
  toasts = [];
  nav = new NavigationService(
    ['/about', AppRoutes.serviceAgreement, AppRoutes.privacy].map((name) => ({ name, page: () => null })),
    { history: quietHistory },
  );
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start('/about');
});

// Navigation is disposed while it is still registered; the resets then keep one test's services
// from reaching the next.
afterEach(() => {
  nav.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  PortRegistry.reset();
  vi.restoreAllMocks();
});

/**
 * Registers the service and then waits, because the app's version arrives through a promise and
 * the first drawing should already show it.
 */
async function withService(version: string): Promise<AppVersionService> {
  const service = new AppVersionService({
    appInfo: async () => ({ version, buildNumber: '7' }),
    downloader: new MemoryDownloader(),
    versionCheckStore: VersionFetch.versionCheckStore(request.request),
    dialog,
    // Every address probed answers 200, so no real network is needed to find a usable one.
    probeClient: () => ({ head: async () => ({ status: 200 }) }) as never,
    fallbackDomains: [],
    fallbackIps: [],
    toast: (message) => toasts.push(message),
    log: () => {},
  });
  Registry.put(AppVersionService, service, { permanent: true });
  await settled();
  return service;
}

/**
 * Waits 5 ms of real time inside act, so promise callbacks run and React applies the updates they
 * cause.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * Matched by its start, because the version inside the button is part of its accessible name too.
 */
const versionRow = () => screen.getByRole('button', { name: /^最新版本/ });
const versionText = () => screen.getByTestId('about-version').textContent;
/**
 * Uses queryBy, which gives null for a missing dot where getBy would throw.
 */
const dot = () => screen.queryByTestId('about-upgrade-dot');

describe('the version row', () => {
  it.each<[string, string, boolean]>([
    ['', '--', false],
    ['1.2.3', 'V1.2.3', false],
    ['1.2.3', 'V1.2.3', true],
  ])('version %j reads %j; an offer held %s shows the red dot', async (version, text, offer) => {
    const service = await withService(version);
    // The flag is observable state of the service, so it is changed inside a MobX action.
    runInAction(() => {
      service.hasUpgrade = offer;
    });
    render(<AboutPage />);
    expect(versionText()).toBe(text);
    expect(dot() !== null).toBe(offer);
  });

  it('a tap checks by hand: "已是最新版本" without an offer, and the dot held goes', async () => {
    const service = await withService('1.2.3');
    runInAction(() => {
      service.hasUpgrade = true;
    });
    render(<AboutPage />);
    expect(dot()).not.toBeNull();
    fireEvent.click(versionRow());
    await settled();
    // Exactly one request shows that setting up the service sent none and that the tap sent its
    // own.
    expect(request.calls).toBe(1);
    expect(toasts).toEqual(['已是最新版本']);
    expect(dot()).toBeNull();
  });

  it('a tap while a check runs does nothing; an offer opens the dialog', async () => {
    await withService('1.2.3');
    // Holds the answer back, so the second tap falls into the first check; the count of 1 below
    // proves that it was dropped.
    request.answer('hold');
    render(<AboutPage />);
    fireEvent.click(versionRow());
    fireEvent.click(versionRow());
    await settled();
    expect(request.calls).toBe(1);
    request.release({ payload: OFFER });
    await settled();
    // The dialog is counted only after a further 2100 ms of real time, beyond the short settle
    // above.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
    expect(dialog.shows).toBe(1);
    // The dot stays while the dialog is open, since the offer is still held.
    expect(dot()).not.toBeNull();
  });

  // Nothing calls withService here, so the lookup finds no service: the empty version reads "--"
  // and the optional call is skipped.
  it('before the upgrade service is registered reads "--" and a tap does nothing', async () => {
    render(<AboutPage />);
    expect(versionText()).toBe('--');
    fireEvent.click(versionRow());
    await settled();
    expect(request.calls).toBe(0);
  });
});

it.each([
  ['服务协议', AppRoutes.serviceAgreement],
  ['隐私政策', AppRoutes.privacy],
])('"%s" opens %s', async (label, route) => {
  render(<AboutPage />);
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settled();
  expect(nav.current?.name).toBe(route);
});
