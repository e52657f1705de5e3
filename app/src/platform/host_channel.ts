import { BrowserHostChannelBackend } from './host_channel_browser';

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

let backend: HostChannelBackend | null = null;

export const HostChannels = {
  /** Installs the backend (the in-memory one in tests). */
  use(next: HostChannelBackend): void {
    backend = next;
  },

  /** The installed backend; the browser one unless another was installed. */
  get backend(): HostChannelBackend {
    backend ??= new BrowserHostChannelBackend();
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
