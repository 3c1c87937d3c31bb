/**
 * Printing straight to a receipt printer, ESC/POS bytes over Web Bluetooth, Web Serial or
 * WebUSB, through the printer connections of the receipt encoder's own family. Each connection
 * is fetched only when it is first used.
 */

export type PrinterKind = 'bluetooth' | 'serial' | 'usb';

export const PRINTER_KINDS: readonly PrinterKind[] = ['bluetooth', 'serial', 'usb'];

/** A chosen printer as its connection describes it (kind, and vendor and product where the connection tells them): remembered to find it again. */
export interface PrinterIdentity {
  type: PrinterKind;
  [detail: string]: unknown;
}

export interface ReceiptPrinterPort {
  /** The kinds of connection this browser has. */
  available(): PrinterKind[];
  /** Asks the user to choose a printer (only from a tap); resolves to what identifies it. */
  choose(kind: PrinterKind): Promise<PrinterIdentity>;
  /** Writes the bytes to the remembered printer, connecting to it again first where needed. */
  print(printer: PrinterIdentity, bytes: Uint8Array): Promise<void>;
}

/** The shape the three connection libraries share. */
export interface PrinterConnection {
  connect(): Promise<void>;
  reconnect(device: unknown): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected' | 'disconnected', listener: (device: Record<string, unknown>) => void): void;
}

export type PrinterConnectionClass = new () => PrinterConnection;

/** How long a printer chosen earlier may take to answer before printing gives up. */
const RECONNECT_MS = 8000;

async function connectionOf(kind: PrinterKind): Promise<PrinterConnection> {
  if (kind === 'bluetooth') return new (await import('@point-of-sale/webbluetooth-receipt-printer')).default();
  if (kind === 'serial') return new (await import('@point-of-sale/webserial-receipt-printer')).default();
  return new (await import('@point-of-sale/webusb-receipt-printer')).default();
}

function whenConnected(connection: PrinterConnection, start: () => Promise<void>, failure: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(failure)), RECONNECT_MS);
    connection.addEventListener('connected', (device) => {
      clearTimeout(timer);
      resolve(device);
    });
    start().catch((error: unknown) => {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/** The browser's own connections; a connected printer is kept for the next receipt. */
export function browserReceiptPrinters(): ReceiptPrinterPort {
  let open: { key: string; connection: PrinterConnection } | null = null;
  const keyOf = (printer: PrinterIdentity) => JSON.stringify(printer);
  return {
    available() {
      const nav = navigator as Navigator & { bluetooth?: unknown; serial?: unknown; usb?: unknown };
      return PRINTER_KINDS.filter((kind) => nav[kind] !== undefined);
    },
    async choose(kind) {
      const connection = await connectionOf(kind);
      const device = await whenConnected(connection, () => connection.connect(), 'No printer was chosen.');
      const printer: PrinterIdentity = { ...device, type: kind };
      open = { key: keyOf(printer), connection };
      connection.addEventListener('disconnected', () => {
        if (open?.connection === connection) open = null;
      });
      return printer;
    },
    async print(printer, bytes) {
      if (open === null || open.key !== keyOf(printer)) {
        const connection = await connectionOf(printer.type);
        await whenConnected(connection, () => connection.reconnect(printer), 'The receipt printer did not answer. Switch it on, or choose it again in Settings.');
        open = { key: keyOf(printer), connection };
      }
      await open.connection.print(bytes);
    },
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
