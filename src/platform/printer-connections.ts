/*
 * Connects to receipt printers over Bluetooth, serial or USB and sends them bytes. Choosing and
 * reconnecting both load the library for the kind, then wait in whenConnected for its `connected`
 * event. The connection that results is held in one shared slot, so a later print to the same
 * printer skips connecting.
 */
import type { PrinterConnection, PrinterIdentity, PrinterKind, ReceiptPrinterPort } from './receipt-printer-port';

/** How long a printer chosen earlier may take to answer before printing gives up. */
const RECONNECT_MS = 8000;

async function connectionOf(kind: PrinterKind): Promise<PrinterConnection> {
  if (kind === 'bluetooth') return new (await import('@point-of-sale/webbluetooth-receipt-printer')).default();
  if (kind === 'serial') return new (await import('@point-of-sale/webserial-receipt-printer')).default();
  return new (await import('@point-of-sale/webusb-receipt-printer')).default();
}

/**
 * Settles on whichever comes first: the `connected` event, a rejection from `start`, or the
 * timeout. `start` merely resolving is not enough, since the device details arrive with the event.
 * The listener is added before `start` runs so that an early event is not missed.
 */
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
export function browserConnections(): Pick<ReceiptPrinterPort, 'choose' | 'print'> {
  let open: { key: string; connection: PrinterConnection } | null = null;
  // Identities are compared as JSON text, so the same details in a different key order count as
  // another printer.
  const keyOf = (printer: PrinterIdentity) => JSON.stringify(printer);
  return {
    async choose(kind) {
      const connection = await connectionOf(kind);
      const device = await whenConnected(connection, () => connection.connect(), 'No printer was chosen.');
      const printer: PrinterIdentity = { ...device, type: kind };
      open = { key: keyOf(printer), connection };
      connection.addEventListener('disconnected', () => {
        // Only the connection still in the slot may clear it; a late event from a printer chosen
        // earlier must not drop its successor.
        if (open?.connection === connection) open = null;
      });
      return printer;
    },
    async print(printer, bytes) {
      // The slot is replaced only after the reconnect succeeds, so a failed attempt leaves the
      // previous entry as it was.
      if (open === null || open.key !== keyOf(printer)) {
        const connection = await connectionOf(printer.type);
        await whenConnected(connection, () => connection.reconnect(printer), 'The receipt printer did not answer. Switch it on, or choose it again in Settings.');
        open = { key: keyOf(printer), connection };
      }
      await open.connection.print(bytes);
    },
  };
}
