import { type ImageCompressor, ImageCompressors } from '../../../platform/image_compressor';

// Pictures sent to the server are first made smaller: JPEG copies at falling sizes and qualities
// until one is small enough. Compression never fails: any problem sends the picture as it is.

export enum ImageCompressFormat {
  jpeg = 'jpeg',
}

export interface ImageCompressOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality of the first attempt. */
  readonly quality: number;
  /** Smaller pictures are sent as they are. */
  readonly skipBelowBytes: number;
  /** The first copy this small is used at once. */
  readonly targetBytes: number;
  readonly minQuality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxAttempts: number;
  readonly keepExif: boolean;
  readonly format: ImageCompressFormat;
}

export interface ImageCompressResult {
  /** The file to send: a copy, or the source itself. */
  readonly file: File;
  readonly byteLength: number;
}

/** One attempt: the copy fits inside width × height, at that JPEG quality. */
export interface ImageCompressAttempt {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

const defaultOptions: ImageCompressOptions = Object.freeze({
  maxWidth: 1920,
  maxHeight: 1920,
  quality: 82,
  skipBelowBytes: 307_200,
  targetBytes: 819_200,
  minQuality: 45,
  minWidth: 960,
  minHeight: 960,
  maxAttempts: 4,
  keepExif: false,
  format: ImageCompressFormat.jpeg,
});

const avatarOptions: ImageCompressOptions = Object.freeze({
  maxWidth: 1024,
  maxHeight: 1024,
  quality: 82,
  skipBelowBytes: 102_400,
  targetBytes: 204_800,
  minQuality: 50,
  minWidth: 512,
  minHeight: 512,
  maxAttempts: 4,
  keepExif: false,
  format: ImageCompressFormat.jpeg,
});

const SIZE_STEP = 0.82;
const QUALITY_STEP = 12;

// Microseconds since the epoch, never the same twice in a row.
let lastMicros = 0;
export function epochMicros(): number {
  const clock = globalThis.performance;
  const now = clock ? Math.floor((clock.timeOrigin + clock.now()) * 1000) : Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

export interface CompressFileOptions {
  options?: ImageCompressOptions;
  /** The platform's when absent. */
  compressor?: ImageCompressor;
  /** Microseconds since the epoch, for the copy's name. */
  micros?: () => number;
}

export class ImageCompressUtils {
  /** Receipts, account QR codes, feedback pictures. */
  static readonly defaultOptions = defaultOptions;
  /** The avatar. */
  static readonly avatarOptions = avatarOptions;

  /** The attempts of a preset, in order. */
  static attempts(options: ImageCompressOptions): ImageCompressAttempt[] {
    const count = Math.max(1, options.maxAttempts);
    return Array.from({ length: count }, (_, i) => {
      const factor = SIZE_STEP ** i;
      return {
        width: Math.max(options.minWidth, Math.round(options.maxWidth * factor)),
        height: Math.max(options.minHeight, Math.round(options.maxHeight * factor)),
        quality: Math.max(options.minQuality, options.quality - QUALITY_STEP * i),
      };
    });
  }

  /** "<name without its last extension>_compressed_<µs>.jpg"; a leading "." is no extension. */
  static targetName(sourceName: string, micros: number): string {
    const dot = sourceName.lastIndexOf('.');
    const stem = dot > 0 ? sourceName.slice(0, dot) : sourceName;
    return `${stem}_compressed_${micros}.jpg`;
  }

  /**
   * The smallest good copy of the source: the first attempt at or below the target size, else the
   * smallest copy below the source's size, else the source itself. Never fails.
   */
  static async compressFile(source: File, given: CompressFileOptions = {}): Promise<ImageCompressResult> {
    const options = given.options ?? defaultOptions;
    const compressor = given.compressor ?? ImageCompressors.current;
    const micros = given.micros ?? epochMicros;
    let n = 0;
    try {
      n = source.size;
      if (!(n > 0) || n < options.skipBelowBytes) return { file: source, byteLength: n };
      let best: ImageCompressResult | undefined;
      for (const attempt of ImageCompressUtils.attempts(options)) {
        const copy = await compressor.compress(source, { ...attempt, keepExif: options.keepExif });
        const m = copy?.size ?? 0;
        if (!copy || !(m > 0) || m >= n) continue;
        if (!best || m < best.byteLength) {
          const name = ImageCompressUtils.targetName(source.name, micros());
          best = { file: new File([copy], name, { type: 'image/jpeg' }), byteLength: m };
        }
        if (m <= options.targetBytes) return best;
      }
      return best ?? { file: source, byteLength: n };
    } catch {
      return { file: source, byteLength: n };
    }
  }

  /** The avatar preset's result, as bytes. */
  static async compressFileToBytes(
    source: File,
    given: Omit<CompressFileOptions, 'options'> = {},
  ): Promise<Uint8Array> {
    const result = await ImageCompressUtils.compressFile(source, { ...given, options: avatarOptions });
    return new Uint8Array(await result.file.arrayBuffer());
  }
}
