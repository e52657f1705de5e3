import { type ImageDecoder, ImageDecoders } from '../../../platform/image_decoder';

// A picked file is a picture only when it decodes as one: a text file named "fake.jpg" is not, and is
// neither compressed nor sent.

/** True when the file decodes as a picture; never throws. */
export async function decodesAsPicture(
  file: Blob,
  decoder: ImageDecoder = ImageDecoders.current,
): Promise<boolean> {
  try {
    await decoder.decode(file);
    return true;
  } catch {
    return false;
  }
}
