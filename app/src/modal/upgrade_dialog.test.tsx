/*
 * Drives the upgrade dialog through the DOM, with an observable model whose actions do nothing but
 * record their names. A test builds the model, may move its stage, opens the dialog through
 * `show`, then reads roles, texts and the recorded calls. Since no action alters the stage, a test
 * that wants the next view sets the stage itself and flushes. The closing tests watch the promise
 * of `UpgradeDialog.show` instead.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../common/core/back_dispatcher';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { AppUpgradeInfo, UpgradeDownloadStage } from '../service/app_upgrade_info';
import { flush, modalsPerTest, settle } from '../testing/kit_test_support';
import { UpgradeDialog, type UpgradeDialogModel } from './upgrade_dialog';

// The dialog over a model standing for the upgrade service: what it shows of the offer and the
// download, and which action each control calls.

interface OfferShape {
  version?: string;
  downloadUrl?: string;
  updateUrl?: string;
  changeLogs?: string[];
  forceUpdate?: boolean;
}

/**
 * A field left out takes the default of an optional offer with both addresses. `??` falls back
 * only on undefined or null, so a blank address or a false passed by a test is kept.
 */
function model(offer: OfferShape = {}) {
  // The actions push into this very array. The `calls: false` override keeps MobX from putting an
  // observable copy in its place, which would leave `m.calls` empty whatever was clicked.
  const calls: string[] = [];
  const m = makeAutoObservable(
    {
      calls,
      upgradeInfo: new AppUpgradeInfo(
        offer.version ?? '1.0.1',
        offer.downloadUrl ?? 'https://korva.test/download',
        offer.updateUrl ?? 'https://cdn.korva.test/app.apk',
        offer.changeLogs ?? ['修复问题', '优化体验'],
        offer.forceUpdate ?? false,
      ) as AppUpgradeInfo | undefined,
      downloadStage: UpgradeDownloadStage.idle,
      downloadProgress: 0,
      snoozeUpgradeDialog: () => calls.push('snooze'),
      startUpgrade: async () => {
        calls.push('start');
      },
      openDownloadPage: async () => {
        calls.push('page');
      },
      forceRedownloadUpgrade: async () => {
        calls.push('redownload');
      },
      closeUpgradeDialog: () => {
        calls.push('close');
      },
    },
    { calls: false },
  );
  // `satisfies` checks the model against what the dialog needs, while the returned type keeps
  // `calls`, which `UpgradeDialogModel` does not have.
  return m satisfies UpgradeDialogModel;
}

/**
 * Does not await the dialog's promise, which stays pending while the dialog is open and would hang
 * the test here. The returned spy is called once that promise resolves.
 */
async function show(m: UpgradeDialogModel) {
  const closed = vi.fn();
  void UpgradeDialog.show(m).then(closed);
  await flush();
  return closed;
}

/**
 * Both fields change in one action, so observers never render a new stage with the old progress.
 */
const stage = (m: ReturnType<typeof model>, s: UpgradeDownloadStage, progress = 0) =>
  runInAction(() => {
    m.downloadStage = s;
    m.downloadProgress = progress;
  });
/**
 * Texts in document order. The round close button has a label but no text, so it appears as '' in
 * the expected lists.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

modalsPerTest();

describe('the offer', () => {
  it('shows the version, the change log and the actions, each calling the service', async () => {
    const m = model();
    await show(m);
    const offer = screen.getByTestId('upgrade-offer');
    expect(within(offer).getByRole('heading', { name: '发现新版本' })).toBeTruthy();
    expect(within(offer).getByText('V1.0.1')).toBeTruthy();
    expect(within(offer).getByText('新版本更新内容：')).toBeTruthy();
    expect(within(offer).getByText('修复问题')).toBeTruthy();
    expect(offer.querySelector('img')?.getAttribute('src')).toBe('/assets/images/upgrade/img_upgrade.png');
    expect(buttons()).toEqual(['稍后更新', '抢先体验', '无法更新点击下载', '']);
    const content = screen.getByTestId('upgrade-content');
    expect([content.style.minHeight, content.style.maxHeight]).toEqual([
      'calc(200 * var(--u))',
      'calc(300 * var(--u))',
    ]);

    // The first three are in the offer itself; "关闭" is the modal's round button, which reaches the
    // model through `onBottomRoundCloseTap`. The dialog stays open between the clicks because the
    // actions only record.
    for (const name of ['稍后更新', '抢先体验', '无法更新点击下载', '关闭']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(m.calls).toEqual(['snooze', 'start', 'page', 'close']);
  });

  it('of a forced update has "抢先体验" alone and no round close button', async () => {
    await show(model({ forceUpdate: true }));
    // Two separate checks are covered: the offer view leaves out the snooze button, and
    // `UpgradeDialog.show` turns off the round close.
    expect(buttons()).toEqual(['抢先体验', '无法更新点击下载']);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('without a download page has no "无法更新点击下载"', async () => {
    // The default update address remains, so the link is missing for want of the download address
    // alone.
    await show(model({ downloadUrl: '' }));
    expect(buttons()).toEqual(['稍后更新', '抢先体验', '']);
  });

  it('lists every change-log line in the scrolling part', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 项改进`);
    await show(model({ changeLogs: lines }));
    const items = screen.getByTestId('upgrade-content').querySelectorAll('p');
    expect([...items].map((p) => p.textContent)).toEqual(lines);
  });

  it('is empty without an offer', async () => {
    const m = model();
    runInAction(() => {
      m.upgradeInfo = undefined;
    });
    await show(m);
    expect(screen.queryByTestId('upgrade-offer')).toBeNull();
    // No offer counts as not forced, so the round close button is still there as the only way out
    // on screen.
    expect(buttons()).toEqual(['']);
  });
});

describe('the download', () => {
  // The pairs pin cutting down and clamping: 0.999 gives 99, 1.4 is held at 100 and -0.2 at 0.
  // With 0.29 the trap is floating point: 0.29 * 100 is 28.999999999999996, which a bare floor
  // would turn into 28.
  it.each([
    [0.5, '50%'],
    [0.999, '99%'],
    [0.29, '29%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('shows the progress %d as %s, never rounded up', async (progress, text) => {
    const m = model();
    stage(m, UpgradeDownloadStage.downloading, progress);
    await show(m);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '下载进度' }).getAttribute('aria-valuenow')).toBe(
      text.replace('%', ''),
    );
  });

  // Each row holds the stage, title and subtitle, then the button texts expected with a download
  // page and without one. "downloaded" has the same list twice, since that stage never offers the
  // page link.
  it.each<[UpgradeDownloadStage, string, string, string[], string[]]>([
    [UpgradeDownloadStage.downloading, '新版本下载中！', '新版本正在努力更新中，请耐心等待', [], []],
    [
      UpgradeDownloadStage.downloaded,
      '下载完成',
      '下载完成，准备安装',
      ['如安装包损坏，请重新下载', '点击安装'],
      ['如安装包损坏，请重新下载', '点击安装'],
    ],
    [
      UpgradeDownloadStage.installing,
      '下载完成',
      '安装包已打开，请按系统提示继续安装',
      ['如安装包损坏，请重新下载', '点击安装', '无法安装点击下载'],
      ['如安装包损坏，请重新下载', '点击安装'],
    ],
    [
      UpgradeDownloadStage.failed,
      '下载失败',
      '下载失败，请检查下载地址后重试',
      ['重新下载', '无法安装点击下载'],
      ['重新下载'],
    ],
  ])(
    '%s: its title, subtitle and controls, with and without a download page',
    async (s, title, subtitle, withPage, withoutPage) => {
      for (const [downloadUrl, controls] of [
        ['https://korva.test/download', withPage],
        ['', withoutPage],
      ] as const) {
        const m = model({ downloadUrl });
        stage(m, s, 0.3);
        await show(m);
        const view = screen.getByTestId('upgrade-download');
        expect(within(view).getByRole('heading', { name: title })).toBeTruthy();
        expect(within(view).getByText(subtitle)).toBeTruthy();
        expect(
          within(view)
            .queryAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(controls);
        expect(view.querySelector('img')?.getAttribute('src')).toBe(
          '/assets/images/upgrade/img_upgrade1.png',
        );
        // Both rounds share one test, so the first dialog has to be gone before the next opens;
        // with two views in the document `getByTestId` would throw.
        UpgradeDialog.close();
        await settle();
      }
    },
  );

  it('calls the service from each control', async () => {
    const m = model();
    // The one stage with all three controls. "点击安装" is expected as `start`, because installing and
    // retrying go through the same `startUpgrade`.
    stage(m, UpgradeDownloadStage.installing, 1);
    await show(m);
    fireEvent.click(screen.getByRole('button', { name: '如安装包损坏，请重新下载' }));
    fireEvent.click(screen.getByRole('button', { name: '点击安装' }));
    fireEvent.click(screen.getByRole('button', { name: '无法安装点击下载' }));
    expect(m.calls).toEqual(['redownload', 'start', 'page']);
  });

  it('follows the stage: from failed, "重新下载" gives way to the downloading view without controls', async () => {
    const m = model();
    stage(m, UpgradeDownloadStage.failed, 0.4);
    await show(m);
    fireEvent.click(screen.getByRole('button', { name: '重新下载' }));
    expect(m.calls).toEqual(['start']);
    // The click above only recorded `start`, so the test makes the stage change the service would
    // make.
    stage(m, UpgradeDownloadStage.downloading, 0);
    await flush();
    expect(screen.getByRole('heading', { name: '新版本下载中！' })).toBeTruthy();
    expect(within(screen.getByTestId('upgrade-download')).queryAllByRole('button')).toEqual([]);
    // The progress moves on its own.
    runInAction(() => {
      m.downloadProgress = 0.6;
    });
    await flush();
    expect(screen.getByText('60%')).toBeTruthy();
    // Back at idle, the same open dialog returns to the offer, as the view is chosen from the
    // stage on each render.
    stage(m, UpgradeDownloadStage.idle, 0);
    await flush();
    expect(screen.getByTestId('upgrade-offer')).toBeTruthy();
  });
});

describe('opening and closing', () => {
  it('completes when closed by the service, after which there is none to close', async () => {
    const closed = await show(model());
    expect(closed).not.toHaveBeenCalled();
    expect(UpgradeDialog.close()).toBe(true);
    await flush();
    expect(closed).toHaveBeenCalledOnce();
    // False in either state the view can be in: still mounted with its controller closed, or
    // unmounted with its closer dropped.
    expect(UpgradeDialog.close()).toBe(false);
    await settle();
    expect(AppOverlay.entries).toHaveLength(0);
  });

  it('closes on the back key, forced or not', async () => {
    // A forced offer has neither a snooze nor a round close button, yet the back key still
    // completes the promise.
    const closed = await show(model({ forceUpdate: true }));
    BackDispatcher.dispatch();
    await flush();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('completes at once with nothing shown when the app has no overlay', async () => {
    // Unmounts the rendered tree, and the overlay with it, before the dialog is asked for.
    cleanup();
    const done = vi.fn();
    // Awaited directly, unlike in `show`: nothing is on screen to close later, so a promise left
    // pending would time the test out.
    await UpgradeDialog.show(model()).then(done);
    expect(done).toHaveBeenCalledOnce();
  });
});
