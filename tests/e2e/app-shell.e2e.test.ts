/*
 * Drives the app in a real browser through first start, splash, settings, tab locking, offline
 * use, layout and colours. Tests start their own app through startApp and leave it in the shared
 * app variable, which afterEach closes even when a test fails. A test then either walks the setup
 * form with setUpBusiness or puts ready-made data files on the device, which has to happen before
 * the page load that is to read them. Most waiting is done on visible headings, because the
 * address can change before the screen is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, waitForOfflineReady, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeFiling, makeInvoice } from '../../src/test-support/builders';
import { RecordStore } from '../../src/store';
import { NodeFileSystem } from '../../src/store/fs/node-file-system';
import { registerAdapters } from '../../src/models/register-adapters';
import { RETURN_FILING_TYPE_ID } from '../../src/models/return-filing-adapter';

/** From the welcome screen through the setup form to home. */
async function setUpBusiness(page: Page, shopName: string): Promise<void> {
  // Needs the welcome screen to be showing. A test that already stands on the setup form calls
  // fillSetupAndContinue directly, since there is no 'Get Started' button left to press.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('heading', { name: 'Set up your business details' }).waitFor();
  await fillSetupAndContinue(page, shopName);
}

async function fillSetupAndContinue(page: Page, shopName: string): Promise<void> {
  await page.getByLabel('Shop/Business Name *').fill(shopName);
  // Typed in small letters on purpose: the profile editor is later expected to show
  // 27ABCDE1234F1Z0. The final 0 is the right check character, as the weighted sum of the first
  // fourteen is 180, a multiple of 36.
  await page.getByLabel('GSTIN *').fill('27abcde1234f1z0');
  await page.getByLabel('Address *').fill('12 MG Road, Pune');
  await page.getByLabel('State *').selectOption('Maharashtra');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The level keeps this to the main title of home. Returning only after it appears means that
  // callers can press home's buttons straight away.
  await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
}

/** Byte sizes of the catalogue's and the customer list's data files on the device. */
function sampleFileSizes(page: Page): Promise<number[]> {
  // The callback runs inside the page, where the browser's private file system is reachable.
  // getFileHandle is called without the create option, so a missing file rejects and fails the
  // test rather than counting as size 0. The result is ordered customers first, then items.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const size = async (name: string) => (await (await root.getFileHandle(name)).getFile()).size;
    return [await size('customers.store'), await size('items.store')];
  });
}

describe('the app shell in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // Clearing the variable after closing keeps a later test whose startApp throws from closing
    // this app a second time.
    await app?.close();
    app = undefined;
  });

  it('a new user goes from the splash through onboarding to home, and the next start goes straight home', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByText('GST-Compliant Invoicing').waitFor();
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    expect(page.url()).toMatch(/#\/welcome$/);
    const icon = page.getByRole('img', { name: 'Tessaro' });
    // naturalWidth is 0 until the picture has loaded and stays 0 if it cannot be decoded, so this
    // proves a drawn icon and not just an img element with the right label.
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    await setUpBusiness(page, 'Sharma Traders');
    expect(page.url()).toMatch(/#\/home$/);

    await page.reload();
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    // count does not wait, so it is only meaningful after the Invoices heading has appeared.
    expect(await page.getByRole('heading', { name: 'Welcome to Tessaro' }).count()).toBe(0);

    await app.restart();
    // The page is taken from app again after the restart; the page constant above was read before
    // it.
    await app.page.goto(app.url);
    await app.page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('draws home under the splash during its second, and the splash stays its full second', async () => {
    app = await startApp();
    const { page } = app;
    // A stored profile makes the start go to home instead of onboarding, and the customer name is
    // a text the frame watcher below can recognise.
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [makeInvoice({ customerName: 'Listed Under The Splash' })], profile: makeBusinessProfile() }));
    // The script is installed before the load it measures and runs ahead of the page's own
    // scripts, when document.body may still be null. On each animation frame it looks for the
    // invoice and the splash text. The first frame with the invoice fixes listedUnderSplash, and
    // the first with the invoice but no splash fixes goneAt and ends the loop.
    await app.context.addInitScript({
      content: `
        const seen = (window.__splashSeen = {});
        const check = () => {
          const text = document.body ? document.body.textContent : '';
          const listed = text.includes('Listed Under The Splash');
          const splash = text.includes('GST-Compliant Invoicing');
          if (listed && seen.listedUnderSplash === undefined) seen.listedUnderSplash = splash;
          if (listed && !splash) return (seen.goneAt = performance.now());
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      `,
    });
    await page.goto(app.url);
    // Playwright clicks only once the heading itself would receive the pointer, so a splash lying
    // over it holds the test here until it is out of the way.
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).click();
    const seen = await page.evaluate(() => ({
      ...(window as unknown as { __splashSeen: { listedUnderSplash: boolean; goneAt: number } }).__splashSeen,
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      openedAt: performance.getEntriesByName('tessaro:store-open')[0].startTime,
    }));
    // Both times count in milliseconds from the same navigation start. With a first paint at 200,
    // the splash may be gone at 1200 at the earliest. Measuring from the paint rather than from
    // navigation keeps slow loading from counting as splash time.
    expect(seen.goneAt - seen.paintedAt).toBeGreaterThanOrEqual(1000);
    // On a machine so loaded that opening took the whole second there is no splash left to draw under.
    if (seen.openedAt - seen.paintedAt < 800) expect(seen.listedUnderSplash).toBe(true);
    expect(page.url()).toMatch(/#\/home$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('an unsaved invoice that cannot be read gets its own page in the editor, while home works, and is discarded there', async () => {
    app = await startApp();
    const { page } = app;
    const files = await dataFiles({ invoices: [makeInvoice({ customerName: 'Still Listed' })], profile: makeBusinessProfile() });
    // This store serves only to encode bytes in the test process. The adapters are registered on
    // it before encodeDataFile is asked for a filing's format.
    const encoder = new RecordStore(new NodeFileSystem());
    registerAdapters(encoder);
    // A record of another type, checksummed as if written so: no crash leaves that.
    files.set('drafts.store', Buffer.from(encoder.encodeDataFile(RETURN_FILING_TYPE_ID, [['editor', makeFiling()]])));
    await placeOnDevice(page, app.url, files);
    await page.goto(app.url);
    await page.getByText('Still Listed').waitFor();

    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('heading', { name: 'The unsaved invoice could not be read' }).waitFor();
    await page.getByRole('button', { name: 'Discard the unsaved invoice' }).click();
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
    // Reads the names in the 'damaged' folder of the browser's private file system. If discarding
    // had left no such folder, getDirectoryHandle would reject and the test would fail here.
    const kept = await page.evaluate(async () => {
      const damaged = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged');
      const names: string[] = [];
      for await (const name of (damaged as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // Exactly one file is expected, so discarding sets the unreadable bytes aside instead of
    // erasing them. A name such as drafts-unreadable-0a1b2c3d.store fits the pattern.
    expect(kept).toEqual([expect.stringMatching(/^drafts-unreadable-[0-9a-f]{8}\.store$/)]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the back action from home does not lead back into onboarding', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    await setUpBusiness(page, 'Sharma Traders');

    await page.goBack();
    // The route group is optional, so a bare '#/' is refused along with the three named routes. An
    // address without such an ending, for example about:blank, passes. Polling allows for the app
    // redirecting after the back step.
    await expect.poll(() => page.url()).not.toMatch(/#\/(welcome|business-setup|home)?$/);
  });

  it('the settings screen shows the shop name, and a change in the profile editor shows there at once', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    await setUpBusiness(page, 'Sharma Traders');

    await page.getByRole('button', { name: 'Settings' }).click();
    // Matched from the start only, because the row also carries the shop name, which changes
    // during the test. A locator searches afresh at each use, so it still works after the editor
    // has been opened and left.
    const profileRow = page.getByRole('button', { name: /^Business Profile/ });
    await expect.poll(() => profileRow.textContent()).toContain('Sharma Traders');

    await profileRow.click();
    await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
    expect(await page.getByLabel('Currency Symbol (e.g. ₹, $, Rs.)').inputValue()).toBe('Rs.');
    // The setup form was given 27abcde1234f1z0, so this shows the number is put into capitals on
    // its way to the profile.
    expect(await page.getByLabel('GST Number (Optional)').inputValue()).toBe('27ABCDE1234F1Z0');
    await page.getByLabel('Shop/Business Name (Optional)').fill('Sharma & Sons');
    await page.getByRole('button', { name: 'Save Business Profile' }).click();

    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByText('✅ Settings and Logo saved successfully!').waitFor();
    await expect.poll(() => profileRow.textContent()).toContain('Sharma & Sons');

    // The reload comes back to the settings screen.
    await page.reload();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // After the reload nothing is left in the page's memory, so the new name has to come from
    // storage.
    await expect.poll(() => page.getByRole('button', { name: /^Business Profile/ }).textContent()).toContain('Sharma & Sons');
    expect(app.pageErrors).toEqual([]);
  });

  it('a second tab shows that Tessaro is already open, and the first tab keeps working', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();

    const second = await app.newPage();
    await second.goto(app.url);
    await second.getByText('Tessaro is already open in another tab or window.').waitFor();
    expect(await second.getByRole('button', { name: 'Try Again' }).isVisible()).toBe(true);

    // Runs while the second tab is showing its refusal, to prove that the attempt did not disturb
    // the tab holding the lock.
    await setUpBusiness(page, 'Sharma Traders');

    await page.close();
    await second.getByRole('button', { name: 'Try Again' }).click();
    // The second tab lands on home and not on the welcome screen, because it reads the business
    // that the first tab saved. The first tab had to be closed before 'Try Again' could succeed.
    await second.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
  });

  it('after the first visit the app starts and opens its screens with the network off', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    // Cutting the network before this wait is over could leave the reload below without the files
    // it needs.
    await waitForOfflineReady(page);
    await setUpBusiness(page, 'Sharma Traders');

    await app.setNetwork(false);
    await page.reload();
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    // Settings, the profile editor and the invoice editor were not opened while online, so
    // reaching them now shows that a screen need not have been visited beforehand.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: /^Business Profile/ }).click();
    await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
    // One step back leads from the profile editor to settings, the second from settings to home,
    // where 'New Invoice' is.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.waitForURL(/#\/invoice-create$/);
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
  });

  it('every screen fits a 360-pixel-wide phone without sideways scrolling', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Welcome to Tessaro' }).waitFor();
    // scrollWidth is never smaller than clientWidth, so 0 means that nothing sticks out. Content
    // 372 pixels wide in a 360-pixel window would give 12.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(await overflow()).toBe(0);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Set up your business details' }).waitFor();
    expect(await overflow()).toBe(0);
    // Pressing Continue on the empty form brings up the error texts, which take room of their own
    // and are measured too.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please select state').waitFor();
    expect(await overflow()).toBe(0);
    await fillSetupAndContinue(page, 'Sharma Traders');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Business Profile/ }).click();
    await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
    expect(await overflow()).toBe(0);
  });

  it("draws fields, the app bar and the new-invoice button in the theme's colours", async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    // Material UI draws a field's outline as a fieldset beside the input, so the helper climbs
    // from the labelled input to the field's root and reads the fieldset's border there. It
    // returns width and colour together, such as '1px rgb(189, 189, 189)'.
    const outline = (label: string) =>
      page
        .getByLabel(label)
        .locator('xpath=ancestor::div[contains(@class, "MuiOutlinedInput-root")]//fieldset')
        .evaluate((fieldset) => {
          const style = getComputedStyle(fieldset);
          return `${style.borderTopWidth} ${style.borderTopColor}`;
        });

    expect(await outline('GSTIN *')).toBe('1px rgb(189, 189, 189)');
    await page.getByLabel('GSTIN *').focus();
    expect(await outline('GSTIN *')).toBe('2px rgb(25, 118, 210)');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The empty form was just submitted, so this required field has the error colour. It does not
    // have the focus and therefore keeps the one-pixel width.
    expect(await outline('Shop/Business Name *')).toBe('1px rgb(244, 67, 54)');

    const bar = await page.locator('header').evaluate((header) => {
      const style = getComputedStyle(header);
      const title = getComputedStyle(header.querySelector('h1')!);
      return [style.backgroundColor, style.boxShadow, title.fontSize, title.fontWeight, title.textAlign];
    });
    // Browsers report computed colours in rgb form whatever the style sheet says. 'start' means
    // that the title is not centred.
    expect(bar).toEqual(['rgb(25, 118, 210)', 'none', '20px', '600', 'start']);

    await fillSetupAndContinue(page, 'Sharma Traders');
    const fab = await page.getByRole('button', { name: 'New Invoice' }).evaluate((button) => {
      const style = getComputedStyle(button);
      return [style.backgroundColor, style.color];
    });
    expect(fab).toEqual(['rgb(0, 200, 83)', 'rgb(255, 255, 255)']);
  });

  // Only the first entry goes into the test's title; the other two say whether a settings record
  // is placed beforehand and whether sample data is expected.
  it.each([
    ['the very first start fills the catalogue and the customer list', false, true],
    ['a start that finds a settings record leaves empty lists empty', true, false],
  ])('%s', async (_case, settingsStored, seeded) => {
    app = await startApp();
    const { page } = app;
    if (settingsStored) await placeOnDevice(page, app.url, await dataFiles({ invoices: [], profile: makeBusinessProfile() }));
    await page.goto(app.url);
    await page.getByRole('heading', { name: settingsStored ? 'Invoices' : 'Welcome to Tessaro', level: 1 }).waitFor();
    const sizes = await sampleFileSizes(page);
    // In the second case both files must exist and be empty, as a missing one would already have
    // thrown in sampleFileSizes.
    expect(sizes.map((size) => size > 0)).toEqual([seeded, seeded]);
  });
});
