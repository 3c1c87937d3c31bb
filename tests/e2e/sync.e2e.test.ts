/*
 * Checks that phones sharing books through a CouchDB-protocol server end up with the same records
 * after lost connections, edits on both sides, a killed browser and documents that do not fit. One
 * server runs for the whole file, and each test has a database of its own on it. A phone is a
 * separate app from `startApp`; the tests pair it through the screens and then compare what its
 * lists show with what the server holds. Data arrives in its own time, so most results are polled
 * with long limits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { setUpBusiness } from './first-start';
import { startCouchServer, startRelay, type CouchServer, type Relay } from '../../src/test-support/couch-server';
import { makeBusinessProfile, makeCustomer, makeInvoice, makeItem } from '../../src/test-support/builders';
import { profileToDocument, recordToDocument } from '../../src/sync/sync-documents';

// Two phones paired to one CouchDB-protocol server on this machine, reached through a relay
// that can be cut as a shop's network goes away.

let server: CouchServer;
// Started once for all tests, with a longer limit than a usual step. The helpers below read
// `server` when they are called, so they work only after this has run.
beforeAll(async () => {
  server = await startCouchServer();
}, 60_000);
// The `?.` covers a server that never started. The returned promise makes the runner wait for the
// stop.
afterAll(() => server?.stop());

/** The financial-year label of today ("2026-27"), which numbers carry before the device code. */
function yearLabel(): string {
  // January to March belong to the year that began the April before: February 2027 gives
  // "2026-27". The remainder and the padding keep two digits at a turn of the century, where 2099
  // gives "2099-00".
  const today = new Date();
  const start = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * Fills the form that Settings and the welcome screen both show, and presses Connect. It does not
 * wait for the outcome, because some callers expect a pairing and one expects a refusal. The
 * default password is read at each call, once the server is up.
 */
async function fillAccount(page: Page, address: string, database: string, password = server.admin.password) {
  await page.getByRole('textbox', { name: 'Server address' }).fill(address);
  await page.getByRole('textbox', { name: 'Database' }).fill(database);
  await page.getByRole('textbox', { name: 'User' }).fill(server.admin.name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Connect' }).click();
}

/** Settings → Sync → Connect, on a phone that has its business set up. */
async function pairFromSettings(page: Page, address: string, database: string) {
  // Starts from a screen with the Settings button, so the phone has to be past the welcome screen.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Sync/ }).click();
  await fillAccount(page, address, database);
}

/**
 * Makes an invoice in the editor and comes back to the list; resolves to the number it was
 * given, in a device series unless `plain` (a phone that does not sync yet).
 */
async function createInvoice(page: Page, buyer: string, rate: string, { plain = false } = {}): Promise<string> {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByLabel('Customer Name *').fill(buyer);
  await page.getByLabel('Item Name *').fill('Basmati Rice');
  await page.getByLabel('Rate *').fill(rate);
  await page.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  // With sync the year is followed by the device letter, as in "2026-27A/0001"; a plain number is
  // "2026-27/0001". A phone that uses the wrong form never matches, and the wait fails.
  const number = page.getByText(new RegExp(`^${yearLabel()}${plain ? '' : '[A-Z]'}/\\d{4}$`)).first();
  await number.waitFor();
  const text = (await number.textContent())!;
  // Only the part after `#` changes, so the browser stays in the running app and does not load it
  // again.
  await page.goto(`${page.url().split('#')[0]}#/home`);
  await page.getByRole('button', { name: 'New Invoice' }).waitFor();
  return text;
}

/** The numbers the invoice list shows, drawn afresh: the list reads the invoices when it opens. */
async function listedNumbers(page: Page): Promise<string[]> {
  // Goes to the customers and back, since setting the hash it already has would change nothing.
  // The wait in between makes sure the other screen was really drawn, so that the list opens
  // afresh.
  await page.evaluate(() => {
    window.location.hash = '#/customers';
  });
  await page.getByRole('button', { name: 'Add Customer' }).first().waitFor();
  await page.evaluate(() => {
    window.location.hash = '#/home';
  });
  await page.getByRole('button', { name: 'New Invoice' }).waitFor();
  // Takes numbers with and without a device letter. `allTextContents` does not wait and gives an
  // empty array when nothing is listed yet, which is why callers poll this method.
  const texts = await page.getByText(new RegExp(`^${yearLabel()}[A-Z]?/\\d{4}$`)).allTextContents();
  return texts.sort();
}

/** The home card of one invoice, read afresh as `listedNumbers` reads the list. */
async function cardText(page: Page, number: string): Promise<string | null> {
  await listedNumbers(page);
  // The comma after the number ends it in the card's name. `textContent` waits for the card, so
  // the number has to be one that the list shows.
  return page.getByRole('button', { name: new RegExp(`^${number.replaceAll('/', '\\/')},`) }).textContent();
}

/**
 * The ids of the documents in a database, without those starting with an underscore, such as
 * design documents.
 */
async function serverDocuments(database: string): Promise<string[]> {
  const { json } = await server.request('GET', `${database}/_all_docs`);
  return (json as { rows: Array<{ id: string }> }).rows.map((row) => row.id).filter((id) => !id.startsWith('_'));
}

describe('sync between two phones in the browser', () => {
  // All phones and relays a test has started. `afterEach` closes the phones first, while their
  // relay is still there, and then empties both lists for the next test.
  let apps: TessaroApp[] = [];
  let relays: Relay[] = [];
  afterEach(async () => {
    for (const app of apps) await app.close();
    for (const relay of relays) await relay.close();
    apps = [];
    relays = [];
  });

  /**
   * The first phone sets up the business and pairs from Settings; the second joins from the
   * welcome screen. Both reach the server through one relay. Device codes are unique among the
   * server's users, so each test's phones take the next free ones.
   */
  async function twoPairedPhones() {
    const database = await server.createDatabase();
    const relay = await startRelay(server.url);
    relays.push(relay);
    const first = await startApp();
    const second = await startApp();
    apps.push(first, second);

    await first.page.goto(first.url);
    await setUpBusiness(first.page);
    await pairFromSettings(first.page, relay.url, database);
    const heading = first.page.getByRole('heading', { name: /^This device: [A-Z]$/ });
    await heading.waitFor();
    // The heading reads "This device: A", so its last character is the device code.
    const firstCode = (await heading.textContent())!.slice(-1);
    // The admin's password is nowhere on the page once pairing is done.
    expect(await first.page.content()).not.toContain(server.admin.password);

    await second.page.goto(second.url);
    await second.page.getByRole('button', { name: 'Join books on a server' }).click();
    await fillAccount(second.page, relay.url, database);
    // Only the account was typed on this phone, so the shop's name can only have come from the
    // server.
    await second.page.getByText('This device will use the business profile of Laxmi Stores from the server').waitFor();
    await second.page.getByRole('button', { name: 'Join', exact: true }).click();
    await second.page.getByRole('button', { name: 'New Invoice' }).waitFor();
    // The second phone has to be through its first sync before a test cuts the relay.
    await second.page.getByText(/^Synced/).waitFor();
    // The first phone is still on the Sync screen, while `createInvoice` and `openDetails` start
    // from the home list.
    await first.page.goto(`${first.url}#/home`);
    return { database, relay, first, second, firstCode };
  }

  // Opens an invoice from the home list in two presses, the card and then View Details. It returns
  // once the heading shows the number, so callers can press the buttons of the detail screen at
  // once.
  async function openDetails(page: Page, number: string) {
    await page.getByRole('button', { name: new RegExp(`^${number.replaceAll('/', '\\/')},`) }).click();
    await page.getByRole('button', { name: 'View Details' }).click();
    await page.getByRole('heading', { name: number }).waitFor();
  }

  it('pairs two phones, keeps billing through a partition, and ends with every invoice once on both', async () => {
    const { database, relay, first, second, firstCode } = await twoPairedPhones();
    // Cut before any invoice is made, so neither phone can learn which numbers the other has used.
    // The device letter alone has to keep them apart.
    relay.cut();
    const made = [
      await createInvoice(first.page, 'Asha Traders', '80'),
      await createInvoice(second.page, 'Ravi Kirana', '120'),
      await createInvoice(first.page, 'Walk-in Buyer', '45'),
    ];
    // The last six characters of "2026-27A/0001" are "A/0001", and the slice takes the first of
    // them, the "A".
    const codes = made.map((number) => number.slice(-6, -5));
    expect([codes[0], codes[2]]).toEqual([firstCode, firstCode]);
    expect(codes[1]).not.toBe(firstCode);
    relay.mend();

    for (const app of [first, second]) {
      // The whole sorted list is compared, so an invoice that is missing or listed twice fails as
      // well. `made` is copied before sorting because its order still matters.
      await expect.poll(() => listedNumbers(app.page), { timeout: 60_000, interval: 500 }).toEqual([...made].sort());
    }
    expect(new Set(made).size).toBe(3);
    await expect
      .poll(async () => (await serverDocuments(database)).filter((id) => id.startsWith('invoices/')).length, { timeout: 30_000 })
      .toBe(3);
    const documents = await serverDocuments(database);
    expect(documents.filter((id) => id.startsWith('customers/'))).toHaveLength(new Set(documents.filter((id) => id.startsWith('customers/'))).size);
    expect(documents).toContain('settings/businessProfile');
    // Exactly two device documents: one for each phone, under the code that its invoice numbers
    // carry.
    expect(documents.filter((id) => id.startsWith('devices/')).sort()).toEqual([`devices/${firstCode}`, `devices/${codes[1]}`].sort());
  });

  // The invoice starts at ₹100 with quantity 1 and is changed to 2 on one phone and 3 on the other
  // while they are apart. With 18 % GST that makes ₹236 and ₹354.
  it('shows an invoice edited on both phones apart with both versions, and keeps the one the owner picks on both', async () => {
    const { relay, first, second } = await twoPairedPhones();
    const number = await createInvoice(first.page, 'Asha Traders', '100');
    // The second phone has to have the invoice before the relay is cut, or it would have nothing
    // to edit.
    await expect.poll(() => listedNumbers(second.page), { timeout: 60_000, interval: 500 }).toEqual([number]);
    relay.cut();
    for (const [phone, qty] of [[first, '2'], [second, '3']] as const) {
      await openDetails(phone.page, number);
      await phone.page.getByRole('button', { name: 'Edit', exact: true }).click();
      await phone.page.getByRole('group', { name: 'Line 1: Basmati Rice' }).getByRole('textbox', { name: 'Qty' }).fill(qty);
      await phone.page.getByRole('button', { name: 'Generate & Share PDF' }).click();
      // Saving returns to the detail screen under the same number: an edit does not make a new
      // invoice.
      await phone.page.getByRole('heading', { name: number }).waitFor();
    }
    relay.mend();
    const section = first.page.getByRole('region', { name: 'Edited on two devices' });
    await section.waitFor({ timeout: 60_000 });
    // Qty 3 at ₹100 and 18 % GST against qty 2.
    expect(await section.textContent()).toContain('₹236.00');
    // Picks the card that shows ₹354.00 and presses the button inside it. That is the second
    // phone's version, so the first phone has to give up its own.
    await section.locator('.MuiPaper-root').filter({ hasText: '₹354.00' }).getByRole('button', { name: 'Keep this one' }).click();
    await section.waitFor({ state: 'detached' });
    // The detail screen shows the invoice as it was when it opened: it is opened once the kept
    // version has reached the second phone's list.
    await expect.poll(() => cardText(second.page, number), { timeout: 60_000, interval: 500 }).toContain('354.00');
    await openDetails(second.page, number);
    // Runs of white space are reduced to one blank before the amount is looked for.
    expect((await second.page.getByRole('region', { name: 'Totals' }).textContent())?.replace(/\s+/g, ' ')).toContain('₹354.00');
    // `count` answers at once with 0, where waiting for the region would run into the time limit.
    expect(await second.page.getByRole('region', { name: 'Edited on two devices' }).count()).toBe(0);
  });

  it('resumes a first sync of 2,000 invoices cut by a killed browser from its checkpoint instead of fetching them all again', async () => {
    const database = await server.createDatabase();
    const profile = makeBusinessProfile({ shopName: 'Laxmi Stores' });
    // Invoice 0 has the id "inv-00000" and the number ending in 0001; the last has "inv-01999" and
    // 2000. The padding makes ids and numbers sort in the same order.
    const invoices = Array.from({ length: 2000 }, (_, n) =>
      makeInvoice({ id: `inv-${String(n).padStart(5, '0')}`, invoiceNumber: `${yearLabel()}A/${String(n + 1).padStart(4, '0')}` }),
    );
    const docs = [profileToDocument(profile), ...invoices.map((invoice) => recordToDocument('invoices', invoice.id, invoice))];
    // Puts 2,001 documents on the server in one request: the business profile and the invoices.
    expect((await server.request('POST', `${database}/_bulk_docs`, { docs })).status).toBe(201);
    const phone = await startApp();
    apps.push(phone);
    // Documents come in pages of the changes feed, and any the feed does not carry whole through the replicator.
    let fetched = 0;
    // Adds up the documents in the responses that carry them whole. It listens on one page, so it
    // has to be attached again after the restart.
    const countFetched = (page: Page) =>
      page.on('response', (response) => {
        const url = response.url();
        if (!url.includes('/_bulk_get') && !(url.includes('/_changes?') && url.includes('include_docs=true'))) return;
        // A body that can no longer be read, as when the browser is killed meanwhile, is left out
        // of the count and does not fail the test.
        response.json().then(
          (body: { results?: unknown[] }) => (fetched += body.results?.length ?? 0),
          () => undefined,
        );
      });
    countFetched(phone.page);
    // The second page is held back, so the browser is killed with the first one in and the rest not.
    let pages = 0;
    await phone.page.route(/\/_changes\?.*include_docs=true/, (route) => {
      // Only the first request goes on. A later one is neither continued nor answered, so it stays
      // open until the browser is killed.
      if (++pages === 1) void route.continue();
    });
    await phone.page.goto(phone.url);
    await phone.page.getByRole('button', { name: 'Join books on a server' }).click();
    await fillAccount(phone.page, server.url, database);
    await phone.page.getByRole('button', { name: 'Join', exact: true }).click();
    // The invoices of the first page are on the phone once one of them is listed.
    await phone.page.getByText(new RegExp(`^${yearLabel()}A/\\d{4}$`)).first().waitFor({ timeout: 60_000 });
    // The second page was asked for and is being held, so the sync really is in the middle when
    // the browser is killed.
    expect(pages).toBe(2);
    expect(fetched).toBeLessThan(2000);
    await phone.restart({ kill: true });
    // Counting begins again at 0 so that the last comparison covers the second run alone. Starting
    // over would fetch all 2,001 documents and fail it.
    fetched = 0;
    countFetched(phone.page);
    await phone.page.goto(`${phone.url}#/home`);
    await phone.page.getByText(/^Synced/).waitFor({ timeout: 60_000 });
    expect(fetched).toBeLessThan(2000);
    // The first and the last invoice are both on the phone, each once.
    for (const number of [`${yearLabel()}A/0001`, `${yearLabel()}A/2000`]) {
      await phone.page.getByRole('searchbox', { name: 'Search invoices' }).fill(number);
      await expect.poll(() => phone.page.getByText(number, { exact: true }).count(), { timeout: 30_000 }).toBe(1);
    }
    // The 2,000 invoices, the business profile and the phone's own device document. A resumed sync
    // that uploaded anything more would change the total.
    expect(await serverDocuments(database)).toHaveLength(2000 + 2);
  });

  it('refuses and reports hostile documents put on the server by hand, shows markup in a name as text, and syncs the rest on', async () => {
    const database = await server.createDatabase();
    const good = makeInvoice({ id: 'inv-good', invoiceNumber: `${yearLabel()}A/0001` });
    const goodDocument = recordToDocument('invoices', good.id, good);
    // If the name were inserted as markup, the image would fail to load and its `onerror` would
    // set `__hostile`, which the test reads at the end.
    const customer = makeCustomer({ id: 'cust-markup', name: '<img src=x onerror="window.__hostile=1">' });
    const docs = [
      profileToDocument(makeBusinessProfile({ shopName: 'Laxmi Stores' })),
      goodDocument,
      recordToDocument('customers', customer.id, customer),
      // Script in a name and an amount that is no number.
      { ...goodDocument, _id: 'invoices/inv-infinity', id: 'inv-infinity', customerName: '<script>window.__hostile=1</script>', grandTotal: 'Infinity' },
      // Wrong types.
      { _id: 'customers/cust-wrong', id: 'cust-wrong', name: 5, phone: ['9'] },
      // A 10 MB name.
      { ...recordToDocument('items', 'item-huge', makeItem({ id: 'item-huge' })), name: 'x'.repeat(10_000_000) },
    ];
    expect((await server.request('POST', `${database}/_bulk_docs`, { docs })).status).toBe(201);
    const phone = await startApp();
    apps.push(phone);
    await phone.page.goto(phone.url);
    await phone.page.getByRole('button', { name: 'Join books on a server' }).click();
    await fillAccount(phone.page, server.url, database);
    await phone.page.getByRole('button', { name: 'Join', exact: true }).click();
    // This invoice came in the same batch as the refused documents, so a refusal does not hold up
    // the others.
    await phone.page.getByText(`${yearLabel()}A/0001`, { exact: true }).waitFor({ timeout: 60_000 });

    await phone.page.getByRole('button', { name: 'Settings' }).click();
    await phone.page.getByRole('button', { name: /^Sync/ }).click();
    // `..` steps from the heading to its parent element, so the reasons are looked for in this
    // section only.
    const refused = phone.page.getByRole('heading', { name: 'Refused from the server' }).locator('..');
    await refused.waitFor();
    for (const [id, reason] of [
      ['invoices/inv-infinity', 'grandTotal must be a number'],
      ['customers/cust-wrong', 'name must be a text'],
      ['items/item-huge', 'longer than 100,000'],
    ]) {
      // Each refused document is named by its full id, followed by a colon and the field or limit
      // it broke.
      await refused.getByText(new RegExp(`^${id}: .*${reason}`)).waitFor();
    }

    // Sync goes on: an invoice put on the server afterwards arrives.
    const later = makeInvoice({ id: 'inv-later', invoiceNumber: `${yearLabel()}A/0002` });
    // The slash in the id is written `%2F`, because CouchDB would take a plain one as the start of
    // an attachment's name.
    expect((await server.request('PUT', `${database}/invoices%2Finv-later`, recordToDocument('invoices', later.id, later))).status).toBe(201);
    await phone.page.goto(`${phone.url}#/home`);
    await phone.page.getByText(`${yearLabel()}A/0002`, { exact: true }).waitFor({ timeout: 30_000 });
    await phone.page.goto(`${phone.url}#/customers`);
    // Finds the name letter for letter, angle brackets included. The list has then drawn it, so
    // the check of `__hostile` that follows comes late enough to mean something.
    await phone.page.getByText(customer.name, { exact: true }).waitFor();
    expect(await phone.page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(phone.pageErrors).toEqual([]);
  });

  it('refuses a phone whose invoices are for another GSTIN, naming the clash', async () => {
    const database = await server.createDatabase();
    const profile = { _id: 'settings/businessProfile', shopName: 'Other Shop', gstNumber: '29AAACO1234M1ZV', address: 'Bengaluru', phone: null, email: null, state: 'Karnataka' };
    // The other shop's profile is on the server before the phone connects, so the phone meets a
    // GSTIN that is not its own.
    expect((await server.request('PUT', `${database}/settings%2FbusinessProfile`, profile)).status).toBe(201);
    const phone = await startApp();
    apps.push(phone);
    await phone.page.goto(phone.url);
    await setUpBusiness(phone.page);
    // The phone is not paired yet, so its number carries no device letter.
    expect(await createInvoice(phone.page, 'Walk-in Buyer', '80', { plain: true })).toBe(`${yearLabel()}/0001`);
    await pairFromSettings(phone.page, server.url, database);
    await phone.page.getByRole('alert').filter({ hasText: 'These books are for GSTIN 29AAACO1234M1ZV' }).waitFor();
    // Read after the alert has appeared: the refused phone has left neither its invoice nor a
    // device document on the server.
    expect(await serverDocuments(database)).toEqual(['settings/businessProfile']);
  });
});
