/*
 * Builds a titled bottom sheet: a header with a close button above whatever content the caller
 * passes. The show function puts that view in a SheetFrame and hands it to showModal, whose
 * controller serves the frame, the close button and the rendered child alike. The view can also be
 * rendered directly as a component, with the caller supplying onClose.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CloseIcon } from '../app_icons';
import { SheetFrame } from './common_modal';
import { useKeyboardInset } from './keyboard_inset';
import { type ModalChild, type ModalController, renderModalChild, showModal } from './modal_controller';
import './modal.css';
import { IconButton } from '../app_icons';

export interface AppBottomPopupProps {
  title: string;
  children?: ReactNode;
  onClose: () => void;
  /** CSS padding of the header. */
  headerPadding?: string;
  avoidKeyboard?: boolean;
}

/** A titled sheet body whose content moves up with the keyboard. */
function AppBottomPopupView({
  title,
  children,
  onClose,
  headerPadding,
  avoidKeyboard = true,
}: AppBottomPopupProps) {
  // The inset becomes bottom padding of the whole popup, beneath the content. The flag goes in as
  // an argument because a hook must run on every render, not behind a condition.
  const keyboard = useKeyboardInset(avoidKeyboard);
  return (
    <div className="korva-app-popup" role="dialog" aria-label={title} style={{ paddingBottom: keyboard }}>
      <div
        className="korva-app-popup__header"
        style={{
          padding:
            headerPadding ?? 'calc(8 * var(--u)) calc(8 * var(--u)) calc(8 * var(--u)) calc(16 * var(--u))',
        }}
      >
        <span className="korva-app-popup__title">{title}</span>
        <IconButton className="korva-app-popup__close" aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseIcon size="calc(20 * var(--u))" />
        </IconButton>
      </div>
      {children}
    </div>
  );
}

export interface AppBottomPopupShowOptions {
  avoidKeyboard?: boolean;
  backgroundColor?: string;
  /** CSS border-radius of the sheet; top corners 16 px by default. */
  borderRadius?: string;
  headerPadding?: string;
}

/** Shows a titled bottom sheet; completes with the sheet's result, undefined when dismissed. */
function show<T = unknown>(
  child: ModalChild<T>,
  title: string,
  options: AppBottomPopupShowOptions = {},
): Promise<T | undefined> {
  // Hidden overflow clips the content to the rounded corners; without it a child with its own
  // background would paint square ones.
  const bodyStyle: CSSProperties = {
    background: options.backgroundColor ?? '#FFFFFF',
    borderRadius: options.borderRadius ?? '16px 16px 0 0',
    overflow: 'hidden',
    paddingBottom: 'env(safe-area-inset-bottom)',
  };
  // The close button passes no result, so the promise gives undefined, as for a dismissal. Only
  // the child gets the controller typed with T.
  return showModal<T>((c) => (
    <SheetFrame controller={c as ModalController<unknown>} bodyStyle={bodyStyle}>
      <AppBottomPopupView
        title={title}
        headerPadding={options.headerPadding}
        avoidKeyboard={options.avoidKeyboard ?? true}
        onClose={() => c.close()}
      >
        {renderModalChild(child, c)}
      </AppBottomPopupView>
    </SheetFrame>
  ));
}

export const AppBottomPopup = Object.assign(AppBottomPopupView, { show });
