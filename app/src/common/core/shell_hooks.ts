// What the tab shell asks of the services, as registry keys of their own: the start-up wiring
// registers their implementations without loading the shell's controller, which the signed-out
// first route does not carry.

/**
 * Registry key of the deep-link intake as the shell sees it: a link that arrived while signed
 * out is held there and opened once someone has signed in.
 */
export abstract class DeferredDeepLinkSource {
  abstract get hasDeferredLink(): boolean;
  /** Opens the held link; gives false when none was held. */
  abstract consumeDeferredLinkAfterLogin(): Promise<boolean>;
}

/** Registry key of what wants to know that the shell is up (the silent upgrade check). */
export abstract class TabsReadyHook {
  abstract onTabsReady(): void;
}

/**
 * Whether the shell, once up and idle, fetches the modules a user is likely to open next: the
 * browser's entry turns it on; tests leave it off unless they look at it.
 */
export const shellIdlePrefetch = { enabled: false };
