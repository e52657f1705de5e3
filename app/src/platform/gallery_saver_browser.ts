import {
  type GallerySaveAnswer,
  type GallerySaveRequest,
  type GallerySaver,
  GallerySaverMissingError,
} from './gallery_saver';

// A browser has no gallery: the picture is handed to the browser as a download, and saved once the
// browser has it.

// Long enough for the browser to have read the file after the click.
const KEEP_URL_MS = 60_000;

export class BrowserGallerySaver implements GallerySaver {
  constructor(private readonly _document: () => Document | undefined = () => globalThis.document) {}

  async saveImage(bytes: Uint8Array | Blob, request: GallerySaveRequest): Promise<GallerySaveAnswer> {
    const doc = this._document();
    if (!doc?.body || typeof URL.createObjectURL !== 'function') throw new GallerySaverMissingError();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    const fileName = `${request.name}.png`;
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
    }
    return { isSuccess: true, filePath: fileName };
  }
}
