// What the browser tests' Chromium sees: a QR code as the Y4M video its fake camera plays
// (`--use-file-for-fake-video-capture`), and the same code as a PNG picture for the gallery. Both made at
// test time with the qrcode package.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

/** Where the scan project's Chromium reads its camera's video; a test writes it before the camera starts. */
export const FAKE_CAMERA_VIDEO = join(
  dirname(fileURLToPath(import.meta.url)),
  'artifacts',
  'scan',
  'camera.y4m',
);

const WIDTH = 640;
const HEIGHT = 480;

/** One frame of the code (none: a blank page), black on white in the middle, as 4:2:0 planes (grey). */
function frame(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  if (text === null) return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (size + 8));
  const side = size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Makes the camera's video show the code `text` (null: nothing); written whole under another name first,
 * so that no half file is read.
 */
export function showOnCamera(text: string | null, file = FAKE_CAMERA_VIDEO): void {
  mkdirSync(dirname(file), { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const one = frame(text);
  writeFileSync(`${file}.part`, Buffer.concat([header, one, one]));
  renameSync(`${file}.part`, file);
}

/** The code as a PNG picture, for a file chooser. */
export function codePicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** The app's QR text: "KORVA|" and the URL-safe base64 of the JSON, unpadded. */
export function korvaCode(fields: { biz: string; token: string; expireAt?: number; v?: number }): string {
  const json = JSON.stringify({ v: 1, ...fields });
  return `KORVA|${Buffer.from(json).toString('base64url')}`;
}
