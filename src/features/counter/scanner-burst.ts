/**
 * A barcode scanner that types as a keyboard sends a code's characters a few milliseconds apart
 * and ends them with Enter; a person types far slower. The counter's search field watches the
 * gaps between keys to tell the two apart, so a scan adds its item at once and a typed search
 * only filters the list.
 */

/** The longest gap between two characters of one scan: scanners send a character every 2–20 ms, people rarely under 60 ms. */
export const SCAN_GAP_MS = 35;
/** Fewer characters are no barcode (the shortest retail code, EAN-8, has 8; Code 39 labels can be shorter). */
export const SCAN_MIN_LENGTH = 4;

export interface KeyBurst {
  /** The characters of the run of quick keys that ends at the last key. */
  text: string;
  /** When the last of them came. */
  lastAt: number;
}

export const NO_BURST: KeyBurst = { text: '', lastAt: Number.NEGATIVE_INFINITY };

/** The burst after one more printable character typed at `at` (ms): it joins the run when it came soon enough, else starts one. */
export function withKey(burst: KeyBurst, character: string, at: number): KeyBurst {
  return at - burst.lastAt <= SCAN_GAP_MS ? { text: burst.text + character, lastAt: at } : { text: character, lastAt: at };
}

/** What an Enter at `at` ends: the scanned code, or null when the keys before it were typed by hand. */
export function scannedCode(burst: KeyBurst, at: number): string | null {
  if (at - burst.lastAt > SCAN_GAP_MS) return null;
  const code = burst.text.trim();
  return code.length >= SCAN_MIN_LENGTH ? code : null;
}
