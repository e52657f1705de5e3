// The device back key goes to the newest registered handler first (an open dialog, a sheet,
// a page that guards its exit); only when none consumes it does the navigator pop a route.
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export const BackDispatcher = {
  /** Registers a handler; returns the function that removes it. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },

  /** Offers a back press to the handlers, newest first; true when one consumed it. */
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },
};
