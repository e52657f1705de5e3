// A store's cancel token: cancelling aborts the running exchange and every later attempt.
export class CancelToken {
  private readonly _controller = new AbortController();
  private _resolve!: () => void;
  readonly whenCancel: Promise<void> = new Promise((resolve) => {
    this._resolve = resolve;
  });

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this._controller.abort(reason);
    this._resolve();
  }
}
