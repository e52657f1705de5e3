// Picking pictures from the device: the gallery, or the camera. The picker answers the files the user
// chose; a cancelled pick answers none.

import { facilitySlot } from './facility_slot';

export enum ImagePickSource {
  gallery = 'gallery',
  camera = 'camera',
}

export interface ImagePickRequest {
  /** Default the gallery. */
  source?: ImagePickSource;
  /** Several pictures at once (the gallery only); default one. */
  multiple?: boolean;
}

export interface ImagePicker {
  /** The picked files in the user's order; [] when nothing was picked. Throws when the picker fails. */
  pick(request?: ImagePickRequest): Promise<File[]>;
}

/** There is no picker on this platform. */
export class ImagePickerMissingError extends Error {
  constructor() {
    super('no image picker on this platform');
    this.name = 'ImagePickerMissingError';
  }
}

interface PendingPick {
  request: ImagePickRequest;
  resolve: (files: File[]) => void;
  reject: (error: unknown) => void;
}

/** For tests: every pick waits until the test answers, cancels or fails it, oldest first. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  private readonly _pending: PendingPick[] = [];

  pick(request: ImagePickRequest = {}): Promise<File[]> {
    this.requests.push({ ...request });
    return new Promise((resolve, reject) => this._pending.push({ request, resolve, reject }));
  }

  /** Picks still waiting for an answer. */
  get waiting(): number {
    return this._pending.length;
  }

  answer(...files: File[]): void {
    this._next().resolve(files);
  }

  cancel(): void {
    this._next().resolve([]);
  }

  fail(error: unknown = new Error('picker failed')): void {
    this._next().reject(error);
  }

  private _next(): PendingPick {
    const pending = this._pending.shift();
    if (!pending) throw new Error('no pick is waiting');
    return pending;
  }
}

const none: ImagePicker = {
  pick: async () => {
    throw new ImagePickerMissingError();
  },
};

/** The picker the platform facilities chose; until the start-up installs one, picking fails. */
export const ImagePickers = facilitySlot<ImagePicker>(none);
