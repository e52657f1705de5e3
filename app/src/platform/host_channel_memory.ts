import type { HostArgs, HostCallDelivery, HostChannelBackend } from './host_channel';
import { HostChannelNotSupportedError } from './host_channel';

export interface HostCall {
  channel: string;
  method: string;
  args?: HostArgs;
}

type Handler = (args?: HostArgs) => unknown;

/** Records every call; answers from handlers set by the test, undefined otherwise. */
export class MemoryHostChannelBackend implements HostChannelBackend {
  readonly calls: HostCall[] = [];
  private readonly _handlers = new Map<string, Handler>();
  private _deliver: HostCallDelivery | undefined;

  on(channel: string, method: string, handler: Handler): this {
    this._handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  /** Makes a method fail as a host that lacks it would. */
  unsupported(channel: string, method: string): this {
    return this.on(channel, method, () => {
      throw new HostChannelNotSupportedError(channel, method);
    });
  }

  /** A call of the host to the app, as a phone's shell would make it; gives the app's answer. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this._deliver) throw new Error('the memory host is not installed');
    return this._deliver(channel, method, args);
  }

  listen(deliver: HostCallDelivery): () => void {
    this._deliver = deliver;
    return () => {
      if (this._deliver === deliver) this._deliver = undefined;
    };
  }

  async invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    return this._handlers.get(`${channel}#${method}`)?.(args);
  }
}
