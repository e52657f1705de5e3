// Haptic feedback: a short vibration where the browser offers one (most phones' browsers do; desktops and
// some phones do not, and then nothing happens).
export const Haptics = {
  /** The light tick of a selection. */
  selectionClick(): void {
    globalThis.navigator?.vibrate?.(10);
  },
};
