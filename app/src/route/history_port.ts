// The part of the browser's session history the navigator keeps in step with its stack.
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the history; the move is reported later through `listen`. */
  go(delta: number): void;
  /** Calls `onPop` with the new entry's state after every move; gives the unsubscribe function. */
  listen(onPop: (state: unknown) => void): () => void;
}

// Entries keep the page's URL: route names and arguments never go into the address bar.
export class BrowserHistoryPort implements HistoryPort {
  get state(): unknown {
    return window.history.state;
  }

  pushState(state: unknown): void {
    window.history.pushState(state, '');
  }

  replaceState(state: unknown): void {
    window.history.replaceState(state, '');
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  listen(onPop: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => onPop(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
