import { browserReceiptPrinters } from './receipt-printer';
import { FileTooLargeError, type HandOver, type PlatformServices } from './platform-services';
import { baseName, mediaTypeOf, type FileAccess } from './file-access';

const PICKABLE_IMAGE_TYPES = ['image/png', 'image/jpeg'];
// Long enough for a slow phone to start the download from an object URL before it is revoked.
const OBJECT_URL_LIFETIME_MS = 60_000;
const PRINT_FRAME_LOAD_TIMEOUT_MS = 10_000;

/** The platform services of a browser: Web Share, downloads, the print dialog, file inputs, mailto. */
export class BrowserPlatform implements PlatformServices {
  readonly documentsDirectory = '/';
  readonly temporaryDirectory = '/tmp';
  readonly receiptPrinters = browserReceiptPrinters();

  private printFrame: HTMLIFrameElement | null = null;

  constructor(private readonly files: FileAccess) {}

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
    const files: File[] = [];
    for (const path of paths) {
      const bytes = await this.files.read(path);
      if (!bytes) throw new Error(`File not found: ${path}`);
      const name = baseName(path);
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mediaTypeOf(name) }));
    }
    return shareOrDownload(files, text);
  }

  async printPdf(bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
    if (navigator.pdfViewerEnabled && (await this.printInFrame(url))) return;
    // No built-in PDF viewer (phones) or the frame could not print: the viewer of a new tab can.
    const tab = window.open(url, '_blank');
    if (tab) {
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      return;
    }
    URL.revokeObjectURL(url);
    download(new File([bytes as Uint8Array<ArrayBuffer>], 'invoice.pdf', { type: 'application/pdf' }));
  }

  sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<HandOver> {
    return shareOrDownload([new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' })]);
  }

  async downloadFile(bytes: Uint8Array, fileName: string): Promise<void> {
    download(new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mediaTypeOf(fileName) }));
  }

  copyText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  async pickFile(extension: string, options: { maxBytes?: number } = {}): Promise<string | null> {
    const wanted = extension.startsWith('.') ? extension.toLowerCase() : `.${extension.toLowerCase()}`;
    const accept = [wanted, mediaTypeOf(`x${wanted}`)].filter((entry) => entry !== 'application/octet-stream').join(',');
    const file = await chooseFile(accept);
    if (!file) return null;
    // The accept list is only a hint to the chooser; the user can still pick any file.
    if (!file.name.toLowerCase().endsWith(wanted)) throw new Error(`Please choose a ${wanted} file`);
    if (options.maxBytes !== undefined && file.size > options.maxBytes) throw new FileTooLargeError(file.size, options.maxBytes);
    const path = `${this.temporaryDirectory}/${safeFileName(file.name)}`;
    await this.files.write(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  async pickImage(maxWidth: number, maxHeight: number): Promise<string | null> {
    const file = await chooseFile(PICKABLE_IMAGE_TYPES.join(','));
    if (!file) return null;
    const stamp = Date.now();
    // Galleries do not always give a media type, so the bytes themselves tell PNG from JPEG.
    const kind = imageKind(new Uint8Array(await file.slice(0, 4).arrayBuffer()));
    if (!kind) {
      // Kept as picked, under its own name, so the screen can tell the user it is refused.
      const path = `/images/${stamp}_${safeFileName(file.name)}`;
      await this.files.write(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    }
    const bytes = await fitImage(file, kind === 'png' ? 'image/png' : 'image/jpeg', maxWidth, maxHeight);
    const path = `/images/logo_${stamp}.${kind}`;
    await this.files.write(path, bytes);
    return path;
  }

  async openMail(address: string): Promise<void> {
    // A constant address; anything that could add headers or a body to the mail is refused.
    if (!/^[^\s?&#/:]+@[^\s?&#/:]+$/.test(address)) throw new Error(`Not a mail address: ${address}`);
    const link = document.createElement('a');
    link.href = `mailto:${address}`;
    link.click();
  }

  log(message: string): void {
    console.debug(message);
  }

  /** True once the frame's print dialog was opened. */
  private async printInFrame(url: string): Promise<boolean> {
    this.printFrame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    this.printFrame = frame;
    const loaded = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), PRINT_FRAME_LOAD_TIMEOUT_MS);
      frame.addEventListener('load', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    frame.src = url;
    document.body.append(frame);
    if (!(await loaded) || !frame.contentWindow) {
      frame.remove();
      URL.revokeObjectURL(url);
      return false;
    }
    try {
      frame.contentWindow.focus();
      frame.contentWindow.print();
    } catch {
      frame.remove();
      URL.revokeObjectURL(url);
      return false;
    }
    // The frame stays until the next print: removing it now could cancel a print still spooling.
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    return true;
  }
}

async function shareOrDownload(files: File[], text?: string): Promise<HandOver> {
  const data: ShareData = text === undefined ? { files } : { files, text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Anything else (typically the tap's permission to share has expired while the file was
      // being made) must not lose the file: it is downloaded instead.
    }
  }
  for (const file of files) download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** The file the user chose, or null when the chooser was closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A picked file's name made safe to store under: no directories, no control characters. */
function safeFileName(name: string): string {
  const cleaned = Array.from(name, (char) => (char === '/' || char === '\\' || char.charCodeAt(0) < 0x20 ? '_' : char))
    .join('')
    .replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

function imageKind(head: Uint8Array): 'png' | 'jpg' | null {
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  return null;
}

/** The image re-encoded to fit the box, keeping its proportions; one that already fits is kept as it is. */
async function fitImage(file: File, type: string, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(`${file.name} is not a readable image`);
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale === 1) return new Uint8Array(await file.arrayBuffer());
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot scale images');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) throw new Error('The image could not be scaled');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
