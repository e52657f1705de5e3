// The device back key goes to the topmost dialog or sheet first, then to a page that guards its
// exit (the tab shell's press-twice rule); only when none consumes it does the navigator pop a
// route. Within a band the newest handler comes first. The bands keep a page guard that
// registers late (its page turned top again while a dialog was open) from taking the key from the
// dialog above it.
export type BackHandler = () => boolean;

export enum BackLayer {
  /** A page's own guard. */
  page = 0,
  /** A dialog, sheet or viewer over the pages. */
  overlay = 1,
}

interface Registered {
  readonly handler: BackHandler;
  readonly layer: BackLayer;
}

const registered: Registered[] = [];

export const BackDispatcher = {
  /** Registers a handler (a dialog's unless told); returns the function that removes it. */
  add(handler: BackHandler, layer: BackLayer = BackLayer.overlay): () => void {
    const entry: Registered = { handler, layer };
    registered.push(entry);
    return () => {
      const at = registered.lastIndexOf(entry);
      if (at >= 0) registered.splice(at, 1);
    };
  },

  /** Offers a back press to the handlers, overlays before pages, newest first; true when one consumed it. */
  dispatch(): boolean {
    for (const layer of [BackLayer.overlay, BackLayer.page]) {
      for (const entry of registered.filter((e) => e.layer === layer).reverse()) {
        // One removed by a handler before it during this press is not asked.
        if (!registered.includes(entry)) continue;
        if (entry.handler()) return true;
      }
    }
    return false;
  },
};
