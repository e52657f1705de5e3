/*
 * Renders the upgrade modal from an observable model: the offer while the stage is idle, the
 * download view for the other stages, both within one open dialog. `UpgradeDialog.show` opens the
 * modal and resolves when it closes; meanwhile the view follows the model, and clicks go back to
 * the model's actions. While mounted, the view keeps a closer in a module variable, and
 * `UpgradeDialog.close` works through it, so the caller needs no controller of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PrimaryButton, PrimaryButtonSize } from '../common/widget/button/primary_button';
import { ImageType, MyImage } from '../common/widget/image/my_image';
import { CommonModal } from '../common/widget/modal/common_modal';
import { useModalController } from '../common/widget/modal/modal_controller';
import { type AppUpgradeInfo, progressPercent, UpgradeDownloadStage } from '../service/app_upgrade_info';
import type { AppVersionService } from '../service/app_version_service';
import { u } from '../theme/design_unit';
import './upgrade_dialog.css';

/** What the dialog reads of the upgrade service and the actions it calls. */
export type UpgradeDialogModel = Pick<
  AppVersionService,
  | 'upgradeInfo'
  | 'downloadStage'
  | 'downloadProgress'
  | 'snoozeUpgradeDialog'
  | 'startUpgrade'
  | 'openDownloadPage'
  | 'forceRedownloadUpgrade'
  | 'closeUpgradeDialog'
>;

const CONTENT_MIN = 200;
const CONTENT_MAX = 300;

// The dialog on screen, for the service's close; one at a time.
let closeOpen: (() => boolean) | undefined;

function DashedLine() {
  return <div className="korva-upgrade__dash" aria-hidden="true" />;
}

function UpgradePicture({ name }: { name: string }) {
  return <MyImage source={`upgrade/${name}`} type={ImageType.assets} width={120} height={96} fit="contain" />;
}

/**
 * Not an observer: a new offer gets here because the parent reads `upgradeInfo` and passes the
 * object down. An offer should therefore be replaced whole; a change inside the same object would
 * not redraw this view.
 */
function UpgradeOffer({ model, info }: { model: UpgradeDialogModel; info: AppUpgradeInfo }) {
  // An offer with just one of the two addresses gets no page link here, whereas the link in the
  // download view asks for the download address only.
  const bothUrls = info.hasUpdateUrl && info.hasDownloadUrl;
  return (
    <div className="korva-upgrade" data-testid="upgrade-offer">
      <div className="korva-upgrade__header">
        <UpgradePicture name="img_upgrade.png" />
        <DashedLine />
        <h2 className="korva-upgrade__title">发现新版本</h2>
        <div className="korva-upgrade__version">V{info.version}</div>
      </div>
      {/* Between 200 and 300 units high, as its text asks; the change log scrolls within. */}
      <div
        className="korva-upgrade__content"
        style={{ minHeight: u(CONTENT_MIN), maxHeight: u(CONTENT_MAX) }}
        data-testid="upgrade-content"
      >
        <div className="korva-upgrade__heading">新版本更新内容：</div>
        <div className="korva-upgrade__logs">
          {info.changeLogs.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one offer never move
            <p key={i} className="korva-upgrade__log">
              {line}
            </p>
          ))}
        </div>
        <div style={{ height: u(12), flex: 'none' }} />
        <div className="korva-upgrade__buttons">
          {!info.forceUpdate && (
            <button
              type="button"
              className="korva-upgrade__button is-outlined"
              onClick={() => model.snoozeUpgradeDialog()}
            >
              稍后更新
            </button>
          )}
          <button type="button" className="korva-upgrade__button" onClick={() => void model.startUpgrade()}>
            抢先体验
          </button>
        </div>
        {bothUrls && (
          <>
            <div style={{ height: u(10), flex: 'none' }} />
            <button
              type="button"
              className="korva-upgrade__link"
              onClick={() => void model.openDownloadPage()}
            >
              无法更新点击下载
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Title and subtitle by stage. With idle left out of the key type, the compiler demands an entry
 * for any stage added later, so the lookup in `UpgradeDownload` cannot miss.
 */
const STAGE_TEXTS: Record<Exclude<UpgradeDownloadStage, UpgradeDownloadStage.idle>, [string, string]> = {
  [UpgradeDownloadStage.downloading]: ['新版本下载中！', '新版本正在努力更新中，请耐心等待'],
  [UpgradeDownloadStage.downloaded]: ['下载完成', '下载完成，准备安装'],
  [UpgradeDownloadStage.installing]: ['下载完成', '安装包已打开，请按系统提示继续安装'],
  [UpgradeDownloadStage.failed]: ['下载失败', '下载失败，请检查下载地址后重试'],
};

// An observer of its own: the progress changes without the stage.
const UpgradeDownload = observer(function UpgradeDownload({
  model,
  stage,
}: {
  model: UpgradeDialogModel;
  stage: Exclude<UpgradeDownloadStage, UpgradeDownloadStage.idle>;
}) {
  // A whole number from 0 to 100, cut rather than rounded: 0.999 gives 99, so 100% is not shown
  // early. The text, the bar's width and `aria-valuenow` share this one value and cannot disagree.
  const percent = progressPercent(model.downloadProgress);
  const [title, subtitle] = STAGE_TEXTS[stage];
  // Installing counts too, so the install and redownload buttons remain after the package has been
  // opened, and the user can try again.
  const finished = stage === UpgradeDownloadStage.downloaded || stage === UpgradeDownloadStage.installing;
  // Offered while installing or after a failure, not while downloading or when just downloaded.
  // The `?? false` covers an offer that is cleared while its download view is still up.
  const pageLink =
    (stage === UpgradeDownloadStage.installing || stage === UpgradeDownloadStage.failed) &&
    (model.upgradeInfo?.hasDownloadUrl ?? false);
  return (
    <div className="korva-upgrade" data-testid="upgrade-download">
      <div className="korva-upgrade__header">
        <UpgradePicture name="img_upgrade1.png" />
      </div>
      <DashedLine />
      <div className="korva-upgrade__percent">{percent}%</div>
      <div
        className="korva-upgrade__bar"
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="korva-upgrade__bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <div className="korva-upgrade__stage">
        <h2 className="korva-upgrade__stage-title">{title}</h2>
        <p className="korva-upgrade__stage-subtitle">{subtitle}</p>
        {finished && (
          <>
            <button
              type="button"
              className="korva-upgrade__redownload"
              aria-label="如安装包损坏，请重新下载"
              onClick={() => void model.forceRedownloadUpgrade()}
            >
              如安装包损坏，请<span className="korva-upgrade__underline">重新下载</span>
            </button>
            <PrimaryButton
              text="点击安装"
              size={PrimaryButtonSize.normal}
              onPressed={() => void model.startUpgrade()}
            />
          </>
        )}
        {stage === UpgradeDownloadStage.failed && (
          <PrimaryButton
            text="重新下载"
            size={PrimaryButtonSize.normal}
            onPressed={() => void model.startUpgrade()}
          />
        )}
        {pageLink && (
          <button
            type="button"
            className="korva-upgrade__page-link"
            onClick={() => void model.openDownloadPage()}
          >
            无法安装点击下载
          </button>
        )}
      </div>
    </div>
  );
});

const UpgradeDialogView = observer(function UpgradeDialogView({ model }: { model: UpgradeDialogModel }) {
  const controller = useModalController();
  // Registers this dialog's closer for as long as the view is mounted. Without a controller
  // nothing is registered.
  useEffect(() => {
    if (!controller) return;
    const close = () => {
      // The view may still be mounted after its controller has closed; a second call then reports
      // false instead of closing again.
      if (controller.closed) return false;
      controller.close();
      return true;
    };
    closeOpen = close;
    return () => {
      // Removes only its own closer. If a newer dialog registered before this view unmounts,
      // clearing without the check would leave that newer dialog out of reach of
      // `UpgradeDialog.close`.
      if (closeOpen === close) closeOpen = undefined;
    };
  }, [controller]);
  const stage = model.downloadStage;
  // The stage decides before the offer does, so a download in progress is shown even when
  // `upgradeInfo` is undefined. The check also narrows the type to the stages that `STAGE_TEXTS`
  // has entries for.
  if (stage !== UpgradeDownloadStage.idle) return <UpgradeDownload model={model} stage={stage} />;
  const info = model.upgradeInfo;
  // Idle without an offer draws nothing inside the modal, but the modal itself stays open.
  return info ? <UpgradeOffer model={model} info={info} /> : null;
});

/** The upgrade offer, then its download, over the app; completes when it is closed. */
export class UpgradeDialog {
  static async show(model: UpgradeDialogModel): Promise<void> {
    // Read once, as the dialog opens: a later change of the offer neither adds nor removes the
    // round close button. No offer counts as not forced.
    const forced = model.upgradeInfo?.forceUpdate ?? false;
    await CommonModal.showCustomCenterDialog(<UpgradeDialogView model={model} />, {
      margin: `calc(env(safe-area-inset-top) + ${u(20)}) ${u(30)} calc(env(safe-area-inset-bottom) + ${u(20)}) ${u(30)}`,
      showBottomRoundClose: !forced,
      onBottomRoundCloseTap: () => model.closeUpgradeDialog(),
    });
  }

  /** Closes the dialog on screen; false when none is. */
  static close(): boolean {
    // False when no closer is registered or when the registered one finds its controller closed.
    // The closer is set in an effect, so a call made before the view has mounted gives false as
    // well.
    return closeOpen?.() ?? false;
  }
}
