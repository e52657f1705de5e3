// Leaving the app in a browser means going back past every history entry the app made. Only
// the navigator knows how many of the entries are its own (it turned the app's first entry into
// its guard at start and keeps one entry per route above it), so the browser host asks it here.

export interface AppHistoryOwner {
  /** Stops following the history and goes back past the app's first entry; false when it cannot. */
  leaveAppHistory(): boolean;
}

let owner: AppHistoryOwner | null = null;

export const AppHistoryExit = {
  /** Registers the owner of the app's entries; gives the function that removes it again. */
  attach(next: AppHistoryOwner): () => void {
    owner = next;
    return () => {
      if (owner === next) owner = null;
    };
  },

  /** True when the owner has started the move out of the app. */
  leave(): boolean {
    return owner?.leaveAppHistory() ?? false;
  },
};
