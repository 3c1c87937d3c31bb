/**
 * What the app needs from the device beyond its record store. The browser implementation
 * lives beside this file; tests hand screens a recording double instead.
 *
 * Paths are the same strings the record store's FileSystem uses.
 */
import type { ReceiptPrinterPort } from './receipt-printer';

export type HandOver = 'shared' | 'downloaded';

export interface PlatformServices {
  /** Where the data files and backups live (the record store's directory). */
  readonly documentsDirectory: string;
  /** Where invoice PDFs are written before they are handed on; emptied at start-up. */
  readonly temporaryDirectory: string;

  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Empties the temporary directory, so files handed on in an earlier session do not pile up.
   * Only the tab that holds the data files may do it: another tab's PDF may be on its way out.
   */
  clearTemporaryDirectory(): Promise<void>;
  /** Null when the file does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;

  /**
   * Hands files, with an accompanying text, to another app. Where the browser cannot share
   * files it downloads them instead; the result says which, so the screen can tell the user.
   */
  shareFiles(paths: string[], text?: string): Promise<HandOver>;
  /** Opens the print dialog on a PDF; where the browser cannot print it, opens it in a new tab. */
  printPdf(bytes: Uint8Array): Promise<void>;
  /** Hands PDF bytes on under a file name (share sheet, else a download). */
  sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<HandOver>;
  /** Saves bytes as a download under a file name, with no share sheet in between. */
  downloadFile(bytes: Uint8Array, fileName: string): Promise<void>;

  /** Puts text on the clipboard, for the user to paste into another app. */
  copyText(text: string): Promise<void>;

  /**
   * Lets the user pick one file with this extension (".json"); its path, or null when cancelled.
   * A file larger than `maxBytes` is refused with FileTooLargeError before it is read.
   */
  pickFile(extension: string, options?: { maxBytes?: number }): Promise<string | null>;
  /** Lets the user pick a PNG or JPEG, scaled to fit the box and saved under images/; its path, or null. */
  pickImage(maxWidth: number, maxHeight: number): Promise<string | null>;

  /** Opens a mailto: address in the user's mail app. */
  openMail(address: string): Promise<void>;

  /** Diagnostic output: never shown to the user, never stored. */
  log(message: string): void;

  /** Receipt printers reached straight from the app (Bluetooth, serial, USB). */
  readonly receiptPrinters: ReceiptPrinterPort;
}

/** The picked file is larger than the caller takes; nothing of it was read. */
export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`The chosen file has ${size} bytes, more than the ${maxBytes} taken.`);
    this.name = 'FileTooLargeError';
  }
}
