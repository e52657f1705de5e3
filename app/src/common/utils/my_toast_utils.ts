import { createElement } from 'react';
import { AppOverlay, type OverlayEntry, OverlayLayer } from '../widget/overlay/app_overlay';
import { CenterLoadingOverlay } from '../widget/toast/center_loading_overlay';
import { CenterToastOverlay, TOAST_FADE_OUT_MS } from '../widget/toast/center_toast_overlay';

// The single channel for short feedback: one toast and one loading box at a time, each
// replaced at once by a newer one. Plain functions, so code outside React (the request
// runner) calls them too.

let toastEntry: OverlayEntry | null = null;
let loadingEntry: OverlayEntry | null = null;

const noop = () => {};

function showFallback(message: string, duration: number): void {
  // Before the root view exists there is no overlay; a plain element near the middle serves.
  if (typeof document === 'undefined' || !document.body) return;
  const el = document.createElement('div');
  el.className = 'korva-toast korva-toast-fallback';
  el.setAttribute('role', 'status');
  el.textContent = message;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), duration + TOAST_FADE_OUT_MS);
}

export class MyToastUtils {
  static readonly errorDuration = 3000;
  static readonly successDuration = 2000;

  /** Failures, validation messages and plain notices: 3 s. */
  static showErrorMessage(message: string): void {
    MyToastUtils._showSnackbar(message);
  }

  /** 2 s. */
  static showSuccessMessage(message: string): void {
    MyToastUtils._showSnackbar(message, MyToastUtils.successDuration);
  }

  /** Shows the loading box (replacing one already shown) and returns its dismiss callback.
   * The callback removes this box only: once a newer box replaced it, or on a second call,
   * it does nothing. */
  static showLoading(text = '加载中...'): () => void {
    if (!AppOverlay.available) return noop;
    loadingEntry?.remove();
    const entry = AppOverlay.insert(() => createElement(CenterLoadingOverlay, { text }), {
      layer: OverlayLayer.feedback,
    });
    loadingEntry = entry;
    return () => {
      if (loadingEntry === entry) loadingEntry = null;
      entry.remove();
    };
  }

  private static _showSnackbar(message: string, duration: number = MyToastUtils.errorDuration): void {
    if (!AppOverlay.available) {
      showFallback(message, duration);
      return;
    }
    // The shown toast goes at once, without fading.
    toastEntry?.remove();
    const onDismissed = () => {
      if (toastEntry === entry) toastEntry = null;
      entry.remove();
    };
    const entry = AppOverlay.insert(
      () => createElement(CenterToastOverlay, { message, duration, onDismissed }),
      { layer: OverlayLayer.feedback },
    );
    toastEntry = entry;
  }
}
