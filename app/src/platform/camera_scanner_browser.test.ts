/*
 * Checks the browser camera scanner without a camera, feeding it a fake track, stream, video
 * element, canvas and code reader. Module variables hold what the fakes give out and are reset
 * before each test, so a test may change them before or during a run. Timers and the clock are
 * faked together, which lets the frame loop and the repeat window advance in exact steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScannerError, CameraScannerErrorCode, type ScanCapture, TorchState } from './camera_scanner';
import { BrowserCameraScanner, type BrowserCameraScannerDeps } from './camera_scanner_browser';
import type { QrCodeReader } from './qr_code_reader_browser';

// The browser's camera over stand-ins of what the browser hands out: getUserMedia, the camera's track,
// the video element, the canvas and the code reader.

class FakeTrack {
  /**
   * Keeps every applied constraint in order, so a test can read back the sequence of torch
   * switches.
   */
  readonly constraints: unknown[] = [];
  stopped = false;
  constructor(private readonly _torch: boolean) {}
  getCapabilities() {
    return this._torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
  }
  stop() {
    this.stopped = true;
  }
  /**
   * Listeners are dropped, so the track's "ended" event never fires in these tests.
   */
  addEventListener() {}
}

let track: FakeTrack;
let getUserMedia: ReturnType<typeof vi.fn>;
let readerTexts: string[];
let reads: number;

/**
 * Reads the track when called, so a test can put in another one before starting. Both getters give
 * the same object, and a stop through either shows on it.
 */
function stream(): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * The size must not be zero, or the frame loop would skip every frame as not yet ready.
 */
const view = () =>
  ({ play: async () => {}, videoWidth: 1280, videoHeight: 720 }) as unknown as HTMLVideoElement;

/**
 * Overrides are spread last and so win over the defaults. The reader looks up readerTexts at each
 * read, which lets a test change what the camera sees in mid-run.
 */
function scanner(deps: Partial<BrowserCameraScannerDeps> = {}) {
  const reader: QrCodeReader = {
    read: async () => {
      reads++;
      return readerTexts;
    },
  };
  return new BrowserCameraScanner({
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    isSecureContext: () => true,
    reader: async () => reader,
    now: () => Date.now(),
    createCanvas: () =>
      ({
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: () => {}, getImageData: () => ({}) }),
      }) as unknown as HTMLCanvasElement,
    ...deps,
  });
}

beforeEach(() => {
  // Faking the timers also fakes Date.now, so the repeat filter's clock moves with the advanced
  // time.
  vi.useFakeTimers({ now: 1_000_000 });
  track = new FakeTrack(true);
  getUserMedia = vi.fn(async () => stream());
  readerTexts = [];
  reads = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the code of a scanner error and passes anything else through, so an unexpected error shows
 * up in the failed comparison.
 */
const codeOf = (error: unknown) => (error instanceof CameraScannerError ? error.code : error);

describe('starting the camera', () => {
  it('asks for the rear camera and no sound; the torch follows what the track offers', async () => {
    const s = scanner();
    await s.start(view(), () => {});
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(s.torchState).toBe(TorchState.off);
    await s.toggleTorch();
    expect(s.torchState).toBe(TorchState.on);
    await s.toggleTorch();
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    s.stop();
    expect([track.stopped, s.torchState]).toEqual([true, TorchState.unavailable]);
  });

  it('a track without a torch leaves it unavailable, and switching it fails', async () => {
    track = new FakeTrack(false);
    const s = scanner();
    await s.start(view(), () => {});
    expect(s.torchState).toBe(TorchState.unavailable);
    await expect(s.toggleTorch()).rejects.toMatchObject({ code: CameraScannerErrorCode.torchFailed });
  });

  it.each([
    ['outside a secure context', { isSecureContext: () => false }, CameraScannerErrorCode.insecureContext],
    ['without getUserMedia', { mediaDevices: () => undefined }, CameraScannerErrorCode.noCamera],
    [
      'when the reader cannot load',
      { reader: () => Promise.reject(new Error('offline')) },
      CameraScannerErrorCode.readerUnavailable,
    ],
  ])('fails %s without asking for the camera', async (_n, deps, code) => {
    const s = scanner(deps as Partial<BrowserCameraScannerDeps>);
    await expect(s.start(view(), () => {}).catch(codeOf)).resolves.toBe(code);
    // All three failures come before the camera request, so the user is not prompted for a camera
    // that could not be used.
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', CameraScannerErrorCode.permissionDenied],
    ['SecurityError', CameraScannerErrorCode.permissionDenied],
    ['NotFoundError', CameraScannerErrorCode.noCamera],
    ['OverconstrainedError', CameraScannerErrorCode.noCamera],
    ['NotReadableError', CameraScannerErrorCode.cameraFailed],
  ])("the browser's %s is told as %s", async (name, code) => {
    // Only the name decides the mapping, so a plain Error with the name assigned can play the
    // browser's exception.
    getUserMedia.mockRejectedValue(Object.assign(new Error('no'), { name }));
    await expect(
      scanner()
        .start(view(), () => {})
        .catch(codeOf),
    ).resolves.toBe(code);
  });

  it('a camera granted after the page stopped it is let go at once', async () => {
    let grant: (s: MediaStream) => void = () => {};
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const s = scanner();
    const started = s.start(view(), () => {});
    // Lets the pending promises run until start has asked for the camera. Stopping and granting
    // earlier would call the empty grant, and start would then never settle.
    await vi.advanceTimersByTimeAsync(0);
    s.stop();
    grant(stream());
    await started;
    expect(track.stopped).toBe(true);
  });
});

describe('reading frames', () => {
  it('reads one frame after another; a code it keeps seeing is reported once per 2 s', async () => {
    const captures: ScanCapture[] = [];
    const s = scanner();
    readerTexts = ['KORVA|x'];
    await s.start(view(), (c) => captures.push(c));
    // With 120 ms between frames, 1900 ms holds 15 reads, the first at 120 ms. That one is
    // reported and the other 14 fall within its window.
    await vi.advanceTimersByTimeAsync(1900);
    expect(reads).toBeGreaterThan(10);
    expect(captures).toEqual([{ barcodes: [{ rawValue: 'KORVA|x' }] }]);
    // The read at 2040 ms is 1920 ms after the report and still held back; the one at 2160 ms is
    // 2040 ms after it and passes.
    await vi.advanceTimersByTimeAsync(300);
    expect(captures).toHaveLength(2);
    readerTexts = ['other'];
    // A different text need not wait for the window: the next read, at 2280 ms, reports it.
    await vi.advanceTimersByTimeAsync(200);
    expect(captures.at(-1)).toEqual({ barcodes: [{ rawValue: 'other' }] });
    s.stop();
    const after = reads;
    await vi.advanceTimersByTimeAsync(1000);
    // Stopping clears the pending timer, so the count of reads stands still.
    expect(reads).toBe(after);
  });

  it('a picture is read by the same reader; none found is no capture', async () => {
    // No camera is started here: reading a picture does not depend on a run.
    const s = scanner();
    expect(await s.analyzeImage(new Blob([]))).toBeUndefined();
    readerTexts = ['KORVA|y'];
    expect(await s.analyzeImage(new Blob([]))).toEqual({ barcodes: [{ rawValue: 'KORVA|y' }] });
  });
});
