/*
 * Kills the app at several moments of a large CSV import and checks that the customers file
 * afterwards holds the whole batch or nothing of it. Each round starts the import through the
 * dialog, waits a little, restarts the app with a kill and counts the stored records. The count is
 * taken in Node, from a copy of the file read out of the browser's private file system. The result
 * of one round is the starting point of the next, so the rounds run in order on the same storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type TessaroApp } from './harness';
import { setUpBusiness } from './first-start';
import { MemoryFileSystem } from '../../src/store/fs';
import { RecordStore } from '../../src/store';
import { registerAdapters } from '../../src/models/register-adapters';

const ROWS = 10_000;

/** A CSV of ROWS customers, named for the round so that each import adds ROWS new ones. */
function customersCsv(round: number): Uint8Array {
  const lines = ['name,state'];
  for (let n = 0; n < ROWS; n++) lines.push(`Round ${round} Customer ${n},Delhi`);
  return new TextEncoder().encode(lines.join('\n'));
}

/** How many customers the device's data file holds, read in Node by the record store itself. */
async function storedCustomers(app: TessaroApp): Promise<number> {
  const base64 = await app.page.evaluate(async () => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle('customers.store')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    // Bytes are turned into characters 32,768 at a time, because spreading a whole large file into
    // one call can exceed the engine's limit on arguments.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  });
  const files = new MemoryFileSystem();
  // The store opens a copy, so nothing it does on opening can change the device's own file.
  files.putFile('/copy/customers.store', Buffer.from(base64, 'base64'));
  const store = new RecordStore(files, { log: () => undefined });
  store.setDirectory('/copy');
  registerAdapters(store);
  return (await store.openCollection('customers')).length;
}

describe('a CSV import in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(`killed at random moments of an import of ${ROWS.toLocaleString('en')} customers leaves all of it or none, in 6 rounds`, async () => {
    app = await startApp({ recordingPlatform: true });
    await app.page.goto(app.url);
    await setUpBusiness(app.page);
    // The starting count is read rather than taken as zero, so customers present after set-up do
    // not upset the sums.
    let stored = await storedCustomers(app);
    // From the click: while the rows are checked, while the file is written, around its rename.
    const delaysMs = [0, 10, 20, 35, 50, 80];
    for (const [round, delayMs] of delaysMs.entries()) {
      const { page } = app;
      await page.goto(`${app.url}#/customers`);
      await app.queuePick({ name: 'customers.csv', bytes: customersCsv(round) });
      await page.getByRole('button', { name: 'Import from CSV' }).click();
      const dialog = page.getByRole('dialog', { name: 'Import Customers' });
      await dialog.getByRole('button', { name: 'Choose CSV file' }).click();
      const importButton = dialog.getByRole('button', { name: `Import ${ROWS}` });
      await importButton.click();
      await page.waitForTimeout(delayMs);
      // The local page was taken before the restart, so everything after this line goes through
      // app.page again.
      await app.restart({ kill: true });
      await app.page.goto(app.url);
      await app.page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();

      const found = await storedCustomers(app);
      // With 5 customers stored before the round, only 5 or 10,005 passes; a count in between
      // means part of a batch was kept.
      expect([stored, stored + ROWS], `round ${round}`).toContain(found);
      stored = found;
    }
    expect(app.pageErrors).toEqual([]);
  }, 240_000);
});
