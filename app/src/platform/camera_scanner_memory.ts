import {
  type CameraScanner,
  CameraScannerError,
  CameraScannerErrorCode,
  RepeatedCodeFilter,
  type ScanCapture,
  TorchState,
  TorchStateNotifier,
} from './camera_scanner';

interface PendingAnalysis {
  file: Blob;
  resolve: (capture: ScanCapture | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * For tests: a camera that sees what the test shows it (through the same repeat filter as the browser's),
 * a torch the test offers or not, and picture analyses the test answers, oldest first.
 */
export class MemoryCameraScanner implements CameraScanner {
  /** How the next start ends: running, or failing with this error. */
  startError: CameraScannerError | undefined;
  /** How the next torch switch ends: as asked, or failing with this error. */
  torchError: unknown;
  /** The files given to `analyzeImage`, in order. */
  readonly analyzed: Blob[] = [];
  private readonly _torch = new TorchStateNotifier();
  private readonly _pending: PendingAnalysis[] = [];
  private _onCapture: ((capture: ScanCapture) => void) | undefined;
  private _filter: RepeatedCodeFilter;
  private _hasTorch: boolean;
  private _starts = 0;
  private _stops = 0;

  constructor(options: { hasTorch?: boolean; now?: () => number; startError?: CameraScannerError } = {}) {
    this._hasTorch = options.hasTorch ?? true;
    this._filter = new RepeatedCodeFilter(options.now);
    this.startError = options.startError;
  }

  get running(): boolean {
    return this._onCapture !== undefined;
  }

  get starts(): number {
    return this._starts;
  }

  get stops(): number {
    return this._stops;
  }

  get torchState(): TorchState {
    return this._torch.state;
  }

  onTorchStateChanged(listener: (state: TorchState) => void): () => void {
    return this._torch.listen(listener);
  }

  async start(_view: HTMLVideoElement, onCapture: (capture: ScanCapture) => void): Promise<void> {
    this._starts++;
    if (this.startError) throw this.startError;
    this._onCapture = onCapture;
    this._filter.reset();
    this._torch.set(this._hasTorch ? TorchState.off : TorchState.unavailable);
  }

  stop(): void {
    this._stops++;
    this._onCapture = undefined;
    this._torch.set(TorchState.unavailable);
  }

  /** The camera sees these codes in one frame; reported unless it reported the first one within 2 s. */
  see(...texts: string[]): void {
    const capture = { barcodes: texts.map((rawValue) => ({ rawValue })) };
    if (this._onCapture && this._filter.pass(capture)) this._onCapture(capture);
  }

  analyzeImage(file: Blob): Promise<ScanCapture | undefined> {
    this.analyzed.push(file);
    return new Promise((resolve, reject) => this._pending.push({ file, resolve, reject }));
  }

  /** Answers the oldest analysis with these codes (none: no code found). */
  answerAnalysis(...texts: string[]): void {
    this._nextAnalysis().resolve(
      texts.length > 0 ? { barcodes: texts.map((rawValue) => ({ rawValue })) } : undefined,
    );
  }

  failAnalysis(error: unknown): void {
    this._nextAnalysis().reject(error);
  }

  async toggleTorch(): Promise<void> {
    if (this._torch.state === TorchState.unavailable) {
      throw new CameraScannerError(CameraScannerErrorCode.torchFailed, '当前设备不支持手电筒');
    }
    if (this.torchError !== undefined) throw this.torchError;
    this._torch.set(this._torch.state === TorchState.on ? TorchState.off : TorchState.on);
  }

  private _nextAnalysis(): PendingAnalysis {
    const pending = this._pending.shift();
    if (!pending) throw new Error('no analysis is waiting');
    return pending;
  }
}
