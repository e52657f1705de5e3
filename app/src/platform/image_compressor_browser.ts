import type { ImageCompressor, ImageCompressRequest } from './image_compressor';

// A canvas copy through compressorjs, loaded with the first picture compressed.
type CompressorModule = typeof import('compressorjs');
let compressorModule: Promise<CompressorModule['default']> | undefined;

function loadCompressor(): Promise<CompressorModule['default']> {
  compressorModule ??= import('compressorjs').then((m) => m.default);
  compressorModule.catch(() => {
    compressorModule = undefined;
  });
  return compressorModule;
}

export class BrowserImageCompressor implements ImageCompressor {
  async compress(source: Blob, request: ImageCompressRequest): Promise<Blob | null> {
    const Compressor = await loadCompressor();
    return new Promise<Blob | null>((resolve, reject) => {
      new Compressor(source, {
        mimeType: 'image/jpeg',
        quality: request.quality / 100,
        maxWidth: request.width,
        maxHeight: request.height,
        // Always the new copy, even when it is larger: the caller compares the sizes.
        strict: false,
        retainExif: request.keepExif,
        // Upright before the EXIF data goes.
        checkOrientation: true,
        success: (result) => resolve(result.size > 0 ? result : null),
        error: reject,
      });
    });
  }
}
