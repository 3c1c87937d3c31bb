import { t } from '../i18n';

/** Longer than any retail symbology carries (GS1-128 holds 48 characters). */
export const BARCODE_MAX_LENGTH = 64;

export type BarcodeReading = { ok: true; barcode: string | null } | { ok: false; problem: string };

/**
 * A barcode as typed or scanned: blanks around it dropped, empty as none. A code is printable
 * ASCII without spaces, as every retail symbology encodes and a keyboard scanner types it.
 */
export function readBarcode(text: string): BarcodeReading {
  const barcode = text.trim();
  if (barcode === '') return { ok: true, barcode: null };
  if (barcode.length > BARCODE_MAX_LENGTH) return { ok: false, problem: t('A barcode has at most {{count}} characters', { count: BARCODE_MAX_LENGTH }) };
  if (!/^[\x21-\x7e]+$/.test(barcode)) return { ok: false, problem: t('A barcode holds only letters, digits and signs, no spaces') };
  return { ok: true, barcode };
}

/**
 * What two codes are compared by: the code itself, except that a code of digits alone is taken
 * without its leading zeros, so a UPC-A pack scanned as EAN-13 ("0" in front) finds its item.
 */
export function barcodeKey(barcode: string): string {
  const trimmed = barcode.trim();
  return /^\d+$/.test(trimmed) ? trimmed.replace(/^0+(?=\d)/, '') : trimmed;
}

/** The item among `items` with this code, if any; an item with no code is never found. */
export function itemWithBarcode<T extends { barcode: string | null }>(items: readonly T[], barcode: string): T | null {
  const key = barcodeKey(barcode);
  if (key === '') return null;
  return items.find((item) => item.barcode !== null && barcodeKey(item.barcode) === key) ?? null;
}
