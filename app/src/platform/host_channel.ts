// Method channels to the host that runs the app (a phone's shell, or the browser). Each
// channel has a name and methods taking a small map; the backend decides what a call does.

export type HostArgs = Record<string, unknown>;

/** Hands one call of the host to the app; gives the app's answer. */
export type HostCallDelivery = (channel: string, method: string, args: unknown) => Promise<unknown>;

export interface HostChannelBackend {
  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown>;
  /** Starts handing the host's own calls to the app; gives the stop. A host that never calls has none. */
  listen?(deliver: HostCallDelivery): () => void;
}

/** The app's side of a channel: answers a method the host calls. */
export type HostMethodHandler = (method: string, args: unknown) => unknown;

/** A method this host cannot run. Callers take their fallback. */
export class HostChannelNotSupportedError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}#${method} is not supported here`);
    this.name = 'HostChannelNotSupportedError';
  }
}

/** The host ran the method and reported a failure of its own. */
export class HostPlatformError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
  ) {
    super(`${channel}#${method} failed on the host: ${code}`);
    this.name = 'HostPlatformError';
  }
}

export const SYSTEM_TOAST_CHANNEL = 'korva_app/system_toast';
export const DEEP_LINK_CHANNEL = 'korva_app/deep_link';

// Before the start-up installs the platform's backend, every method is one this host lacks.
const noHost: HostChannelBackend = {
  invoke: async (channel, method) => {
    throw new HostChannelNotSupportedError(channel, method);
  },
};

let backend: HostChannelBackend = noHost;
let stopListening: (() => void) | undefined;
const handlers = new Map<string, HostMethodHandler>();

// A call of the host on a channel the app does not handle is answered with null.
async function deliver(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(channel);
  return handler ? ((await handler(method, args)) ?? null) : null;
}

export const HostChannels = {
  /** Installs the backend the platform facilities chose; undefined goes back to none. */
  use(next: HostChannelBackend | undefined): void {
    stopListening?.();
    stopListening = undefined;
    backend = next ?? noHost;
    stopListening = backend.listen?.(deliver);
  },

  get backend(): HostChannelBackend {
    return backend;
  },
};

export class HostChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: HostArgs): Promise<unknown> {
    return HostChannels.backend.invoke(this.name, method, args);
  }

  /** The app's answers to the host's calls on this channel; undefined removes them. */
  setMethodCallHandler(handler: HostMethodHandler | undefined): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** "korva_app/system_toast": a short system notice, and leaving the app. */
export class SystemToastChannel {
  private static readonly _channel = new HostChannel(SYSTEM_TOAST_CHANNEL);

  static showToast(message: string): Promise<unknown> {
    return SystemToastChannel._channel.invokeMethod('showToast', { message });
  }

  static exitApp(): Promise<unknown> {
    return SystemToastChannel._channel.invokeMethod('exitApp');
  }
}
