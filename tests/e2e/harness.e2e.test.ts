/*
 * Tests the harness that the other browser tests build on: serving the app, recording shares and
 * prints, restarting the browser, cutting the network and reading the recording platform. Each
 * test starts a separate app, with or without `recordingPlatform`, and `afterEach` closes it even
 * when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type TessaroApp } from './harness';

describe('the browser test harness', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('serves the built app so it starts in Chromium without errors', async () => {
    app = await startApp();
    const response = await app.page.goto(app.url);
    expect(response?.headers()['content-type']).toMatch(/^text\/html/);
    await expect(app.page.title()).resolves.toBe('Tessaro');
    expect(app.pageErrors).toEqual([]);
  });

  it('records what a page hands to the stubbed share sheet and print dialog', async () => {
    app = await startApp();
    await app.page.goto(app.url);
    // The callback runs inside the page and cannot use variables of the test. An error thrown
    // there rejects `evaluate` and so fails the test.
    await app.page.evaluate(async () => {
      const file = new File([new Uint8Array([1, 2, 3])], 'INV-1.pdf', { type: 'application/pdf' });
      if (!navigator.canShare({ files: [file] })) throw new Error('sharing files should be allowed');
      await navigator.share({ files: [file], text: 'Invoice' });
      window.print();
    });
    const [share] = await app.shares();
    expect(share.text).toBe('Invoice');
    // The bytes are spread into plain arrays so that they compare by content with the literal.
    expect(share.files.map((file) => [file.name, [...file.bytes]])).toEqual([['INV-1.pdf', [1, 2, 3]]]);
    expect(await app.prints()).toBe(1);
  });

  it('keeps the same address across a browser restart and can switch the network off', async () => {
    app = await startApp({ recordingPlatform: true });
    await app.page.goto(app.url);
    await app.page.evaluate(() => localStorage.setItem('kept', 'yes'));
    // Copied before the restart to compare with afterwards. Browser storage belongs to an address,
    // so a changed one would lose the saved value.
    const { url } = app;
    await app.restart();
    expect(app.url).toBe(url);
    // `app.page` is read again after the restart instead of keeping the earlier page in a
    // variable.
    await app.page.goto(app.url);
    expect(await app.page.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
    expect(await app.page.evaluate(() => (window as unknown as Record<string, unknown>).__TESSARO_RECORDING_PLATFORM__)).toBe(true);

    await app.setNetwork(false);
    // `no-store` keeps the HTTP cache from answering. Both outcomes become strings, so a failed
    // request is a result to compare and not an exception.
    const offline = await app.page.evaluate(() => fetch('index.html', { cache: 'no-store' }).then(() => 'answered', () => 'failed'));
    expect(offline).toBe('failed');
  });

  it('switches the app to the recording platform and reads back what it recorded', async () => {
    app = await startApp({ recordingPlatform: true });
    await app.page.goto(app.url);
    // The samples are expected as soon as the welcome screen shows, before any onboarding.
    await app.page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    // Other log lines may be present, in any order.
    expect(await app.platformLogs()).toEqual(expect.arrayContaining(['✓ Seeded 5 sample customers', '✓ Seeded 8 sample items']));
    expect(await app.handOvers()).toEqual([]);
  });
});
