import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BackDispatcher } from './common/core/back_dispatcher';
import { Registry } from './common/core/registry';
import { sharedCountdownTicker } from './common/utils/countdown_ticker';
import { MyCacheManager } from './common/utils/my_cache_manager';
import { MyToastUtils } from './common/utils/my_toast_utils';
import { AppBottomSelect, type AppBottomSelectOption } from './common/widget/app_bottom_select';
import { AppHtmlContent } from './common/widget/app_html_content';
import { openRealNameResultDialog } from './common/widget/business/real_name_result_dialog';
import { CaptchaModal } from './common/widget/captcha/captcha_modal';
import { AppImagePreview } from './common/widget/image/app_image_preview';
import { ImageType, MyImage } from './common/widget/image/my_image';
import { AppBottomPopup } from './common/widget/modal/app_bottom_popup';
import { AppConfirm, AppConfirmButtonType, type AppConfirmOptions } from './common/widget/modal/app_confirm';
import { AppOverlay, type OverlayEntry } from './common/widget/overlay/app_overlay';
import { PagingController } from './common/widget/pagination/paging_controller';
import { PagingListWrapper } from './common/widget/pagination/paging_list_wrapper';
import { nextIntPageKeyBySize } from './common/widget/pagination/paging_rules';
import { queryPage } from './common/widget/pagination/query_page';
import { MultiImageUpload } from './common/widget/upload/multi_image_upload';
import type { InboxInfoEntity } from './entity/user/inbox_info_entity';
import { InboxFetch } from './fetch/inbox_fetch';
import type { JsonMap } from './generated/json/base/json_codec';
import { NavigationService } from './route/navigation_service';
import { RouteScope } from './route/route_scope';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from './service/ws/notice_bus';

// Development builds only, installed by main: handles that browser tests (and a developer in the
// console) drive the app through where no screen does it yet. Nothing else installs them, and no
// production build contains this module.

/** `__korvaNav`: the navigator. */
export interface DevNavHandle {
  toNamed(path: string, options?: { parameters?: Record<string, string> }): Promise<unknown>;
  /** Closes the top route, as a page that closes by itself does. */
  back(): void;
  readonly stack: { readonly length: number };
  /** The route on top: the full name it was opened under, and its arguments. */
  readonly current?: { readonly name: string; readonly arguments: unknown };
}

export interface DevSelectRequest {
  title: string;
  options: AppBottomSelectOption[];
  value?: string;
  showAll?: boolean;
  allLabel?: string;
}

/** What the app holds at the moment, for finding what closed pages left behind. */
export interface DevHeldReport {
  /** The open routes' names, bottom first. */
  routes: string[];
  /** The registry slots routes hold, by route; `released` ones are left over from closed routes. */
  scoped: { route: string; released: boolean; slot: string }[];
  /** Slots the route claims are kept for, held or not. */
  trackedSlots: number;
  /** Every registry slot ("Key#tag"), scoped or not. */
  registry: string[];
  /** Listeners of the socket's order and card notices. */
  noticeListeners: { order: number; card: number };
  /** Countdowns subscribed to the shared ticker, and whether its timer runs. */
  ticker: { listeners: number; running: boolean };
}

/** `__korvaKit`: the UI kit's pieces, which have no page of their own. */
export interface DevKitHandle {
  showErrorMessage(message: string): void;
  showSuccessMessage(message: string): void;
  showLoading(text?: string): void;
  dismissLoading(): void;
  confirm(options: AppConfirmOptions & { danger?: boolean }): Promise<unknown>;
  closeConfirm(): void;
  bottomSheet(title: string, lines: string[]): Promise<unknown>;
  bottomSelect(request: DevSelectRequest): Promise<string | null | undefined>;
  /** Opens the behaviour captcha; the pass record ({token}), or null when closed or not loaded. */
  captcha(): Promise<JsonMap | null>;
  held(): DevHeldReport;
  back(): boolean;
  /** A full-screen paged list of the signed-in user's messages, with pull-to-refresh. */
  openPagedList(): void;
  closePagedList(): void;
  /** Shows a `MyImage` on the kit's stage, found by its test id. */
  showImage(testId: string, source: string, options?: DevImageOptions): void;
  /** Shows server HTML through `AppHtmlContent` on the stage (test id "kit-html"). */
  showHtml(html: string): void;
  /** Empties the stage. */
  clearStage(): void;
  /** Opens the picture preview; completes when it closes. */
  previewUrls(urls: string[]): Promise<void>;
  /** The keys the picture cache holds. */
  imageCacheKeys(): Promise<string[]>;
  /** Shows a `MultiImageUpload` above the pages (test id "kit-uploader"), uploading to the image endpoint. */
  showUploader(options?: DevUploaderOptions): void;
  /** The server paths the uploader reported last. */
  uploadedPaths(): string[];
  closeUploader(): void;
  /** Opens the signed-in user's real-name result dialog; completes when it closes. */
  realNameResult(): Promise<void>;
}

export interface DevUploaderOptions {
  maxCount?: number;
  multiple?: boolean;
  replaceable?: boolean;
  hintText?: string;
  defaultImages?: string[];
}

export interface DevImageOptions {
  width?: number;
  height?: number;
  assets?: boolean;
  networkPlaceholder?: boolean;
  colorFilter?: string;
}

type StageItem =
  | { kind: 'image'; testId: string; source: string; options: DevImageOptions }
  | { kind: 'html'; html: string };

declare global {
  interface Window {
    __korvaNav?: DevNavHandle;
    __korvaKit?: DevKitHandle;
  }
}

function openBottomSelect(request: DevSelectRequest): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    let emitted: string | null | undefined;
    let opened = false;
    const entry = AppOverlay.insert(() =>
      createElement(AppBottomSelect, {
        ...request,
        confirmText: '确认',
        onChanged: (v: string | null) => {
          emitted = v;
        },
        builder: ({ open }) => {
          if (!opened) {
            opened = true;
            queueMicrotask(() =>
              open().finally(() => {
                entry.remove();
                resolve(emitted);
              }),
            );
          }
          return null;
        },
      }),
    );
  });
}

function messageRow(message: InboxInfoEntity) {
  return createElement(
    'div',
    { style: { padding: 'calc(14 * var(--u)) calc(16 * var(--u))', borderBottom: '1px solid #EEF0F4' } },
    createElement('div', { style: { fontSize: 'calc(15 * var(--u))', fontWeight: 500 } }, message.subject),
    createElement(
      'div',
      { style: { fontSize: 'calc(12 * var(--u))', color: '#878E9A' } },
      message.postingTime,
    ),
  );
}

/** The paged list over the inbox, as a screen would build it; closing it drops its controller. */
function openPagedList(): () => void {
  const store = InboxFetch.makeInboxListStore();
  const controller = new PagingController<number, InboxInfoEntity>({
    getNextPageKey: nextIntPageKeyBySize,
    fetchPage: (page) => queryPage(store, InboxFetch.createInboxListBody(page)),
  });
  const entry: OverlayEntry = AppOverlay.insert(
    () =>
      createElement(
        'div',
        {
          role: 'dialog',
          'aria-label': '站内信',
          style: {
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#FFFFFF',
          },
        },
        createElement(PagingListWrapper<InboxInfoEntity>, {
          controller,
          expanded: true,
          pullToRefresh: true,
          label: '站内信列表',
          skeletonCount: 8,
          itemKey: (m) => m.id,
          itemBuilder: messageRow,
        }),
      ),
    { interactive: true },
  );
  return () => {
    entry.remove();
    controller.dispose();
    store.cancel();
  };
}

// The pieces the kit shows in place (pictures, HTML), in a column above the pages.
const stageItems = observable.array<StageItem>([], { deep: false });
let stageEntry: ReturnType<typeof AppOverlay.insert> | null = null;

const KitStage = observer(function KitStage() {
  return createElement(
    'div',
    {
      'data-testid': 'kit-stage',
      style: {
        position: 'absolute',
        inset: '0 0 auto 0',
        background: '#fff',
        padding: 'calc(12 * var(--u))',
        pointerEvents: 'auto',
      },
    },
    stageItems.map((item, i) =>
      item.kind === 'image'
        ? createElement(MyImage, {
            key: `${i}-${item.testId}`,
            'data-testid': item.testId,
            source: item.source,
            width: item.options.width ?? 96,
            height: item.options.height ?? 96,
            type: item.options.assets ? ImageType.assets : ImageType.normal,
            networkPlaceholder: item.options.networkPlaceholder,
            colorFilter: item.options.colorFilter,
          })
        : createElement(AppHtmlContent, { key: `${i}-html`, html: item.html, 'data-testid': 'kit-html' }),
    ),
  );
});

function addToStage(item: StageItem): void {
  stageEntry ??= AppOverlay.insert(() => createElement(KitStage));
  runInAction(() => stageItems.push(item));
}

function heldReport(): DevHeldReport {
  const nav = Registry.tryFind(NavigationService);
  return {
    routes: nav ? nav.stack.map((r) => r.name) : [],
    scoped: RouteScope.heldByRoutes(),
    trackedSlots: RouteScope.trackedSlots,
    registry: Registry.slots(),
    noticeListeners: {
      order: OrderStatusNoticeBus.instance.listenerCount,
      card: CardStatusNoticeBus.instance.listenerCount,
    },
    ticker: { listeners: sharedCountdownTicker.listenerCount, running: sharedCountdownTicker.running },
  };
}

function kitHandle(): DevKitHandle {
  let dismiss: (() => void) | null = null;
  let closeList: (() => void) | null = null;
  return {
    held: heldReport,
    showErrorMessage: (m) => MyToastUtils.showErrorMessage(m),
    showSuccessMessage: (m) => MyToastUtils.showSuccessMessage(m),
    showLoading: (text) => {
      dismiss = MyToastUtils.showLoading(text);
    },
    dismissLoading: () => dismiss?.(),
    confirm: (options) =>
      AppConfirm.open({
        ...options,
        buttonType: options.danger ? AppConfirmButtonType.danger : options.buttonType,
      }),
    closeConfirm: () => AppConfirm.close(),
    bottomSheet: (title, lines) =>
      AppBottomPopup.show(
        createElement(
          'div',
          { style: { padding: '0 calc(16 * var(--u)) calc(16 * var(--u))', lineHeight: 1.6 } },
          lines.map((l) => createElement('p', { key: l, style: { margin: 0 } }, l)),
        ),
        title,
      ),
    bottomSelect: openBottomSelect,
    captcha: async () => (await CaptchaModal.show())?.toJson() ?? null,
    back: () => BackDispatcher.dispatch(),
    openPagedList: () => {
      closeList?.();
      closeList = openPagedList();
    },
    closePagedList: () => {
      closeList?.();
      closeList = null;
    },
    showImage: (testId, source, options = {}) => addToStage({ kind: 'image', testId, source, options }),
    showHtml: (html) => addToStage({ kind: 'html', html }),
    clearStage: () => {
      runInAction(() => stageItems.clear());
      stageEntry?.remove();
      stageEntry = null;
    },
    previewUrls: (urls) => AppImagePreview.showUrls(urls),
    imageCacheKeys: () => MyCacheManager.instance.normalInstance.keys(),
    ...uploadHandles(),
  };
}

// The uploader on a sheet of its own above the pages, as a form would place it, and the real-name result.
function uploadHandles(): Pick<
  DevKitHandle,
  'showUploader' | 'uploadedPaths' | 'closeUploader' | 'realNameResult'
> {
  let entry: OverlayEntry | null = null;
  let uploaded: string[] = [];
  const close = () => {
    entry?.remove();
    entry = null;
  };
  return {
    showUploader: (options = {}) => {
      close();
      uploaded = [];
      entry = AppOverlay.insert(() =>
        createElement(
          'div',
          {
            'data-testid': 'kit-uploader',
            style: { position: 'absolute', inset: '0 0 auto 0', background: '#fff', pointerEvents: 'auto' },
          },
          createElement(MultiImageUpload, {
            maxCount: options.maxCount ?? 3,
            multiple: options.multiple,
            replaceable: options.replaceable,
            hintText: options.hintText,
            defaultImages: options.defaultImages,
            itemSize: 120,
            padding: 'calc(16 * var(--u))',
            onChanged: (paths: string[]) => {
              uploaded = paths;
            },
          }),
        ),
      );
    },
    uploadedPaths: () => [...uploaded],
    closeUploader: close,
    realNameResult: () => openRealNameResultDialog(),
  };
}

/** Installs every handle on the window; main calls it in development builds, once the overlay host is up. */
export function installDevHandles(target: Window = window): void {
  if (!import.meta.env.DEV) return;
  target.__korvaKit = kitHandle();
  // The navigator of the moment: a second set-up (a hot reload) replaces it.
  Object.defineProperty(target, '__korvaNav', {
    configurable: true,
    get: () => Registry.tryFind(NavigationService),
  });
}
