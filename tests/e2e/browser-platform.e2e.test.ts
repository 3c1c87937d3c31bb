/*
 * Exercises the browser implementation of the platform functions directly, on small test pages
 * instead of the full app: sharing, printing, picking files, clearing temporary files and opening
 * mail. The pages are built once for all tests, and `openPlatformPage` then starts an app on them
 * and leaves a platform object on the page's window. Later `evaluate` calls pick it up there,
 * because a live object cannot be passed between the page and the test process. What the page does
 * outwardly is observed through Playwright's events and the shares and prints that the harness
 * records.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildTestPages, startApp, type StartOptions, type TessaroApp } from './harness';
import type { TestPageApi } from './pages/test-page';

/**
 * Describes the page's globals for the casts below. `platform` exists only after
 * `openPlatformPage`, and `picked` only while or after `pick` runs.
 */
type TestWindow = Window & { tessaro: TestPageApi; platform: InstanceType<TestPageApi['BrowserPlatform']>; picked?: Promise<string | null> };

let pages: string;
let app: TessaroApp | undefined;

beforeAll(async () => {
  pages = await buildTestPages();
});

// `openPlatformPage` stores the app in the shared variable, so it is closed here even when a test
// uses nothing but the page.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The caller's options are spread last, so they win over the test pages' `dist`. The title `ready`
 * is the page's signal that its script has run; creating the platform before that could find
 * `window.tessaro` undefined.
 */
async function openPlatformPage(options: StartOptions = {}): Promise<{ app: TessaroApp; page: Page }> {
  app = await startApp({ dist: pages, ...options });
  await app.page.goto(app.url);
  await app.page.waitForFunction(() => document.title === 'ready');
  await app.page.evaluate(() => {
    const test = window as unknown as TestWindow;
    test.platform = new test.tessaro.BrowserPlatform(test.tessaro.fileAccessOver(new test.tessaro.OpfsFileSystem()));
  });
  return { app, page: app.page };
}

/** A PNG or JPEG of this size drawn in the page, as a phone's gallery would hand it over. */
async function drawnImage(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The bytes travel as a plain number array, which passes from the page to the test process
  // unchanged, and become a `Buffer` again on this side.
  const bytes = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1976D2';
      context.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, type },
  );
  return Buffer.from(bytes);
}

/** Starts a picker in the page and answers its chooser with this file; the picker's path. */
async function pick(page: Page, which: 'image' | 'json', file: { name: string; mimeType: string; buffer: Buffer }): Promise<string | null> {
  // The order matters: listen for the chooser, start the picker, answer the chooser, then read the
  // result.
  const chooser = page.waitForEvent('filechooser');
  // The callback returns nothing on purpose. `evaluate` waits for a returned promise, and this one
  // cannot settle before the file is set, so returning it would hang the test.
  await page.evaluate((which) => {
    const test = window as unknown as TestWindow;
    // Kept on the window: the promise settles only once the chooser is answered.
    test.picked = which === 'image' ? test.platform.pickImage(800, 800) : test.platform.pickFile('.json');
    // Keeps a rejection from being reported as unhandled before anyone awaits it. `picked` itself
    // stays rejected, so the final `evaluate` still passes the error on to the test.
    test.picked.catch(() => undefined);
  }, which);
  await (await chooser).setFiles(file);
  return page.evaluate(() => (window as unknown as TestWindow).picked!);
}

async function imageSize(page: Page, path: string): Promise<{ width: number; height: number; type: string }> {
  // The kind is read from the first byte, not from the file name, so a JPEG stored as `.png` would
  // be noticed. Decoding the bitmap also proves that the stored file is a complete image.
  return page.evaluate(async (path) => {
    const test = window as unknown as TestWindow;
    const bytes = await test.platform.readFile(path);
    const type = bytes![0] === 0x89 ? 'png' : bytes![0] === 0xff ? 'jpeg' : 'other';
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { width: bitmap.width, height: bitmap.height, type };
  }, path);
}

describe('sharing from the browser', () => {
  it('hands files with their text to the share sheet where the browser can share files', async () => {
    // Without options the harness's share and print stubs are in place, which is how `shares()`
    // and `prints()` know what was handed over.
    const { app, page } = await openPlatformPage();
    const outcome = await page.evaluate(async () => {
      const { platform } = window as unknown as TestWindow;
      await platform.writeFile('/tmp/2025-26_0001.pdf', new TextEncoder().encode('%PDF-1.7'));
      return platform.shareFiles(['/tmp/2025-26_0001.pdf'], 'Invoice');
    });
    expect(outcome).toBe('shared');
    const [share] = await app.shares();
    expect(share.text).toBe('Invoice');
    // Only a path was passed in, so the name and the media type must have been worked out from it.
    expect(share.files.map(({ name, type, bytes }) => [name, type, bytes.toString()])).toEqual([['2025-26_0001.pdf', 'application/pdf', '%PDF-1.7']]);
  });

  it('downloads the file under its name where the browser has no Web Share', async () => {
    // With the stubs off, the page has no share function to offer, so the same call falls back to
    // a download.
    const { page } = await openPlatformPage({ stubShareAndPrint: false });
    const download = page.waitForEvent('download');
    const outcome = await page.evaluate(async () => {
      const { platform } = window as unknown as TestWindow;
      await platform.writeFile('/tessaro_backup_1.json', new TextEncoder().encode('{"invoices":[]}'));
      return platform.shareFiles(['/tessaro_backup_1.json'], 'Tessaro Backup');
    });
    expect(outcome).toBe('downloaded');
    expect((await download).suggestedFilename()).toBe('tessaro_backup_1.json');
  });

  it('downloads instead when the share sheet refuses, so the file is not lost', async () => {
    const { page } = await openPlatformPage();
    const download = page.waitForEvent('download');
    const outcome = await page.evaluate(async () => {
      // Replaces the stub with one that rejects the way a browser does when the permission given
      // by a tap has run out. The file has not reached anyone at that point, so a download has to
      // follow.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('The tap has expired', 'NotAllowedError')),
      });
      return (window as unknown as TestWindow).platform.sharePdfBytes(new Uint8Array([37, 80, 68, 70]), 'invoice.pdf');
    });
    expect(outcome).toBe('downloaded');
    expect((await download).suggestedFilename()).toBe('invoice.pdf');
  });

  it('downloads a file under its name without asking the share sheet', async () => {
    const { page } = await openPlatformPage();
    const download = page.waitForEvent('download');
    await page.evaluate(() => (window as unknown as TestWindow).platform.downloadFile(new Uint8Array([37, 80, 68, 70]), '2025-26_0004.pdf'));
    expect((await download).suggestedFilename()).toBe('2025-26_0004.pdf');
    // The share stub is available here, so an empty list shows that it was passed over, not that
    // it was absent.
    expect(await app!.shares()).toEqual([]);
  });

  it('counts a closed share sheet as done, not as a failure', async () => {
    const { page } = await openPlatformPage();
    const outcome = await page.evaluate(() => {
      // `AbortError` is how Web Share reports that the user closed the sheet. That is a choice, so
      // the result is `shared`, unlike the `NotAllowedError` case, which downloads.
      Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
      return (window as unknown as TestWindow).platform.sharePdfBytes(new Uint8Array([1]), 'invoice.pdf');
    });
    expect(outcome).toBe('shared');
  });

  it('refuses to share a file that does not exist', async () => {
    const { page } = await openPlatformPage();
    // The rejection is turned into its message inside the page, so the text can be compared
    // exactly, without what `evaluate` adds to errors.
    const error = await page.evaluate(() =>
      (window as unknown as TestWindow).platform.shareFiles(['/tmp/missing.pdf']).then(
        () => 'shared',
        (failure: Error) => failure.message,
      ),
    );
    expect(error).toBe('File not found: /tmp/missing.pdf');
  });
});

describe('printing from the browser', () => {
  it('opens the print dialog on the PDF from a hidden frame', async () => {
    const { app, page } = await openPlatformPage();
    await page.evaluate(() => (window as unknown as TestWindow).platform.printPdf(new TextEncoder().encode('%PDF-1.4\n%%EOF')));
    expect(await app.prints()).toBe(1);
  });

  it('opens the PDF in a new tab where the browser has no PDF viewer, as on a phone', async () => {
    const { app, page } = await openPlatformPage();
    // The listener is set up before printing, because the tab may open before the call returns.
    const newTab = app.context.waitForEvent('page');
    await page.evaluate(() => {
      // Makes the browser claim it cannot show PDFs. The platform must then open a `blob:` address
      // in a tab, and the print count stays at 0.
      Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, value: false });
      return (window as unknown as TestWindow).platform.printPdf(new TextEncoder().encode('%PDF-1.4\n%%EOF'));
    });
    expect((await newTab).url()).toMatch(/^blob:/);
    expect(await app.prints()).toBe(0);
  });
});

describe('picking files', () => {
  it('copies a picked backup file into the temporary directory', async () => {
    const { page } = await openPlatformPage();
    const path = await pick(page, 'json', { name: 'tessaro_backup_9.json', mimeType: 'application/json', buffer: Buffer.from('{"items":[]}') });
    expect(path).toBe('/tmp/tessaro_backup_9.json');
    const content = await page.evaluate(async (path) => new TextDecoder().decode((await (window as unknown as TestWindow).platform.readFile(path))!), path!);
    expect(content).toBe('{"items":[]}');
  });

  it('refuses a picked file of another kind with a clear message', async () => {
    const { page } = await openPlatformPage();
    // The rejection happens inside the page and reaches this line through `window.picked`.
    await expect(pick(page, 'json', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })).rejects.toThrow(
      'Please choose a .json file',
    );
  });

  // One factor applies to both sides, the smaller of 800/width and 800/height. 1600 × 1200 gives
  // 0.5 and so 800 × 600; 600 × 2400 gives a third and so 200 × 800. 300 × 200 already fits and is
  // not enlarged.
  it.each([
    { picked: [1600, 1200], type: 'image/png', kept: [800, 600], extension: 'png' },
    { picked: [600, 2400], type: 'image/jpeg', kept: [200, 800], extension: 'jpg' },
    { picked: [300, 200], type: 'image/png', kept: [300, 200], extension: 'png' },
  ] as const)('a $picked.0 × $picked.1 $type logo is stored under images/ as $kept.0 × $kept.1', async ({ picked, type, kept, extension }) => {
    const { page } = await openPlatformPage();
    const buffer = await drawnImage(page, picked[0], picked[1], type);
    const path = await pick(page, 'image', { name: `shop.${extension}`, mimeType: type, buffer });
    // The number in the name varies from run to run, so only its place is checked. JPEGs are
    // stored as `.jpg`.
    expect(path).toMatch(new RegExp(`^/images/logo_\\d+\\.${extension}$`));
    const stored = await imageSize(page, path!);
    expect([stored.width, stored.height]).toEqual(kept);
    expect(stored.type).toBe(type === 'image/png' ? 'png' : 'jpeg');
  });

  it('hands back a GIF under its own extension, unscaled, for the screen to refuse', async () => {
    const { page } = await openPlatformPage();
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    const path = await pick(page, 'image', { name: 'shop.gif', mimeType: 'image/gif', buffer: gif });
    // The name is a number followed by the picked name, not `logo_` as for scaled pictures, so the
    // screen can still tell from the extension what was chosen.
    expect(path).toMatch(/^\/images\/\d+_shop\.gif$/);
  });

  it('scales a JPEG the gallery handed over without a media type', async () => {
    const { page } = await openPlatformPage();
    const buffer = await drawnImage(page, 1000, 1000, 'image/jpeg');
    // Neither the name nor the media type says what this is, so the picker has to recognise the
    // JPEG by its content. 1000 × 1000 then shrinks by 0.8 to 800 × 800.
    const path = await pick(page, 'image', { name: 'IMG_0042', mimeType: '', buffer });
    expect(path).toMatch(/^\/images\/logo_\d+\.jpg$/);
    expect(await imageSize(page, path!)).toEqual({ width: 800, height: 800, type: 'jpeg' });
  });

  it('fails with a clear message on a picked PNG whose content is damaged', async () => {
    const { page } = await openPlatformPage();
    // Starts like a PNG, so it gets as far as decoding, and fails there. The message must carry
    // the picked file's name.
    const damaged = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from('not the rest of a png')]);
    await expect(pick(page, 'image', { name: 'shop.png', mimeType: 'image/png', buffer: damaged })).rejects.toThrow('shop.png is not a readable image');
  });

  it('keeps a file that is no image under its own name, for the screen to refuse', async () => {
    const { page } = await openPlatformPage();
    const path = await pick(page, 'image', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    expect(path).toMatch(/^\/images\/\d+_notes\.txt$/);
  });
});

describe('the device directories', () => {
  it('empties the temporary directory at start-up and keeps everything else', async () => {
    const { page } = await openPlatformPage();
    // One file goes into the temporary directory and two outside it, all before the clearing.
    // `readFile` gives null for a missing file, so the answers come back in path order as gone,
    // kept, kept.
    const left = await page.evaluate(async () => {
      const { platform } = window as unknown as TestWindow;
      await platform.writeFile('/tmp/2025-26_0001.pdf', new Uint8Array([1]));
      await platform.writeFile('/images/logo_1.png', new Uint8Array([2]));
      await platform.writeFile('/tessaro_backup_1.json', new Uint8Array([3]));
      await platform.clearTemporaryDirectory();
      return Promise.all(['/tmp/2025-26_0001.pdf', '/images/logo_1.png', '/tessaro_backup_1.json'].map(async (path) => (await platform.readFile(path)) !== null));
    });
    expect(left).toEqual([false, true, true]);
  });

  it('creates the temporary directory on the very first start', async () => {
    const { page } = await openPlatformPage();
    const written = await page.evaluate(async () => {
      const { platform } = window as unknown as TestWindow;
      // Nothing has been written yet, so clearing must cope with a directory that does not exist,
      // and the write after it must succeed. Reading through the literal path also pins
      // `temporaryDirectory` to `/tmp`.
      await platform.clearTemporaryDirectory();
      await platform.writeFile(`${platform.temporaryDirectory}/a.pdf`, new Uint8Array([5]));
      return Array.from((await platform.readFile('/tmp/a.pdf'))!);
    });
    expect(written).toEqual([5]);
  });
});

describe('mail', () => {
  // The first address would add a subject, the second a further header after its line break, and
  // the third is no address at all. `%j` prints the line break escaped, which keeps the test title
  // on one line.
  it.each(['support@tessaro.app?subject=x', 'support@tessaro.app\nBcc: a@b.c', 'not an address'])(
    'refuses %j instead of opening a mail with extra headers',
    async (address) => {
      const { page } = await openPlatformPage();
      const error = await page.evaluate((address) => (window as unknown as TestWindow).platform.openMail(address).then(() => 'opened', (failure: Error) => failure.message), address);
      // The address is repeated unchanged in the message, line break included.
      expect(error).toBe(`Not a mail address: ${address}`);
    },
  );
});
