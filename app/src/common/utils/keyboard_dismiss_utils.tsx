import type { ReactElement, ReactNode } from 'react';

// A tap anywhere outside the focused field closes the keyboard. The listener only watches:
// the tap still reaches whatever was tapped.

function primaryPressed(event: Pick<PointerEvent, 'buttons'>): boolean {
  return (event.buttons & 1) === 1;
}

function inside(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

/** The tap-outside rule of a single field. */
export function appDefaultUnfocusOnTapOutside(
  event: Pick<PointerEvent, 'buttons'>,
  node: HTMLElement | null,
): void {
  if (!node || !primaryPressed(event)) return;
  if (document.activeElement === node) node.blur();
}

export class KeyboardDismissUtils {
  static dismissOnPointerDown(event: Pick<PointerEvent, 'buttons' | 'clientX' | 'clientY'>): void {
    if (!primaryPressed(event)) return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    if (inside(focused, event.clientX, event.clientY)) return;
    focused.blur();
  }

  /** The page wrapper of the app shell. */
  static wrapGlobalDismiss(child: ReactNode): ReactElement {
    return (
      <div
        className="korva-keyboard-dismiss"
        style={{ display: 'contents' }}
        onPointerDownCapture={(e) => KeyboardDismissUtils.dismissOnPointerDown(e.nativeEvent)}
      >
        {child}
      </div>
    );
  }
}
