// Named message ports inside the process. A background callback (the download manager's) cannot
// reach a service; it looks up a port by name and sends plain values, which arrive at the
// listener as events on a later turn, as they would from another execution context.

export type PortListener = (message: unknown) => void;

export class SendPort {
  constructor(private readonly _receiver: ReceivePort) {}

  /** Delivered on a later turn; a closed port drops it. */
  send(message: unknown): void {
    void Promise.resolve().then(() => this._receiver._deliver(message));
  }
}

export class ReceivePort {
  readonly sendPort = new SendPort(this);
  private _listener: PortListener | undefined;
  private _closed = false;

  listen(listener: PortListener): void {
    this._listener = listener;
  }

  close(): void {
    this._closed = true;
    this._listener = undefined;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** @internal */
  _deliver(message: unknown): void {
    if (!this._closed) this._listener?.(message);
  }
}

const ports = new Map<string, SendPort>();

export class PortRegistry {
  /** False when the name is taken; the caller removes the old mapping first. */
  static registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  }

  static lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  }

  static removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  }

  /** Test helper: forget every name. */
  static reset(): void {
    ports.clear();
  }
}
