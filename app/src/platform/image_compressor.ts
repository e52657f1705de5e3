// Writing a smaller JPEG copy of a picture. The compressor makes one copy as asked; how many copies
// are tried, and which one is used, is the caller's rule.

import { facilitySlot } from './facility_slot';

export interface ImageCompressRequest {
  /** The copy fits inside width × height pixels; a smaller picture is not enlarged. */
  width: number;
  height: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** Keep the EXIF data (the picture is turned upright either way). */
  keepExif: boolean;
}

export interface ImageCompressor {
  /** A JPEG copy of the source, or null when none was written. Throws when the source cannot be read. */
  compress(source: Blob, request: ImageCompressRequest): Promise<Blob | null>;
}

/** Writes no copy: pictures are sent as they were picked. The memory platform's, for tests without a canvas. */
export class NoImageCompressor implements ImageCompressor {
  readonly requests: ImageCompressRequest[] = [];

  async compress(_source: Blob, request: ImageCompressRequest): Promise<Blob | null> {
    this.requests.push({ ...request });
    return null;
  }
}

const none = new NoImageCompressor();

/** The compressor the platform facilities chose; until the start-up installs one, none is written. */
export const ImageCompressors = facilitySlot<ImageCompressor>(none);
