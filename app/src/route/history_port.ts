// The part of the browser's session history the navigator keeps in step with its stack.
export interface HistoryPort {
  readonly state: unknown;
  /** The address of the entry shown: its path and query. */
  readonly address: string;
  /** Adds an entry after the one shown, at `address` (the shown one's when left out). */
  pushState(state: unknown, address?: string): void;
  replaceState(state: unknown, address?: string): void;
  /** Moves through the history; the move is reported later through `listen`. */
  go(delta: number): void;
  /** Calls `onPop` with the new entry's state after every move; gives the unsubscribe function. */
  listen(onPop: (state: unknown) => void): () => void;
}

// Entries hold the route's path and the parameters it keeps in the address; arguments never go there.
export class BrowserHistoryPort implements HistoryPort {
  get state(): unknown {
    return window.history.state;
  }

  get address(): string {
    return window.location.pathname + window.location.search;
  }

  pushState(state: unknown, address?: string): void {
    window.history.pushState(state, '', address);
  }

  replaceState(state: unknown, address?: string): void {
    window.history.replaceState(state, '', address);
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
