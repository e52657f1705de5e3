// Reading a file as a picture: whether it decodes at all. A file the chooser gave may be anything its
// name claims; only one that decodes is a picture.

import { facilitySlot } from './facility_slot';

export interface ImageDecoder {
  /** Resolves when the source decodes as a picture; rejects when it does not. */
  decode(source: Blob): Promise<void>;
}

/** For tests without a canvas: every file decodes, except those a test refuses. */
export class MemoryImageDecoder implements ImageDecoder {
  readonly decoded: Blob[] = [];
  private readonly _refused = new Set<Blob>();

  refuse(...sources: Blob[]): void {
    for (const source of sources) this._refused.add(source);
  }

  async decode(source: Blob): Promise<void> {
    this.decoded.push(source);
    if (this._refused.has(source)) throw new Error('not a picture');
  }
}

// Not the test double above, which would come with the start-up.
const none: ImageDecoder = { decode: async () => {} };

/** The decoder the platform facilities chose; until the start-up installs one, every file decodes. */
export const ImageDecoders = facilitySlot<ImageDecoder>(none);
