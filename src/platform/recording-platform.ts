import { FileTooLargeError, type HandOver, type PlatformServices } from './platform-services';
import { baseName, fileAccessOver, type FileAccess } from './file-access';
import { MemoryFileSystem, pathSegments } from '../store/fs';
import type { PrinterIdentity, ReceiptPrinterPort } from './receipt-printer';

/** The printer the double offers when one is chosen: a serial port, as a USB-to-serial printer shows itself. */
export const RECORDING_PRINTER: PrinterIdentity = { type: 'serial', vendorId: 0x0416, productId: 0x5011 };

export type HandOverKind =
  | 'shareFiles'
  | 'printPdf'
  | 'sharePdfBytes'
  | 'downloadFile'
  | 'copyText'
  | 'openMail'
  | 'pickFile'
  | 'pickImage'
  | 'printReceipt';

/** One thing the app handed to the device, as a test reads it back. */
export interface RecordedHandOver {
  kind: HandOverKind;
  /** The files handed over, or the file a picker placed; print has no file name (""). */
  files: { name: string; bytes: Uint8Array }[];
  /** The accompanying or copied text, the mail address, the picker's extension or its "800x800" box. */
  text?: string;
}

/**
 * What the next pickFile/pickImage answers: a file the "user" chose (stored where the real picker
 * would put it), null for a cancelled picker, or an error the picker fails with.
 */
export type PickAnswer = { name: string; bytes: Uint8Array | number[] } | { error: string } | null;

export interface RecordingPlatformOptions {
  /** Where readFile/writeFile go; in memory unless given (the browser double uses real files). */
  files?: FileAccess;
  /** What shareFiles and sharePdfBytes answer; default 'shared'. */
  shareResult?: HandOver;
}

/**
 * Platform services that hand nothing to the device: every hand-over is recorded instead, and
 * pickers answer from a queue the test fills. Unanswered picks are cancelled.
 */
export class RecordingPlatform implements PlatformServices {
  readonly documentsDirectory = '/';
  readonly temporaryDirectory = '/tmp';
  readonly handOvers: RecordedHandOver[] = [];
  readonly logs: string[] = [];
  shareResult: HandOver;

  /** A printer port that records the bytes each receipt writes to it ("printReceipt", the printer as its text). */
  readonly receiptPrinters: ReceiptPrinterPort = {
    available: () => ['serial'],
    choose: async () => RECORDING_PRINTER,
    print: async (printer, bytes) => {
      this.throwIfFailing('printReceipt');
      this.record({ kind: 'printReceipt', files: [{ name: '', bytes: bytes.slice() }], text: JSON.stringify(printer) });
    },
  };

  private readonly files: FileAccess;
  private readonly picks: PickAnswer[] = [];
  private readonly failures = new Map<HandOverKind, string>();

  constructor(options: RecordingPlatformOptions = {}) {
    this.files = options.files ?? fileAccessOver(new MemoryFileSystem());
    this.shareResult = options.shareResult ?? 'shared';
  }

  /** Queues the answer of the next picker the app opens. */
  queuePick(answer: PickAnswer): void {
    this.picks.push(answer);
  }

  /** Makes the next hand-over of this kind fail with an error of this text (nothing is recorded). */
  failNext(kind: HandOverKind, message: string): void {
    this.failures.set(kind, message);
  }

  /** The hand-overs of one kind, in order. */
  recorded(kind: HandOverKind): RecordedHandOver[] {
    return this.handOvers.filter((handOver) => handOver.kind === kind);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.write(path, bytes);
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.files.read(path);
  }

  clearTemporaryDirectory(): Promise<void> {
    return this.files.emptyDirectory(this.temporaryDirectory);
  }

  async shareFiles(paths: string[], text?: string): Promise<HandOver> {
    this.throwIfFailing('shareFiles');
    const files = [];
    for (const path of paths) files.push({ name: baseName(path), bytes: await this.existingFile(path) });
    this.record({ kind: 'shareFiles', files, text });
    return this.shareResult;
  }

  async printPdf(bytes: Uint8Array): Promise<void> {
    this.throwIfFailing('printPdf');
    this.record({ kind: 'printPdf', files: [{ name: '', bytes: bytes.slice() }] });
  }

  async sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<HandOver> {
    this.throwIfFailing('sharePdfBytes');
    this.record({ kind: 'sharePdfBytes', files: [{ name: fileName, bytes: bytes.slice() }] });
    return this.shareResult;
  }

  async downloadFile(bytes: Uint8Array, fileName: string): Promise<void> {
    this.throwIfFailing('downloadFile');
    this.record({ kind: 'downloadFile', files: [{ name: fileName, bytes: bytes.slice() }] });
  }

  async copyText(text: string): Promise<void> {
    this.throwIfFailing('copyText');
    this.record({ kind: 'copyText', files: [], text });
  }

  async openMail(address: string): Promise<void> {
    this.throwIfFailing('openMail');
    this.record({ kind: 'openMail', files: [], text: address });
  }

  pickFile(extension: string, options: { maxBytes?: number } = {}): Promise<string | null> {
    return this.pick('pickFile', this.temporaryDirectory, extension, options.maxBytes);
  }

  pickImage(maxWidth: number, maxHeight: number): Promise<string | null> {
    return this.pick('pickImage', '/images', `${maxWidth}x${maxHeight}`);
  }

  log(message: string): void {
    this.logs.push(message);
  }

  private async pick(kind: HandOverKind, directory: string, text: string, maxBytes = Infinity): Promise<string | null> {
    this.throwIfFailing(kind);
    const answer = this.picks.shift() ?? null;
    if (answer && 'error' in answer) throw new Error(answer.error);
    if (answer === null) {
      this.record({ kind, files: [], text });
      return null;
    }
    if (answer.bytes.length > maxBytes) throw new FileTooLargeError(answer.bytes.length, maxBytes);
    const bytes = Uint8Array.from(answer.bytes);
    const path = `${directory}/${pathSegments(answer.name).join('_')}`;
    await this.files.write(path, bytes);
    this.record({ kind, files: [{ name: baseName(path), bytes }], text });
    return path;
  }

  private async existingFile(path: string): Promise<Uint8Array> {
    const bytes = await this.files.read(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }

  private throwIfFailing(kind: HandOverKind): void {
    const message = this.failures.get(kind);
    if (message === undefined) return;
    this.failures.delete(kind);
    throw new Error(message);
  }

  private record(handOver: RecordedHandOver): void {
    this.handOvers.push(handOver.text === undefined ? { kind: handOver.kind, files: handOver.files } : handOver);
  }
}
