// Saving a picture to the device's gallery.

import { facilitySlot } from './facility_slot';

export interface GallerySaveRequest {
  /** The file name without its extension. */
  name: string;
  /** 1 to 100. */
  quality: number;
}

/** What the saver answers; "isSuccess" is true (or 1) when the picture was saved. */
export type GallerySaveAnswer = Record<string, unknown>;

export interface GallerySaver {
  saveImage(bytes: Uint8Array | Blob, request: GallerySaveRequest): Promise<GallerySaveAnswer>;
}

/** There is no gallery component on this platform. */
export class GallerySaverMissingError extends Error {
  constructor() {
    super('no gallery saver on this platform');
    this.name = 'GallerySaverMissingError';
  }
}

export interface GallerySave extends GallerySaveRequest {
  byteLength: number;
}

/** For tests: records every save and answers with `answer` (or runs it). */
export class MemoryGallerySaver implements GallerySaver {
  readonly saves: GallerySave[] = [];
  answer: GallerySaveAnswer | (() => Promise<GallerySaveAnswer>) = { isSuccess: true };

  async saveImage(bytes: Uint8Array | Blob, request: GallerySaveRequest): Promise<GallerySaveAnswer> {
    this.saves.push({ ...request, byteLength: bytes instanceof Blob ? bytes.size : bytes.byteLength });
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

const none: GallerySaver = {
  saveImage: async () => {
    throw new GallerySaverMissingError();
  },
};

/** The saver the platform facilities chose; until the start-up installs one, there is none. */
export const GallerySavers = facilitySlot<GallerySaver>(none);
