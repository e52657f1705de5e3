// The camera barcode scanner: the camera's picture on a page, the QR codes read from it, the same reader for a
// picture file, and the torch. The browser's form (camera_scanner_browser.ts) loads with the scanner page; the
// in-memory one (camera_scanner_memory.ts) lets tests play what the camera sees. The scanner page takes the
// browser's form unless a test installed another here.

import { facilitySlot } from './facility_slot';

/** One code found in a frame or a picture. */
export interface ScannedBarcode {
  /** The code's text as it was encoded. */
  readonly rawValue: string;
}

/** What one frame or picture gave: its codes, first the one the reader is surest of. */
export interface ScanCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export enum TorchState {
  on = 'on',
  off = 'off',
  /** No camera running, or its track offers no torch. */
  unavailable = 'unavailable',
}

export enum CameraScannerErrorCode {
  /** The page is not a secure context (a plain-http network address): the browser offers no camera. */
  insecureContext = 'insecureContext',
  /** No camera on the device, or none the browser may use. */
  noCamera = 'noCamera',
  /** The user or the system refused the camera. */
  permissionDenied = 'permissionDenied',
  /** The camera is taken by another program, or would not start. */
  cameraFailed = 'cameraFailed',
  /** The code reader could not be loaded. */
  readerUnavailable = 'readerUnavailable',
  /** The torch would not switch. */
  torchFailed = 'torchFailed',
}

/** A failure of the scanner itself, with the detail it could tell ("" when none). */
export class CameraScannerError extends Error {
  constructor(
    readonly code: CameraScannerErrorCode,
    readonly detail = '',
  ) {
    super(detail === '' ? code : `${code}: ${detail}`);
    this.name = 'CameraScannerError';
  }
}

/** The device cannot read codes from a picture. */
export class ImageAnalysisUnsupportedError extends Error {
  constructor() {
    super('codes cannot be read from pictures here');
    this.name = 'ImageAnalysisUnsupportedError';
  }
}

export interface CameraScanner {
  /**
   * Shows the camera's picture in `view` (the rear camera where there is a choice) and hands each capture
   * with a code to `onCapture`, a code it keeps seeing at most once per `REPEAT_WINDOW_MS`. Settles once
   * the camera runs; fails with a `CameraScannerError` when it cannot. A second start replaces the first.
   */
  start(view: HTMLVideoElement, onCapture: (capture: ScanCapture) => void): Promise<void>;
  /** Stops the camera and the reading; the torch becomes unavailable. */
  stop(): void;
  /** Reads the codes of a picture file; undefined when it has none. */
  analyzeImage(file: Blob): Promise<ScanCapture | undefined>;
  readonly torchState: TorchState;
  /** Called on every change of `torchState`; gives the call that stops it. */
  onTorchStateChanged(listener: (state: TorchState) => void): () => void;
  /** Switches the torch on or off; fails with a `CameraScannerError` when it is unavailable or will not switch. */
  toggleTorch(): Promise<void>;
}

/** How long a code the camera keeps seeing stays unreported after it was reported. */
export const REPEAT_WINDOW_MS = 2000;

/**
 * Lets a code through once per window: the camera sees the same code many times a second. A different code
 * passes at once and starts its own window.
 */
export class RepeatedCodeFilter {
  private _last: string | undefined;
  private _lastAt = 0;

  constructor(
    private readonly _now: () => number = () => Date.now(),
    private readonly _windowMs = REPEAT_WINDOW_MS,
  ) {}

  /** True when the capture is to be reported (its first code is not the one reported within the window). */
  pass(capture: ScanCapture): boolean {
    const text = capture.barcodes[0]?.rawValue;
    if (text === undefined) return false;
    const now = this._now();
    if (text === this._last && now - this._lastAt < this._windowMs) return false;
    this._last = text;
    this._lastAt = now;
    return true;
  }

  reset(): void {
    this._last = undefined;
  }
}

/** Calls the listeners of a torch state. */
export class TorchStateNotifier {
  private readonly _listeners = new Set<(state: TorchState) => void>();
  private _state = TorchState.unavailable;

  get state(): TorchState {
    return this._state;
  }

  set(state: TorchState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  listen(listener: (state: TorchState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** A scanner a test installed for the scanner page; none in the app, which uses the browser's camera. */
export const CameraScanners = facilitySlot<CameraScanner | undefined>(undefined);
