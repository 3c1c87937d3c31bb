/**
 * Printing straight to a receipt printer, ESC/POS bytes over Web Bluetooth, Web Serial or
 * WebUSB, through the printer connections of the receipt encoder's own family. The code that
 * connects, and each connection, is fetched only when it is first used.
 */
import { PRINTER_KINDS, type PrinterIdentity, type PrinterKind, type ReceiptPrinterPort } from './receipt-printer-port';

export { PRINTER_KINDS, type PrinterConnection, type PrinterConnectionClass, type PrinterIdentity, type PrinterKind, type ReceiptPrinterPort } from './receipt-printer-port';

/**
 * The browser's receipt printers. Which kinds of connection it has is known at once; the code
 * that connects is fetched with the first choice or print (again after a failed fetch).
 */
export function browserReceiptPrinters(): ReceiptPrinterPort {
  let connections: Promise<Pick<ReceiptPrinterPort, 'choose' | 'print'>> | null = null;
  const loaded = () =>
    (connections ??= import('./printer-connections').then(
      (module) => module.browserConnections(),
      (error: unknown) => {
        connections = null;
        throw error;
      },
    ));
  return {
    available() {
      const nav = navigator as Navigator & { bluetooth?: unknown; serial?: unknown; usb?: unknown };
      return PRINTER_KINDS.filter((kind) => nav[kind] !== undefined);
    },
    choose: async (kind) => (await loaded()).choose(kind),
    print: async (printer, bytes) => (await loaded()).print(printer, bytes),
  };
}

/** The remembered printer from its stored text, or null when none is remembered or the text names none. */
export function readPrinterIdentity(stored: string | null): PrinterIdentity | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const type = (value as { type?: unknown }).type;
    return PRINTER_KINDS.includes(type as PrinterKind) ? (value as PrinterIdentity) : null;
  } catch {
    return null;
  }
}
