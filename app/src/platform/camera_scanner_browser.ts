/*
 * Runs the device camera into a video element and reports the codes read from its frames. Starting
 * loads the code reader, asks for the camera, plays the picture and then begins a timed loop of
 * draw, read and report. Each start gets its own run record, and work that resumes after a wait
 * checks that record, because a stop or another start may have come meanwhile. Torch changes go
 * through one notifier, and picture files use the same reader without needing a camera.
 */
import {
  type CameraScanner,
  CameraScannerError,
  CameraScannerErrorCode,
  ImageAnalysisUnsupportedError,
  RepeatedCodeFilter,
  type ScanCapture,
  TorchState,
  TorchStateNotifier,
} from './camera_scanner';
import type { QrCodeReader } from './qr_code_reader_browser';

// The browser's camera: getUserMedia (only in a secure context: https, localhost and 127.0.0.1), the rear
// camera preferred, its frames drawn small onto a canvas and read one after another; the torch where the
// camera's track offers it.

export interface BrowserCameraScannerDeps {
  mediaDevices: () => MediaDevices | undefined;
  isSecureContext: () => boolean;
  /** The code reader, loaded at the first start or analysis. */
  reader: () => Promise<QrCodeReader>;
  now: () => number;
  /** Where the frames are drawn. */
  createCanvas: () => HTMLCanvasElement;
}

/** Time between the end of one frame's reading and the next frame. */
const FRAME_GAP_MS = 120;
/** Longer sides are drawn at this size: enough for a code filling a fair part of the picture. */
const FRAME_MAX_SIDE = 720;
const READER_FAILED = '识码组件加载失败，请检查网络后重试';

/**
 * The state of one start. The stopped flag is set once and never cleared, so late promises and
 * timers of an old run can tell that they no longer count, even when a newer run is active.
 */
interface Run {
  stopped: boolean;
  stream?: MediaStream;
  track?: MediaStreamTrack;
  timer?: ReturnType<typeof setTimeout>;
}

function defaultReader(): Promise<QrCodeReader> {
  return import('./qr_code_reader_browser').then((m) => m.loadQrCodeReader());
}

/**
 * Reads the name from any object instead of testing for Error. A thrown value that is no object
 * gives "", which cameraError turns into cameraFailed.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
}

function cameraError(error: unknown): CameraScannerError {
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraScannerError(CameraScannerErrorCode.permissionDenied);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraScannerError(CameraScannerErrorCode.noCamera);
    default:
      return new CameraScannerError(CameraScannerErrorCode.cameraFailed);
  }
}

/**
 * The optional call covers browsers whose tracks have no getCapabilities; the torch then counts as
 * absent. The cast is there because the torch is not in the standard capability type.
 */
function offersTorch(track: MediaStreamTrack): boolean {
  const capabilities = track.getCapabilities?.() as { torch?: unknown } | undefined;
  return capabilities?.torch === true;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserCameraScanner implements CameraScanner {
  private readonly _deps: BrowserCameraScannerDeps;
  private readonly _torch = new TorchStateNotifier();
  private _run: Run | undefined;

  constructor(deps: Partial<BrowserCameraScannerDeps> = {}) {
    this._deps = {
      mediaDevices: deps.mediaDevices ?? (() => globalThis.navigator?.mediaDevices),
      isSecureContext: deps.isSecureContext ?? (() => globalThis.isSecureContext === true),
      reader: deps.reader ?? defaultReader,
      now: deps.now ?? (() => Date.now()),
      createCanvas: deps.createCanvas ?? (() => document.createElement('canvas')),
    };
  }

  get torchState(): TorchState {
    return this._torch.state;
  }

  onTorchStateChanged(listener: (state: TorchState) => void): () => void {
    return this._torch.listen(listener);
  }

  async start(view: HTMLVideoElement, onCapture: (capture: ScanCapture) => void): Promise<void> {
    // Ends the previous run first, including one still waiting for its permission, so two runs
    // never share the camera or the torch state.
    this.stop();
    const run: Run = { stopped: false };
    this._run = run;
    const media = this._deps.mediaDevices();
    // Outside a secure context the browser hands out no camera at all.
    if (!this._deps.isSecureContext()) throw new CameraScannerError(CameraScannerErrorCode.insecureContext);
    if (typeof media?.getUserMedia !== 'function')
      throw new CameraScannerError(CameraScannerErrorCode.noCamera);
    // Loaded before the camera is requested: if it fails, the user has not been prompted and there
    // is no stream to release.
    const reader = await this._loadReader();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw cameraError(error);
    }
    // A stop during the prompt found no stream on the run to release, so it has to be released
    // here or the camera would stay on. The start then ends quietly, without an error.
    if (run.stopped) {
      stopStream(stream);
      return;
    }
    // From here on stop() can release the stream, also while play() is still pending.
    run.stream = stream;
    // Browsers let a muted video start without a user gesture, and inline playback keeps iPhones
    // from opening it full screen.
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    try {
      await view.play();
    } catch {
      // Must come before this.stop(), which acts on the current run: by now that may be a newer
      // one, and this failure would shut it down.
      if (run.stopped) return;
      this.stop();
      throw new CameraScannerError(CameraScannerErrorCode.cameraFailed);
    }
    if (run.stopped) return;
    const track = stream.getVideoTracks()[0];
    run.track = track;
    if (track) {
      this._torch.set(offersTorch(track) ? TorchState.off : TorchState.unavailable);
      // A track can end on its own, for example when the camera is unplugged. The check keeps an
      // old run's track from changing the torch state of a newer run.
      track.addEventListener('ended', () => {
        if (this._run === run) this._torch.set(TorchState.unavailable);
      });
    }
    this._readFrames(run, view, reader, onCapture);
  }

  /**
   * May be called with nothing running. A read already under way is not interrupted; the frame
   * loop drops its result when it sees the stopped flag.
   */
  stop(): void {
    const run = this._run;
    this._run = undefined;
    this._torch.set(TorchState.unavailable);
    if (!run) return;
    run.stopped = true;
    clearTimeout(run.timer);
    if (run.stream) stopStream(run.stream);
  }

  /**
   * Independent of any run, so it neither starts nor disturbs the camera. WebAssembly is checked
   * first, so that its absence is told apart from a reader that failed to load.
   */
  async analyzeImage(file: Blob): Promise<ScanCapture | undefined> {
    if (typeof WebAssembly !== 'object') throw new ImageAnalysisUnsupportedError();
    const reader = await this._loadReader();
    const texts = await reader.read(file);
    return texts.length > 0 ? { barcodes: texts.map((rawValue) => ({ rawValue })) } : undefined;
  }

  /**
   * Takes the track before the wait and compares it afterwards. If the run was stopped or replaced
   * while the constraint was being applied, the state is left alone, since it now belongs to no
   * run or to another.
   */
  async toggleTorch(): Promise<void> {
    const track = this._run?.track;
    const state = this._torch.state;
    if (!track || state === TorchState.unavailable) {
      throw new CameraScannerError(CameraScannerErrorCode.torchFailed, '当前设备不支持手电筒');
    }
    // Off gives true and on gives false; unavailable was already turned away above.
    const next = state !== TorchState.on;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    } catch {
      throw new CameraScannerError(CameraScannerErrorCode.torchFailed);
    }
    if (this._run?.track === track) this._torch.set(next ? TorchState.on : TorchState.off);
  }

  /**
   * Turns every loading failure into one error code with a message for the user, both for start
   * and for analyzeImage.
   */
  private async _loadReader(): Promise<QrCodeReader> {
    try {
      return await this._deps.reader();
    } catch {
      throw new CameraScannerError(CameraScannerErrorCode.readerUnavailable, READER_FAILED);
    }
  }

  // One frame at a time: the next is taken once the last one was read, so a slow device reads fewer.
  private _readFrames(
    run: Run,
    view: HTMLVideoElement,
    reader: QrCodeReader,
    onCapture: (capture: ScanCapture) => void,
  ): void {
    // A new filter for each run, so a code reported before a restart is reported again at once.
    const filter = new RepeatedCodeFilter(this._deps.now);
    const canvas = this._deps.createCanvas();
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const next = () => {
      if (!run.stopped) run.timer = setTimeout(tick, FRAME_GAP_MS);
    };
    const tick = async () => {
      if (run.stopped) return;
      const width = view.videoWidth;
      const height = view.videoHeight;
      // A video has no size until its first data arrives; the loop tries again after the usual
      // gap.
      if (!context || width === 0 || height === 0) return next();
      // A 1280×720 picture gets the scale 720 / 1280 = 0.5625 and is drawn at 720×405. The cap of
      // 1 keeps smaller pictures, such as 640×480, at their own size.
      const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      try {
        context.drawImage(view, 0, 0, canvas.width, canvas.height);
        const texts = await reader.read(context.getImageData(0, 0, canvas.width, canvas.height));
        const capture = { barcodes: texts.map((rawValue) => ({ rawValue })) };
        // The run is checked again because a stop may have come during the read. A frame without
        // codes gives an empty capture, which the filter turns away.
        if (!run.stopped && filter.pass(capture)) onCapture(capture);
      } catch {
        // A frame that cannot be read is skipped; the next one may be.
      }
      // Reached after a failed frame too, so one bad read does not end the loop.
      next();
    };
    next();
  }
}
