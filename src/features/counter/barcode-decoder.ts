/** The retail and shelf codes a shop's packs carry. */
const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'];

export interface BarcodeReader {
  /** The codes found in one picture (a video frame, an image), in the order found. */
  read(source: ImageBitmapSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

function readerOver(detector: DetectorLike): BarcodeReader {
  return { read: async (source) => (await detector.detect(source)).map((found) => found.rawValue).filter((code) => code !== '') };
}

/**
 * The browser's own Barcode Detection API where it has one, else the ZXing decoder compiled to
 * WebAssembly, fetched only now. Its .wasm file is one of the app's own precached files, never
 * the library's default address on the Internet.
 */
export async function barcodeReader(): Promise<BarcodeReader> {
  const native = (globalThis as { BarcodeDetector?: (new (options: { formats: string[] }) => DetectorLike) & { getSupportedFormats(): Promise<string[]> } }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats();
    const formats = FORMATS.filter((format) => supported.includes(format));
    if (formats.length > 0) return readerOver(new native({ formats }));
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return readerOver(new BarcodeDetector({ formats: FORMATS as never }));
}
