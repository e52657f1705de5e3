import type { ImageDecoder } from './image_decoder';

// The browser's own decoder: createImageBitmap where there is one, else an <img> of the file.
export class BrowserImageDecoder implements ImageDecoder {
  async decode(source: Blob): Promise<void> {
    if (typeof globalThis.createImageBitmap === 'function') {
      const bitmap = await globalThis.createImageBitmap(source);
      bitmap.close();
      return;
    }
    const url = URL.createObjectURL(source);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
