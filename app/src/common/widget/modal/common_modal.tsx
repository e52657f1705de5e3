/*
 * Builds centred dialogs and titled bottom sheets around a caller's content and returns their
 * result as a promise. The static methods hand a render function to `showModal`, which creates a
 * controller; a frame component ties that controller to the popup, and a panel component draws
 * title, spacing and close buttons inside it. Closing by barrier, swipe or icon goes through
 * `controller.close()` without a value, so the promise gives undefined; content given as a
 * function can close with a value of its own. Either way `visible` turns false, the popup plays
 * its exit and `afterClose` takes the entry out.
 */
import CenterPopup from 'antd-mobile/es/components/center-popup';
import Popup from 'antd-mobile/es/components/popup';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { CloseIcon } from '../app_icons';
import { useKeyboardInset } from './keyboard_inset';
import { type ModalChild, type ModalController, renderModalChild, showModal } from './modal_controller';
import './modal.css';
import { IconButton } from '../app_icons';

// Centred dialogs and the titled bottom sheet; the content is always the caller's view.

const u = (n: number) => `calc(${n} * var(--u))`;

/**
 * Options left out fall back to the defaults of `showCenterDialog` and `CommonCenterDialogModal`.
 */
export interface CenterDialogOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
  centerTitle?: boolean;
  /** Design units. */
  contentBottomSpacing?: number;
  /** CSS padding of the box. */
  contentPadding?: string;
  isShowTitle?: boolean;
  /** CSS margin around the box. */
  margin?: string;
  /**
   * When given, it runs instead of the close, so a tap on the round button no longer closes the
   * dialog by itself.
   */
  onBottomRoundCloseTap?: () => void;
  showBottomRoundClose?: boolean;
  /** Design units. */
  titleBottomSpacing?: number;
  useDefaultContainer?: boolean;
}

export interface CommonCenterDialogModalProps {
  title: string;
  children?: ReactNode;
  margin?: string;
  isShowTitle?: boolean;
  showBottomRoundClose?: boolean;
  onBottomRoundCloseTap?: () => void;
  onClose: () => void;
  useDefaultContainer?: boolean;
  contentBottomSpacing?: number;
  titleBottomSpacing?: number;
  contentPadding?: string;
  centerTitle?: boolean;
}

/**
 * The spacer under the title is rendered with or without the title row, so a box without a title
 * still has 14 units above its content unless `titleBottomSpacing` is set. The bottom spacer is
 * left out at 0.
 */
export function CommonCenterDialogModal({
  title,
  children,
  margin,
  isShowTitle = true,
  showBottomRoundClose = false,
  onBottomRoundCloseTap,
  onClose,
  useDefaultContainer = true,
  contentBottomSpacing = 8,
  titleBottomSpacing = 14,
  contentPadding,
  centerTitle = false,
}: CommonCenterDialogModalProps) {
  // Becomes padding below the box, which keeps the dialog clear of the on-screen keyboard; 0 while
  // there is none.
  const keyboard = useKeyboardInset();
  const outer: CSSProperties = {
    margin:
      margin ??
      `calc(env(safe-area-inset-top) + ${u(20)}) ${u(26)} calc(env(safe-area-inset-bottom) + ${u(20)}) ${u(26)}`,
    paddingBottom: keyboard,
  };
  // `contentPadding` wins when given; otherwise the default box has 12 units and a bare one none.
  const box: CSSProperties = {
    padding: contentPadding ?? (useDefaultContainer ? u(12) : 0),
  };
  return (
    <div className="korva-center-dialog" style={outer}>
      <div
        className={useDefaultContainer ? 'korva-center-dialog__box is-default' : 'korva-center-dialog__box'}
        role="dialog"
        aria-label={isShowTitle ? title : undefined}
        style={box}
      >
        {isShowTitle && (
          <div className="korva-center-dialog__title-row">
            {centerTitle && <span className="korva-center-dialog__spacer" />}
            <span
              className={centerTitle ? 'korva-center-dialog__title is-centred' : 'korva-center-dialog__title'}
            >
              {title}
            </span>
            <IconButton aria-label="关闭" onClick={onClose}>
              <CloseIcon size={u(22)} />
            </IconButton>
          </div>
        )}
        <div style={{ height: u(titleBottomSpacing) }} />
        {children}
        {contentBottomSpacing > 0 && <div style={{ height: u(contentBottomSpacing) }} />}
      </div>
      {showBottomRoundClose && (
        <>
          <div style={{ height: u(20) }} />
          <CommonModalRoundCloseButton onTap={onBottomRoundCloseTap ?? onClose} size={20} />
        </>
      )}
    </div>
  );
}

export function CommonModalRoundCloseButton({ onTap, size }: { onTap: () => void; size: number }) {
  return (
    <button type="button" className="korva-round-close" aria-label="关闭" onClick={onTap}>
      <CloseIcon size={u(size)} />
    </button>
  );
}

export interface CommonBottomSheetModalProps {
  title: string;
  children?: ReactNode;
  /**
   * Share of the viewport height: the default 0.7 gives `70vh`.
   */
  maxHeightFactor?: number;
  onClose: () => void;
}

/**
 * The keyboard padding sits outside the sheet, so it isn't counted in the sheet's maximum height.
 */
export function CommonBottomSheetModal({
  title,
  children,
  maxHeightFactor = 0.7,
  onClose,
}: CommonBottomSheetModalProps) {
  const keyboard = useKeyboardInset();
  return (
    <div style={{ paddingBottom: keyboard }}>
      <div
        className="korva-bottom-sheet"
        role="dialog"
        aria-label={title}
        style={{ maxHeight: `${maxHeightFactor * 100}vh` }}
      >
        <div className="korva-bottom-sheet__header">
          <span className="korva-bottom-sheet__title">{title}</span>
          <IconButton className="korva-bottom-sheet__close" aria-label="关闭" onClick={onClose}>
            <CloseIcon size={u(20)} />
          </IconButton>
        </div>
        <div style={{ height: u(14), flex: 'none' }} />
        <div className="korva-bottom-sheet__body">{children}</div>
      </div>
    </div>
  );
}

/**
 * As an `observer` it renders again when the controller sets `visible` to false, which starts the
 * exit. The popup is rendered in place, not in a portal, so it keeps the stacking place of its
 * overlay entry.
 */
const CenterFrame = observer(function CenterFrame({
  controller,
  barrierColor,
  barrierDismissible,
  children,
}: {
  controller: ModalController<unknown>;
  barrierColor: string;
  barrierDismissible: boolean;
  children: ReactNode;
}) {
  return (
    <CenterPopup
      visible={controller.visible}
      getContainer={null}
      closeOnMaskClick={barrierDismissible}
      onClose={() => controller.close()}
      afterClose={() => controller.afterClose()}
      maskStyle={{ background: barrierColor }}
      bodyClassName="korva-center-frame__body"
      className="korva-center-frame"
    >
      {children}
    </CenterPopup>
  );
});

/**
 * Closes on a barrier tap and on a swipe. `bodyStyle` is spread after the transparent background,
 * so it can replace it.
 */
export const SheetFrame = observer(function SheetFrame({
  controller,
  bodyStyle,
  barrierColor = 'rgba(0, 0, 0, 0.45)',
  children,
}: {
  controller: ModalController<unknown>;
  bodyStyle?: CSSProperties;
  barrierColor?: string;
  children: ReactNode;
}) {
  return (
    <Popup
      visible={controller.visible}
      getContainer={null}
      closeOnMaskClick
      closeOnSwipe
      onClose={() => controller.close()}
      afterClose={() => controller.afterClose()}
      maskStyle={{ background: barrierColor }}
      bodyStyle={{ background: 'transparent', ...bodyStyle }}
    >
      {children}
    </Popup>
  );
});

export class CommonModal {
  /** A centred dialog, by default in the standard titled box; completes with its result, or
   * undefined when closed by the close icon or the barrier. */
  static showCenterDialog<T = unknown>(
    child: ModalChild<T>,
    title: string,
    options: CenterDialogOptions = {},
  ): Promise<T | undefined> {
    // Barrier settings belong to the frame; what remains goes to the dialog, where missing values
    // take that component's defaults.
    const {
      barrierColor = 'rgba(0, 0, 0, 0.45)',
      barrierDismissible = true,
      showBottomRoundClose = false,
      ...rest
    } = options;
    // The cast to `unknown` loses nothing here: the frame calls `close()` without a value, so no
    // result of a wrong type can reach the caller's promise.
    return showModal<T>((c) => (
      <CenterFrame
        controller={c as ModalController<unknown>}
        barrierColor={barrierColor}
        barrierDismissible={barrierDismissible}
      >
        <CommonCenterDialogModal
          title={title}
          {...rest}
          showBottomRoundClose={showBottomRoundClose}
          onClose={() => c.close()}
        >
          {renderModalChild(child, c)}
        </CommonCenterDialogModal>
      </CenterFrame>
    ));
  }

  /** The caller's view bare in the centre; the barrier does not close it. */
  static showCustomCenterDialog<T = unknown>(
    child: ModalChild<T>,
    options: { margin?: string; onBottomRoundCloseTap?: () => void; showBottomRoundClose?: boolean } = {},
  ): Promise<T | undefined> {
    // The fixed values come after the spread and so override it. With no title row and no barrier
    // close, the ways out are the content's close callback, the back key and, if shown, the round
    // close button.
    return CommonModal.showCenterDialog<T>(child, '', {
      ...options,
      barrierColor: 'rgba(0, 0, 0, 0.55)',
      barrierDismissible: false,
      isShowTitle: false,
      useDefaultContainer: false,
      titleBottomSpacing: 0,
      contentBottomSpacing: 0,
    });
  }

  /** A titled bottom sheet on the muted surface; the barrier or a downward swipe closes it. */
  static showBottomSheet<T = unknown>(
    child: ModalChild<T>,
    title: string,
    options: { maxHeightFactor?: number } = {},
  ): Promise<T | undefined> {
    // An omitted `maxHeightFactor` arrives as undefined, which still selects the sheet's default
    // of 0.7.
    return showModal<T>((c) => (
      <SheetFrame controller={c as ModalController<unknown>}>
        <CommonBottomSheetModal
          title={title}
          maxHeightFactor={options.maxHeightFactor}
          onClose={() => c.close()}
        >
          {renderModalChild(child, c)}
        </CommonBottomSheetModal>
      </SheetFrame>
    ));
  }
}
