// Method channels to the host that runs the app (a phone's shell, or the browser). Each
// channel has a name and methods taking a small map; the backend decides what a call does.

export type HostArgs = Record<string, unknown>;

export interface HostChannelBackend {
  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown>;
}

/** A method this host cannot run. Callers take their fallback. */
export class HostChannelNotSupportedError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}#${method} is not supported here`);
    this.name = 'HostChannelNotSupportedError';
  }
}

export const SYSTEM_TOAST_CHANNEL = 'korva_app/system_toast';

// Before the start-up installs the platform's backend, every method is one this host lacks.
const noHost: HostChannelBackend = {
  invoke: async (channel, method) => {
    throw new HostChannelNotSupportedError(channel, method);
  },
};

let backend: HostChannelBackend = noHost;

export const HostChannels = {
  /** Installs the backend the platform facilities chose; undefined goes back to none. */
  use(next: HostChannelBackend | undefined): void {
    backend = next ?? noHost;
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
