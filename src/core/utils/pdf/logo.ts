import { toBase64 } from '../base64';

/** Where the generator reads the business logo from; the app hands in its platform services. */
export interface PdfFileSource {
  /** Null when the file does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
}

export interface Logo {
  dataUrl: string;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];

/**
 * The logo as an image the document can hold, or null. A logo is decoration: a missing,
 * unreadable or non-image file must never stop the invoice from being made, so every failure
 * here means "no logo".
 */
export async function readLogo(path: string | null, files: PdfFileSource | undefined): Promise<Logo | null> {
  if (path === null || path === '' || files === undefined) return null;
  let bytes: Uint8Array | null;
  try {
    bytes = await files.readFile(path);
  } catch {
    return null;
  }
  if (bytes === null) return null;
  const mimeType = logoImageType(bytes);
  if (mimeType === null) return null;
  return { dataUrl: `data:${mimeType};base64,${toBase64(bytes)}` };
}

/** What the bytes hold, by their signature: a PNG or a JPEG image, or null for anything else. */
export function logoImageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  if (startsWith(bytes, pngSignature)) return 'image/png';
  return startsWith(bytes, jpegSignature) ? 'image/jpeg' : null;
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length > signature.length && signature.every((byte, index) => bytes[index] === byte);
}
