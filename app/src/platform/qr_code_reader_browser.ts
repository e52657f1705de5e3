// The QR code reader of the camera scanner: zxing's reader built to WebAssembly. Its .wasm file is bundled
// with the app and served from the app's own origin; the library's default would fetch it from a public CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Reads the QR codes of one frame or picture; their texts, the surest first. */
export interface QrCodeReader {
  read(image: Blob | ImageData): Promise<string[]>;
}

let loading: Promise<QrCodeReader> | undefined;

/** The reader, loaded and compiled at the first call; a failed load is tried again at the next call. */
export function loadQrCodeReader(): Promise<QrCodeReader> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function load(): Promise<QrCodeReader> {
  const zxing = await import('zxing-wasm/reader');
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const options = { formats: ['QRCode' as const], tryHarder: true, maxNumberOfSymbols: 1 };
  return {
    read: async (image) =>
      (await zxing.readBarcodes(image, options)).filter((r) => r.isValid).map((r) => r.text),
  };
}
