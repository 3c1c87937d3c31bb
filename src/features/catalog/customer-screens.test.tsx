/*
 * Drives the customer list and the single customer page through their real routes, over a test
 * store seeded with two customers and one invoice. Cases act as a user would, by role and visible
 * text, and then look into the store to see what was written. The import cases also queue files on
 * a recording platform before opening the screen, and make chosen file operations fail to see what
 * the user is told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomerListScreen } from './customer-list-screen';
import { CustomerScreen } from './customer-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makeCustomer, makeInvoice } from '../../test-support/builders';
import { RecordingPlatform } from '../../platform/recording-platform';
import { AppSettings } from '../../models/app-settings';
import { loadLanguage, setLanguage } from '../../core/i18n';

/**
 * These two objects are both the seed and the expected values, so the tests compare whole records
 * against them and must not modify them.
 */
const sharma = makeCustomer({ id: 'sharma', name: 'Sharma Traders', gstin: null, lastUsed: new Date(2025, 0, 2) });
const mehta = makeCustomer({ id: 'mehta', name: 'Mehta Agencies', gstin: null, state: 'Gujarat', lastUsed: new Date(2025, 0, 1) });

/**
 * Mehta owes 1180 through the one invoice; Sharma has none. The settings carry a business profile,
 * so the screens have one to read.
 */
async function storeWith() {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  await store.customers.putAll(new Map([sharma, mehta].map((customer) => [customer.id, customer])));
  await store.invoices.put('i1', makeInvoice({ id: 'i1', customerId: 'mehta', grandTotal: 1180 }));
  return store;
}

/**
 * The paths must match those the screens navigate to, or opening a row or going back would land
 * nowhere.
 */
const routes = [
  { path: '/customers', element: <CustomerListScreen /> },
  { path: '/customers/:id', element: <CustomerScreen /> },
];

describe('the customer screen', () => {
  // The language is shared by the whole module, so a case that switches to Hindi would otherwise
  // leave later ones looking for English labels that are not there.
  afterEach(() => {
    setLanguage('en');
  });

  // One bad field per case, all others left valid, so the refusal can have just that cause. The
  // GSTIN differs from the valid 27AAPFU0939F1ZV used below in its last character alone, and the
  // name is three spaces, which must count as empty.
  it.each([
    ['a name of blanks', 'Name *', '   ', 'Please fill required fields'],
    ['a phone with letters', 'Phone', '98765 abc', 'Phone may hold only digits, spaces, + and -'],
    ['a GSTIN with a wrong check character', 'GSTIN', '27AAPFU0939F1ZA', 'Invalid GSTIN: check the 15 characters'],
  ])('refuses %s and leaves the stored customer as it was', async (_case, field, typed, message) => {
    const store = await storeWith();
    // The list stands first in the history, so the customer page has somewhere to go back to.
    renderScreens({ store, routes, initialEntries: ['/customers', '/customers/sharma'] });
    const user = userEvent.setup();
    const input = await screen.findByRole('textbox', { name: field });
    // Typing appends to what the field holds, so the old value is cleared first.
    await user.clear(input);
    await user.type(input, typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The message may stand in more than one place, such as beside the field and in the passing
    // notice, so one or more is accepted.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    // Comparing the whole record shows that nothing was written, not even a new `updatedAt`.
    expect(store.customers.get('sharma')).toEqual(sharma);
  });

  // Translation must stay on the surface: the page shows the state as गुजरात, yet the record keeps
  // "Gujarat".
  it('speaks Hindi: its refusals, the state and the GSTIN warning in it, and stores the state in English', async () => {
    await loadLanguage('hi');
    setLanguage('hi');
    const store = await storeWith();
    renderScreens({ store, routes, initialEntries: ['/customers', '/customers/mehta'] });
    const user = userEvent.setup();
    expect(await screen.findByRole('combobox', { name: 'राज्य *' })).toHaveProperty('textContent', 'गुजरात');
    await user.type(screen.getByRole('textbox', { name: 'फ़ोन' }), 'abc');
    expect(screen.getByText('फ़ोन में केवल अंक, खाली जगह, + और - हो सकते हैं')).toBeTruthy();
    // Letters in the phone field would make the save further down fail, so they are removed before
    // going on.
    await user.clear(screen.getByRole('textbox', { name: 'फ़ोन' }));
    // Valid in itself, but its first two digits, 27, belong to Maharashtra while the customer is
    // in Gujarat. That earns a warning and does not block the save, as the stored GSTIN at the end
    // proves.
    await user.type(screen.getByRole('textbox', { name: 'GSTIN' }), '27AAPFU0939F1ZV');
    expect(screen.getByText('GSTIN महाराष्ट्र (27) में पंजीकृत है')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'सहेजें' }));
    expect(await screen.findByText('ग्राहक सहेजा गया')).toBeTruthy();
    expect(store.customers.get('mehta')).toMatchObject({ state: 'Gujarat', gstin: '27AAPFU0939F1ZV' });
  });

  it('saves every field in place, keeping the id and the moment of last use', async () => {
    const store = await storeWith();
    renderScreens({ store, routes, initialEntries: ['/customers', '/customers/sharma'] });
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Shipping Address' }), 'Godown 4, Bhiwandi');
    await user.clear(screen.getByRole('textbox', { name: 'GSTIN' }));
    // Typed in small letters on purpose; the record is expected to hold it in capitals.
    await user.type(screen.getByRole('textbox', { name: 'GSTIN' }), '27aapfu0939f1zv');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Customer saved')).toBeTruthy();
    // Spreading the seed makes this a check of the untouched fields too, the id and `lastUsed`
    // among them. `updatedAt` is set at the time of saving, so any date will do.
    expect(store.customers.get('sharma')).toEqual({ ...sharma, gstin: '27AAPFU0939F1ZV', shippingAddress: 'Godown 4, Bhiwandi', updatedAt: expect.any(Date) });
  });

  it('deletes only after asking, goes back to the list, and "Undo" brings the customer back as it was', async () => {
    const store = await storeWith();
    const view = renderScreens({ store, routes, initialEntries: ['/customers', '/customers/mehta'] });
    const user = userEvent.setup();
    // Once as the balance due and once on the row of the only invoice. Waiting for both also means
    // that the page has finished loading.
    expect((await screen.findAllByText('₹1,180.00')).length).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const ask = within(await screen.findByRole('dialog', { name: 'Delete Mehta Agencies?' }));
    await user.click(ask.getByRole('button', { name: 'Cancel' }));
    // Asking alone must write nothing, so the record is compared in full after Cancel.
    expect(store.customers.get('mehta')).toEqual(mehta);

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Mehta Agencies?' })).getByRole('button', { name: 'Delete' }));
    // Leaving the page follows the delete, so once the path has changed the store can be checked
    // without a further wait.
    await waitFor(() => expect(view.currentPath()).toBe('/customers'));
    expect(store.customers.get('mehta')).toBeNull();
    // The invoice goes on naming the deleted customer's id, as the dialog promised.
    expect((await store.invoices.read('i1'))).toMatchObject({ customerId: 'mehta' });
    // Pressed on the list, after the customer page has gone, which shows that the undo does not
    // need that page.
    await user.click(await screen.findByRole('button', { name: 'Undo' }));
    // The restoring write is not awaited by the button, hence the polling. It writes the record
    // anew, so `updatedAt` may differ while every other field must match.
    await waitFor(() => expect(store.customers.get('mehta')).toEqual({ ...mehta, updatedAt: expect.any(Date) }));
  });
});

/** Opens the import dialog and chooses the queued file, as the owner does after reading what it takes. */
async function openImport(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Import from CSV' }));
  const dialog = within(await screen.findByRole('dialog', { name: 'Import Customers' }));
  await user.click(dialog.getByRole('button', { name: 'Choose CSV file' }));
  // The queries stay bound to the dialog, so its buttons and texts are not confused with those of
  // the list behind it.
  return dialog;
}

describe('the customer list', () => {
  it('says which columns a file takes before one is chosen, and leaves out rows already stored unless asked', async () => {
    const store = await storeWith();
    const platform = new RecordingPlatform();
    // Three rows: Arun is new and has no phone, and the other two are already stored, one of them
    // spelled in small letters. Rows are numbered with the header as 1, so these two are reported
    // as rows 3 and 4.
    const csv = 'name,phone,state\nArun,,Delhi\nsharma traders,98765 43210,Maharashtra\nMehta Agencies,98765-43210,Gujarat\n';
    platform.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode(csv) });
    renderScreens({ store, routes, initialEntries: ['/customers'], platform });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Import from CSV' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Import Customers' }));
    expect(dialog.getByText('Required, unless the GSTIN gives it')).toBeTruthy();
    // With no file chosen there is nothing to import, so no button in the dialog may start with
    // that word yet.
    expect(dialog.queryByRole('button', { name: /^Import/ })).toBeNull();

    await user.click(dialog.getByRole('button', { name: 'Choose CSV file' }));
    expect(await dialog.findByText('1 to add, 0 refused')).toBeTruthy();
    const leftOut = within(dialog.getByRole('region', { name: 'Already in your list, left out' }));
    expect(leftOut.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Row 3: sharma traders'),
      expect.stringContaining('Row 4: Mehta Agencies'),
    ]);
    // Ticking the box moves the two left-out rows into the count, 1 + 2 = 3, and unticking it
    // below brings the count back to 1.
    await user.click(dialog.getByRole('checkbox', { name: 'Add the 2 already in your list too' }));
    expect(dialog.getByText('3 to add, 0 refused')).toBeTruthy();
    await user.click(dialog.getByRole('checkbox', { name: 'Add the 2 already in your list too' }));
    await user.click(dialog.getByRole('button', { name: 'Import 1' }));
    expect(await screen.findByText('Imported 1 customers; 2 already in your list left out')).toBeTruthy();
    // "Sharma Traders" keeps its stored spelling and appears once, so the row in small letters
    // neither replaced it nor was added beside it.
    expect(store.customers.values.map((customer) => customer.name).sort()).toEqual(['Arun', 'Mehta Agencies', 'Sharma Traders']);
  });

  // The picks are handed out in the order they were queued: first a file with unknown headings,
  // then a good one. The same dialog must take the second without being closed and opened again.
  it('offers another file when the one chosen is refused whole', async () => {
    const store = await storeWith();
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode('Customer,Mobile\nArun,98765\n') });
    platform.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode('name,state\nArun,Delhi\n') });
    renderScreens({ store, routes, initialEntries: ['/customers'], platform });
    const user = userEvent.setup();
    const dialog = await openImport(user);
    // An unknown heading refuses the file as a whole, and the message names it in small letters
    // although the file has "Customer".
    expect((await dialog.findByRole('alert')).textContent).toMatch(/^Unknown column "customer"/);
    await user.click(dialog.getByRole('button', { name: 'Choose another file' }));
    expect(await dialog.findByText('1 to add, 0 refused')).toBeTruthy();
  });

  it('says an import whose file may or may not have been put in place could not be confirmed, never that nothing was imported', async () => {
    const store = await storeWith();
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode('name,state\nArun,Delhi\nNeha,Goa\n') });
    renderScreens({ store, routes, initialEntries: ['/customers'], platform });
    const user = userEvent.setup();
    const dialog = await openImport(user);
    // The rename of the rewritten file fails, and whether it landed cannot be told.
    store.files.failNext('rename', { path: 'customers.compact' });
    // After a failed rename, looking for the file could still settle the matter. With that look
    // failing too, neither success nor failure can be claimed.
    store.files.failNext('exists', { path: 'customers.compact' });
    await user.click(dialog.getByRole('button', { name: 'Import 2' }));
    expect(await dialog.findByText('This change could not be confirmed. Restart Tessaro to see whether it was kept.')).toBeTruthy();
    // To say so here could be false, and might lead the user to import the same customers twice.
    expect(dialog.queryByText(/Nothing was imported/)).toBeNull();
  });

  it('imports nothing when the write fails, and says so', async () => {
    const store = await storeWith();
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode('name,state\nArun,Delhi\nNeha,Goa\n') });
    renderScreens({ store, routes, initialEntries: ['/customers'], platform });
    const user = userEvent.setup();
    const dialog = await openImport(user);
    // Unlike the case above, the new file itself cannot be written, so it is certain that the
    // stored customers are as they were.
    store.files.failNext('write', { path: 'customers.compact', error: new Error("The device has no room left for Tessaro's data.") });
    await user.click(dialog.getByRole('button', { name: 'Import 2' }));
    expect(await dialog.findByText("Import failed: The device has no room left for Tessaro's data. Nothing was imported.")).toBeTruthy();
    // Neither of the two rows got in: an import goes in whole or not at all.
    expect(store.customers.values.map((customer) => customer.id).sort()).toEqual(['mehta', 'sharma']);

    // The failure was set for one write, so the second try can succeed. The dialog still holds the
    // rows it read, and no file has to be chosen again.
    await user.click(dialog.getByRole('button', { name: 'Import 2' }));
    expect(await screen.findByText('Imported 2 customers')).toBeTruthy();
    // The two seeded customers and the two from the file; the failed first try left no extra
    // copies.
    expect(store.customers.length).toBe(4);
  });

});
