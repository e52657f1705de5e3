// The device back key goes to the topmost dialog or sheet first, then to a page that guards its
// exit (the tab shell's press-twice rule); only when none consumes it does the navigator pop a
// route. Within a band the newest handler comes first. The bands keep a page guard that
// registers late (its page turned top again while a dialog was open) from taking the key from the
// dialog above it.
export type BackHandler = () => boolean;

/** The band of a handler: a page's own guard, or a dialog, sheet or viewer over the pages. */
export const BackLayer = { page: 0, overlay: 1 } as const;
export type BackLayer = (typeof BackLayer)[keyof typeof BackLayer];

// One list per band, the newest handler last.
const bands: BackHandler[][] = [[], []];

export const BackDispatcher = {
  /** Registers a handler (a dialog's unless told); returns the function that removes it. */
  add(handler: BackHandler, layer: BackLayer = BackLayer.overlay): () => void {
    const band = bands[layer]!;
    band.push(handler);
    return () => {
      const at = band.lastIndexOf(handler);
      if (at >= 0) band.splice(at, 1);
    };
  },

  /** Offers a back press to the handlers, overlays before pages, newest first; true when one consumed it. */
  dispatch(): boolean {
    for (const band of [bands[BackLayer.overlay]!, bands[BackLayer.page]!]) {
      for (let i = band.length - 1; i >= 0; i--) if (band[i]?.()) return true;
    }
    return false;
  },
};
