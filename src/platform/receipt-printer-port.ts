/** What the app asks of a receipt printer, and what the connection libraries offer it. */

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
