/*
 * Runs the record store inside a real Chromium page, over the Origin Private File System. The
 * first suite loads one page and has it run the shared conformance cases by name, so a rejection
 * in the browser fails the test here. The second suite writes notes, ends the browser session by a
 * close or a kill, and reads them back after a restart on the same profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conformanceCases } from '../../src/store/conformance-cases';
import { buildTestPages, startApp, type TessaroApp } from './harness';
import type { TestPageApi } from './pages/test-page';

type TestWindow = Window & { tessaro: TestPageApi };

async function openTestPage(app: TessaroApp): Promise<void> {
  await app.page.goto(app.url);
  await app.page.waitForFunction(() => document.title === 'ready');
}

describe('the record store over OPFS in Chromium', () => {
  let app: TessaroApp;

  beforeAll(async () => {
    app = await startApp({ dist: await buildTestPages() });
    await openTestPage(app);
  });

  afterAll(async () => {
    // If startApp fails, app is still undefined here, and the optional call keeps that first error
    // from being joined by a second.
    await app?.close();
  });

  it.each(conformanceCases.map((conformanceCase) => conformanceCase.name))('%s', async (name) => {
    await app.page.evaluate((caseName) => (window as unknown as TestWindow).tessaro.runConformanceCase(caseName), name);
  });
});

describe('records kept in OPFS', () => {
  let app: TessaroApp | undefined;

  afterAll(async () => {
    await app?.close();
  });

  it.each([
    { how: 'closed the collection and the browser', closeFirst: true, kill: false },
    { how: 'was killed with the collection open', closeFirst: false, kill: true },
  ])('are all there when the user $how and starts again on the same profile', async ({ closeFirst, kill }) => {
    app = await startApp({ dist: await buildTestPages() });
    await openTestPage(app);
    await app.page.evaluate(async (closeFirst) => {
      const { RecordStore, OpfsFileSystem } = (window as unknown as TestWindow).tessaro;
      const store = new RecordStore(new OpfsFileSystem(), { log: () => undefined });
      store.setDirectory('/');
      const notes = await store.openCollection<string>('notes');
      for (let n = 0; n < 50; n++) await notes.put(`note ${String(n).padStart(2, '0')}`, `text ${n}`);
      await notes.delete('note 07');
      // In the killed case nothing is closed, so the notes must survive on what the awaited put
      // and delete calls left behind.
      if (closeFirst) await notes.close();
    }, closeFirst);

    await app.restart({ kill });
    await openTestPage(app);
    const reopened = await app.page.evaluate(async () => {
      const { RecordStore, OpfsFileSystem } = (window as unknown as TestWindow).tessaro;
      const store = new RecordStore(new OpfsFileSystem(), { log: () => undefined });
      store.setDirectory('/');
      const notes = await store.openCollection<string>('notes');
      return { length: notes.length, first: notes.get('note 00'), last: notes.get('note 49'), deleted: notes.get('note 07') };
    });
    // Fifty puts, note 00 to note 49, less the deleted note 07 leave 49.
    expect(reopened).toEqual({ length: 49, first: 'text 0', last: 'text 49', deleted: null });
    await app.close();
    // Cleared so that afterAll closes only an app left behind by a failed run.
    app = undefined;
  });
});
