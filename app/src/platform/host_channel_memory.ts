import type { HostArgs, HostChannelBackend } from './host_channel';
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

  async invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    return this._handlers.get(`${channel}#${method}`)?.(args);
  }
}
