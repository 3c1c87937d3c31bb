/** Bytes as base64 text, as data URLs and the backup's logo carry them. */
export function toBase64(bytes: Uint8Array): string {
  // String.fromCharCode takes its arguments on the stack, so large files go in slices.
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/** The bytes of base64 text; null when the text is not base64. */
export function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}
