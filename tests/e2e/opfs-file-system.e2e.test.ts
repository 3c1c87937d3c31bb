/*
 * Exercises the store's OPFS file system and its lock in real browser pages, without the app's
 * screens. The test pages are built once, and each test serves them through startApp, waits for
 * the page to be ready and runs its steps inside page.evaluate, reaching the classes through
 * window.tessaro. Results come back as plain arrays, strings and booleans, because evaluate can
 * only return values that serialise. For the lock, two pages of one browser stand for two tabs
 * competing for the same files.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildTestPages, startApp, type TessaroApp } from './harness';
import type { TestPageApi } from './pages/test-page';

type TestWindow = Window & { tessaro: TestPageApi };

let pages: string;
let app: TessaroApp | undefined;

beforeAll(async () => {
  pages = await buildTestPages();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openTestPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The test page sets its title in its last statement, after window.tessaro, so this title means
  // that the API can be used.
  await page.waitForFunction(() => document.title === 'ready');
}

describe('the OPFS file system', () => {
  it('writes and reads at positions, truncates, and reads a held file whole', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    const result = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      await fs.mkdir('/');
      const handle = await fs.openFile('/invoices.tsr');
      await handle.write(0, new Uint8Array([1, 2, 3, 4, 5]));
      // Overwrites the last two bytes and adds one: [1, 2, 3, 4, 5] becomes [1, 2, 3, 9, 9, 9],
      // six bytes long. Reading three bytes from position 2 then gives [3, 9, 9].
      await handle.write(3, new Uint8Array([9, 9, 9]));
      await handle.flush();
      const sizeAfterWrites = await handle.size();
      const middle = Array.from(await handle.read(2, 3));
      // Only one byte is left from position 5, so a request for ten returns a shorter array and
      // neither fails nor pads it.
      const pastEnd = Array.from(await handle.read(5, 10));
      // The path without its leading slash names the same file, and the read works although the
      // handle is still open.
      const whole = Array.from(await fs.readFile('invoices.tsr'));
      await handle.truncate(2);
      const afterTruncate = Array.from(await fs.readFile('/invoices.tsr'));
      await handle.close();
      // Opening with truncate empties the file, which still held two bytes, so its size is 0.
      const reopened = await fs.openFile('/invoices.tsr', { truncate: true });
      const emptied = await reopened.size();
      await reopened.close();
      return { sizeAfterWrites, middle, pastEnd, whole, afterTruncate, emptied };
    });
    expect(result).toEqual({
      sizeAfterWrites: 6,
      middle: [3, 9, 9],
      pastEnd: [9],
      whole: [1, 2, 3, 9, 9, 9],
      afterTruncate: [1, 2],
      emptied: 0,
    });
  });

  it('lets two handles share one open file, as the store does with its read and write handles', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    const read = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      const reader = await fs.openFile('/items.tsr');
      // A second open within one file system must succeed, whereas the lock tests below expect the
      // same call from another tab to be refused.
      const writer = await fs.openFile('/items.tsr');
      await writer.write(0, new Uint8Array([7, 8]));
      // Closing one handle must not close the file under the other: the reader goes on to read
      // what the writer wrote.
      await writer.close();
      const bytes = Array.from(await reader.read(0, 2));
      await reader.close();
      return bytes;
    });
    expect(read).toEqual([7, 8]);
  });

  it('renames over an existing file, and refuses while a handle is open', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    const result = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      const write = async (path: string, bytes: number[]) => {
        const handle = await fs.openFile(path, { truncate: true });
        await handle.write(0, new Uint8Array(bytes));
        await handle.flush();
        await handle.close();
      };
      await write('/items.tsr', [1]);
      await write('/items.tsr.compact', [2, 2]);
      const held = await fs.openFile('/items.tsr');
      // Both outcomes become a string, so a refused rename comes back as a value to check and does
      // not make the whole evaluate fail.
      const whileHeld = await fs.rename('/items.tsr.compact', '/items.tsr').then(() => 'renamed', (error: Error) => error.message);
      await held.close();
      // The same rename goes through once the handle is closed. The two bytes replace the old
      // single byte, and the source name is gone.
      await fs.rename('/items.tsr.compact', '/items.tsr');
      return {
        whileHeld,
        content: Array.from(await fs.readFile('/items.tsr')),
        sourceLeft: await fs.exists('/items.tsr.compact'),
      };
    });
    expect(result.whileHeld).toMatch(/while a handle is open/);
    expect(result.content).toEqual([2, 2]);
    expect(result.sourceLeft).toBe(false);
  });

  it('answers missing files and directories with the store\'s own errors', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    const result = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      // Puts the error's name and message into one string, so that both can be compared outside
      // the page.
      const nameOf = (promise: Promise<unknown>) => promise.then(() => 'no error', (error: Error) => `${error.name}: ${error.message}`);
      return {
        readMissing: await nameOf(fs.readFile('/missing.tsr')),
        openInMissingDirectory: await nameOf(fs.openFile('/nowhere/items.tsr')),
        deleteMissing: await nameOf(fs.delete('/missing.tsr')),
        existsMissing: await fs.exists('/missing.tsr'),
        existsAfterMkdir: await fs.mkdir('/a/b').then(() => fs.exists('/a/b')),
      };
    });
    // Reading a missing file is an error, but deleting one is not. The last entry shows that mkdir
    // also creates the missing parent, since /a did not exist before /a/b was made.
    expect(result).toEqual({
      readMissing: 'FileNotFoundError: The file /missing.tsr does not exist.',
      openInMissingDirectory: 'FileNotFoundError: The directory of /nowhere/items.tsr does not exist.',
      deleteMissing: 'no error',
      existsMissing: false,
      existsAfterMkdir: true,
    });
  });

  it('keeps written files across a browser restart with the same profile', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      const handle = await fs.openFile('/customers.tsr');
      await handle.write(0, new Uint8Array([4, 5, 6]));
      // The handle is flushed but left open, so the bytes have to outlast the restart on the
      // strength of the flush alone.
      await handle.flush();
    });
    await app.restart();
    // Page and address are read from the app again after the restart, not kept from before it.
    await openTestPage(app.page, app.url);
    const bytes = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      return Array.from(await fs.readFile('/customers.tsr'));
    });
    expect(bytes).toEqual([4, 5, 6]);
  });
});

describe('the exclusive lock', () => {
  it('refuses a second tab at once, keeps the first tab working, and is free again after release', async () => {
    app = await startApp({ dist: pages });
    await openTestPage(app.page, app.url);
    const second = await app.newPage();
    await openTestPage(second, app.url);

    await app.page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as TestWindow).tessaro;
      const fs = new OpfsFileSystem();
      const held = { lock: await fs.lock('/invoices.lock'), data: await fs.openFile('/invoices.tsr') };
      // Handles cannot be returned from evaluate, so they stay on the window, where a later
      // evaluate in the same page finds them.
      (window as unknown as { held: typeof held }).held = held;
    });

    const refused = await second.evaluate(async () => {
      const { OpfsFileSystem, isFileLockedError } = (window as unknown as TestWindow).tessaro;
      const fs = new OpfsFileSystem();
      // Yields 'taken' on success, or else the answer of isFileLockedError followed by the
      // message. The expected texts start with 'true', so the error's kind is checked along with
      // its wording.
      const outcome = (promise: Promise<unknown>) =>
        promise.then(
          () => 'taken',
          (error: Error) => `${isFileLockedError(error)} ${error.message}`,
        );
      // The data file is tried as well as the lock file: an open data file must itself be refused
      // to another tab.
      return { lock: await outcome(fs.lock('/invoices.lock')), data: await outcome(fs.openFile('/invoices.tsr')) };
    });
    expect(refused).toEqual({
      lock: 'true The data file /invoices.lock is in use by another tab or window.',
      data: 'true The data file /invoices.tsr is in use by another tab or window.',
    });

    // The refused attempts must not have disturbed the first tab, so its old handle still has to
    // write and flush. The lock is released last, after the data file is closed.
    const firstStillWrites = await app.page.evaluate(async () => {
      const { held } = window as unknown as { held: { data: import('../../src/store').FileHandle; lock: import('../../src/store').FileLock } };
      await held.data.write(0, new Uint8Array([1]));
      await held.data.flush();
      await held.data.close();
      await held.lock.release();
      return true;
    });
    expect(firstStillWrites).toBe(true);

    // Releasing removes the lock file, so it is gone before the second tab takes the lock and gone
    // again after that tab lets go.
    const afterRelease = await second.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      const lockFileLeft = await fs.exists('/invoices.lock');
      const lock = await fs.lock('/invoices.lock');
      await lock.release();
      return { lockFileLeft, lockFileAfterSecondRelease: await fs.exists('/invoices.lock') };
    });
    expect(afterRelease).toEqual({ lockFileLeft: false, lockFileAfterSecondRelease: false });
  });

  it('is dropped when the tab holding it goes away', async () => {
    app = await startApp({ dist: pages });
    // The lock is taken in an extra page, so that closing it leaves app.page open to try for the
    // lock afterwards.
    const first = await app.newPage();
    await openTestPage(first, app.url);
    await first.evaluate(async () => {
      // The lock is kept on the window and never released, so it is the closing of the page that
      // has to free it.
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      (window as unknown as { lock: unknown }).lock = await fs.lock('/items.lock');
    });
    await first.close();

    await openTestPage(app.page, app.url);
    const taken = await app.page.evaluate(async () => {
      const fs = new (window as unknown as TestWindow).tessaro.OpfsFileSystem();
      // The closing tab's worker may take a moment to let go of its handles.
      for (let attempt = 0; attempt < 50; attempt++) {
        try {
          await fs.lock('/items.lock');
          return true;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return false;
    });
    expect(taken).toBe(true);
  });
});
