import {
  type ImagePicker,
  ImagePickerMissingError,
  type ImagePickRequest,
  ImagePickSource,
} from './image_picker';

// The browser's file input. A cancelled chooser fires "cancel" in current browsers but reports nothing
// in some others, so a pick still open when the next one starts ends as nothing picked.
export class BrowserImagePicker implements ImagePicker {
  private _open: (() => void) | null = null;

  constructor(private readonly _document: () => Document | undefined = () => globalThis.document) {}

  pick({ source = ImagePickSource.gallery, multiple = false }: ImagePickRequest = {}): Promise<File[]> {
    const doc = this._document();
    if (!doc?.body) return Promise.reject(new ImagePickerMissingError());
    this._open?.();
    return new Promise<File[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple && source === ImagePickSource.gallery;
      if (source === ImagePickSource.camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        if (this._open === cancel) this._open = null;
        input.remove();
        resolve(files);
      };
      const cancel = () => finish([]);
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', cancel);
      this._open = cancel;
      // Some browsers open a chooser only for an input in the document.
      doc.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        settled = true;
        this._open = null;
        input.remove();
        reject(error);
      }
    });
  }
}
