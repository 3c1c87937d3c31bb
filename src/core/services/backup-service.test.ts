/*
 * Exports records from a test store to a JSON backup and restores backups into a store, checking
 * that records survive the trip and that a refused or failed restore changes nothing.
 * BackupService and RestoreService share one store, one platform and a fixed clock, so file names
 * and dates can be compared exactly. Builders write older backup documents as JSON text, with
 * single members swapped for wrong or unusual ones, and the tables of cases feed these through the
 * platform as a picked file. A restore runs in two steps: prepareRestore reads and checks the
 * file, and run writes. Snapshots of the store's data files, taken before and after, prove both
 * refusals and undo.
 */
import { describe, expect, it } from 'vitest';
import { BackupService } from './backup-service';
import { RestoreService } from './restore-service';
import { appCollections } from '../../models/register-adapters';
import { RecordingPlatform } from '../../platform/recording-platform';
import { filesWithUnreadable, openTestStore } from '../../test-support/test-store';
import { makeCustomer, makeInvoice, makeInvoiceItem, makeItem } from '../../test-support/builders';
import { Invoice, InvoiceStatus } from '../../models/invoice-model';
import { Customer } from '../../models/customer-model';
import { Item } from '../../models/item-model';
import { AppSettings } from '../../models/app-settings';
import { makeBusinessProfile, makeFullRecords } from '../../test-support/builders';

/**
 * Months count from 0, so this is 1 April 2024, 09:10 local time. The same moment turns up in the
 * backup's file name, its exportDate, the date of the undo copy and the lastBackupAt of restored
 * settings.
 */
const EXPORT_MOMENT = new Date(2024, 3, 1, 9, 10, 0, 0);

/**
 * Gives a test a store, a platform and both services of its own, so nothing carries over between
 * tests. Two separate places hold files: the store's data files are in `files`, while backups,
 * picked files and images go through `platform`.
 */
async function setUp() {
  const { store, files } = await openTestStore();
  const platform = new RecordingPlatform();
  // The clock is passed in as a function. Without it the file name and exportDate would follow the
  // real time and could not be compared with fixed text.
  const service = new BackupService(store, platform, () => EXPORT_MOMENT);
  const restores = new RestoreService(store, platform, () => EXPORT_MOMENT);
  // A restore opens the collections afresh: each is taken from the store at each use.
  return {
    store,
    files,
    platform,
    service,
    restores,
    get invoices() {
      return appCollections(store).invoices;
    },
    get customers() {
      return appCollections(store).customers;
    },
    get items() {
      return appCollections(store).items;
    },
  };
}

/**
 * Taken from setUp itself, so a member added there reaches the helpers without a second
 * declaration.
 */
type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Puts each record under its own id, waiting for one write before the next. A kind that is left
 * out is treated as an empty list.
 */
async function storeRecords(setup: Setup, records: { invoices?: Invoice[]; customers?: Customer[]; items?: Item[] }) {
  for (const invoice of records.invoices ?? []) await setup.invoices.put(invoice.id, invoice);
  for (const customer of records.customers ?? []) await setup.customers.put(customer.id, customer);
  for (const item of records.items ?? []) await setup.items.put(item.id, item);
}

/**
 * Runs a new export at each call and reads the file back from the platform. With the clock fixed,
 * a second export in one test goes to the same path as the first.
 */
async function exportedText(setup: Setup): Promise<string> {
  const { path } = await setup.service.exportToJson();
  return new TextDecoder().decode((await setup.platform.readFile(path))!);
}

/**
 * Writes the content as a picked file and restores it, keeping the phone's profile. Text is
 * encoded as UTF-8, while bytes pass through unchanged, which is how a file that is not valid
 * UTF-8 can be tried at all.
 */
async function importText(setup: Setup, text: string | Uint8Array): Promise<boolean> {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  await setup.platform.writeFile('/picked/backup.json', bytes);
  return restoreFrom(setup, '/picked/backup.json');
}

/** Restores the file as the owner agreeing to the dialog would; false when it was refused or failed. */
async function restoreFrom(setup: Setup, path: string, replaceProfile = false): Promise<boolean> {
  // Both steps sit in one try, so false does not tell a file refused by prepareRestore from a
  // write that failed in run. Tests that care about the difference call the two steps themselves.
  try {
    const prepared = await setup.restores.prepareRestore(path);
    await prepared.run({ replaceProfile });
    return true;
  } catch (error) {
    // This check throws out of the catch when something other than an Error was thrown, so the
    // test fails instead of taking it for an ordinary refusal.
    expect(error).toBeInstanceOf(Error);
    return false;
  }
}

/** A whole invoice, every optional member set, as a restore must give it back. */
function makeFullInvoice(overrides: Partial<ConstructorParameters<typeof Invoice>[0]> = {}): Invoice {
  // The tax amounts fit the tax type: 25 of cgst and 25 of utgst, with sgst at 0. The rates are
  // chosen to be hard to write: 0.1 has no exact binary form, and 1e21 is where JavaScript starts
  // printing whole numbers with an exponent. The overrides are spread last, so a test's own value
  // wins.
  return makeInvoice({
    id: 'a1a1a1a1-0000-4000-8000-000000000001',
    taxType: 'CGST+UTGST',
    cgst: 25,
    sgst: 0,
    utgst: 25,
    customerState: 'Chandigarh',
    placeOfSupply: 'Chandigarh',
    customerAddress: 'SCO 12, Sector 17',
    customerPhone: '9815012345',
    shippingAddress: 'Plot 4, Industrial Area',
    dueDate: new Date(2025, 6, 14, 0, 0, 0, 0),
    termsOfPayment: 'On Credit',
    status: InvoiceStatus.paid,
    discount: 12.5,
    items: [makeInvoiceItem({ qty: 2, rate: 0.1 }), makeInvoiceItem({ name: 'Labour', hsn: null, qty: 1.5, rate: 1e21 })],
    ...overrides,
  });
}

/**
 * The values are unknown on purpose: the refusal cases put texts, numbers and objects where the
 * backup format wants another kind.
 */
type JsonMembers = Record<string, unknown>;

// In these builders "@5.0" stands for the number token 5.0, which JSON.stringify cannot write.
const legacyLine = (overrides: JsonMembers = {}): JsonMembers => ({
  name: 'Rice', hsn: '1006', qty: '@2.0', rate: '@50.0', gstPercent: '@5.0', unit: 'kg', total: '@100.0', ...overrides,
});

/** An invoice as older files hold it: only the original members. */
const legacyInvoice = (overrides: JsonMembers = {}): JsonMembers => ({
  id: 'b2b2b2b2-0000-4000-8000-000000000002',
  invoiceNumber: '2024-25/0007',
  date: '2024-04-01T09:10:00.000',
  customerId: 'c3c3c3c3-0000-4000-8000-000000000003',
  customerName: 'Gupta & Sons',
  customerGstin: null,
  customerState: 'Delhi',
  items: [legacyLine()],
  discount: '@0.0',
  taxableValue: '@100.0',
  cgst: '@2.5',
  sgst: '@2.5',
  igst: '@0.0',
  grandTotal: '@105.0',
  placeOfSupply: 'Delhi',
  status: 'InvoiceStatus.sent',
  createdAt: '2024-04-01T09:12:30.250',
  hsnCodes: '1006',
  isB2B: false,
  ...overrides,
});

/**
 * The id is the customerId of the legacy invoice, so the default document is consistent in itself.
 */
const legacyCustomer = (): JsonMembers => ({
  id: 'c3c3c3c3-0000-4000-8000-000000000003', name: 'Gupta & Sons', phone: null, address: null,
  gstin: null, state: 'Delhi', lastUsed: '2024-03-01T10:00:00.000',
});

/**
 * Its numbers carry the "@" mark like those of the lines, because a restore wants amounts written
 * with a decimal point.
 */
const legacyItem = (overrides: JsonMembers = {}): JsonMembers => ({
  id: 'd4d4d4d4-0000-4000-8000-000000000004', name: 'Rice', hsn: '1006', defaultRate: '@50.0',
  defaultGstPercent: '@5.0', unit: 'kg', lastUsed: '2024-03-01T10:00:00.000', ...overrides,
});

/**
 * Pays 50.00 of the legacy invoice's 105.00. The createdAt of 5 April matters: cases with refunds
 * or later payments date those from 6 April on, and the order decides what was owed at each
 * moment.
 */
const legacyPayment = (overrides: JsonMembers = {}): JsonMembers => ({
  id: 'p1p1p1p1-0000-4000-8000-000000000009', invoiceId: 'b2b2b2b2-0000-4000-8000-000000000002', amount: '@50.0',
  date: '2024-04-05T00:00:00.000', mode: 'UPI', reference: null, note: null, createdAt: '2024-04-05T10:00:00.000', ...overrides,
});

/** A GST credit note of the legacy invoice's one line, for half of it. */
const creditNoteJson = (overrides: JsonMembers = {}): JsonMembers =>
  legacyInvoice({
    id: 'cn-1',
    invoiceNumber: 'CN/2024-25/0001',
    items: [legacyLine({ qty: '@1.0', total: '@50.0', originalLineIndex: 0 })],
    taxableValue: '@50.0',
    cgst: '@1.25',
    sgst: '@1.25',
    grandTotal: '@52.5',
    originalInvoiceId: 'b2b2b2b2-0000-4000-8000-000000000002',
    noteReason: 'Goods returned',
    ...overrides,
  });

/**
 * A profile with its logo empty and no signatureData member at all, so a case adds only the image
 * it is about.
 */
const legacyProfile = (overrides: JsonMembers = {}): JsonMembers => ({
  shopName: 'Kumar Stores', gstNumber: '07AAACK1234M1Z3', address: '9 Chandni Chowk, Delhi', phone: null, email: null,
  state: 'Delhi', logoData: null, ...overrides,
});

/**
 * Builds a whole backup as text, with one invoice, one customer and one item that fit together.
 * Members passed in replace the top-level ones or add to them, so `invoices: []` empties that list
 * and `payments` brings in a list the default lacks.
 */
function legacyDocument(members: JsonMembers = {}): string {
  const document = {
    version: '1.0.0',
    exportDate: '2024-04-02T08:00:00.000',
    invoices: [legacyInvoice()],
    customers: [legacyCustomer()],
    items: [legacyItem()],
    ...members,
  };
  return JSON.stringify(document).replace(/"@([^"]*)"/g, '$1');
}

/**
 * A document whose single invoice differs from the legacy one in the given members; the customer
 * and item stay as they are.
 */
const withInvoice = (overrides: JsonMembers) => legacyDocument({ invoices: [legacyInvoice(overrides)] });
/**
 * Changes the invoice's single line and leaves the invoice's totals at 100.0 and 105.0, so a case
 * tests the line's member by itself.
 */
const withLine = (overrides: JsonMembers) => withInvoice({ items: [legacyLine(overrides)] });

/**
 * Takes a snapshot of the store's data files as path and bytes. Comparing two snapshots catches a
 * file added, removed or changed, including staged files left behind. Files written through the
 * platform, such as the undo copy, are not in it.
 */
function dataFiles(setup: Setup): Map<string, Uint8Array | undefined> {
  return new Map(setup.files.filePaths().map((path) => [path, setup.files.fileBytes(path)]));
}

describe('BackupService.exportToJson', () => {
  // The text is compared whole, which also fixes that payments, notes, filings and the profile are
  // left out when there are none, while the three original lists are written even when empty.
  it('writes an empty store as a document with three empty arrays', async () => {
    const setup = await setUp();
    const { path } = await setup.service.exportToJson();
    expect(path).toBe(`/tessaro_backup_${EXPORT_MOMENT.getTime()}.json`);
    // The exportDate is local time without a zone. This call exports a second time, to the same
    // path.
    expect(await exportedText(setup)).toBe(
      '{"version":"1.0.0","exportDate":"2024-04-01T09:10:00.000","invoices":[],"customers":[],"items":[]}',
    );
  });

  // The decimal point matters because a restore refuses a discount written as the integer 0.
  it('writes whole numbers with a decimal point and keeps the members in their order', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeInvoice({ discount: 50, items: [makeInvoiceItem({ qty: 2, rate: 80 })] })] });
    const text = await exportedText(setup);
    // Checked in the raw text, since JSON.parse turns 50.0 into 50 and the decimal point would be
    // lost.
    expect(text).toContain('"discount":50.0,');
    // The line's total follows from its own numbers: 2 × 80 = 160, written as 160.0.
    expect(text).toContain('"qty":2.0,"rate":80.0,"gstPercent":5.0,"unit":"PCS","total":160.0}');
    const invoice = JSON.parse(text).invoices[0];
    // Object.keys gives these names in the order they stand in the text, so the comparison fixes
    // the order as well as the set. Optional members are present even when they have no value.
    expect(Object.keys(invoice)).toEqual([
      'id', 'invoiceNumber', 'date', 'customerId', 'customerName', 'customerGstin', 'customerState', 'items',
      'discount', 'taxableValue', 'cgst', 'sgst', 'igst', 'grandTotal', 'placeOfSupply', 'status', 'createdAt',
      'hsnCodes', 'isB2B', 'taxType', 'utgst', 'customerAddress', 'customerPhone', 'shippingAddress', 'dueDate',
      'termsOfPayment',
    ]);
    // An unset optional member is written as null, not left out, and the status carries its type's
    // name as a prefix, which a restore insists on.
    expect(invoice).toMatchObject({ date: '2025-06-14T10:30:00.000', status: 'InvoiceStatus.sent', customerAddress: null, dueDate: null });
  });

  it('lists records in key order and writes customers and items with their members in order', async () => {
    const setup = await setUp();
    // The customer with the later key is stored first, so the sorted result cannot come from the
    // order of the writes.
    await storeRecords(setup, {
      customers: [makeCustomer({ id: 'b-customer', shippingAddress: 'Godown 3' }), makeCustomer({ id: 'a-customer' })],
      items: [makeItem({ hsn: null })],
    });
    const document = JSON.parse(await exportedText(setup));
    expect(document.customers.map((customer: { id: string }) => customer.id)).toEqual(['a-customer', 'b-customer']);
    // Index 1 is b-customer, the one stored first, because the export sorts by key.
    expect(Object.keys(document.customers[1])).toEqual(['id', 'name', 'phone', 'address', 'gstin', 'state', 'lastUsed', 'shippingAddress', 'sample']);
    expect(document.customers[1].shippingAddress).toBe('Godown 3');
    expect(Object.keys(document.items[0])).toEqual(['id', 'name', 'hsn', 'defaultRate', 'defaultGstPercent', 'unit', 'lastUsed', 'sample']);
    expect(document.items[0].hsn).toBeNull();
  });

  // JSON has no form for NaN or Infinity, so the export writes 0 in their place and reports which
  // record it altered rather than failing as a whole.
  it('writes a number that is not finite as 0, names the invoice, and keeps every other record', async () => {
    const setup = await setUp();
    // The first invoice has two bad numbers, one in its total and one deep in a line; the second
    // has none and shows that its neighbour's trouble does not spread.
    await storeRecords(setup, {
      invoices: [
        makeInvoice({ id: 'a', invoiceNumber: '2025-26/0003', grandTotal: Infinity, items: [makeInvoiceItem({ rate: NaN })] }),
        makeInvoice({ id: 'b', invoiceNumber: '2025-26/0004' }),
      ],
    });
    // This test needs the list of altered records along with the path, so it calls the export
    // itself instead of going through exportedText.
    const { path, changed } = await setup.service.exportToJson();
    const document = JSON.parse(new TextDecoder().decode((await setup.platform.readFile(path))!));
    // One entry, although two numbers in that invoice were replaced: the list names records by
    // invoice number, not the numbers changed.
    expect(changed).toEqual(['invoice 2025-26/0003']);
    expect(document.invoices[0]).toMatchObject({ grandTotal: 0, items: [{ rate: 0 }] });
    expect(document.invoices[1].grandTotal).toBe(1050);
  });
});

describe('BackupService.shareBackup', () => {
  it('hands the file on with its text and leaves it in the documents directory', async () => {
    const setup = await setUp();
    await setup.service.shareBackup();
    // The platform records its calls, so the arguments handed to the share sheet can be read
    // afterwards.
    const [shared] = setup.platform.recorded('shareFiles');
    expect(shared.text).toBe('Tessaro Backup');
    expect(shared.files.map((file) => file.name)).toEqual([`tessaro_backup_${EXPORT_MOMENT.getTime()}.json`]);
    // The file must still be readable after sharing: shareBackup does not clean up what it wrote.
    expect(await setup.platform.readFile(`/tessaro_backup_${EXPORT_MOMENT.getTime()}.json`)).not.toBeNull();
  });

  // shareBackup does not swallow the failure, so its caller has to handle it, a cancelled share
  // included.
  it('lets a failing share sheet reach the caller', async () => {
    const setup = await setUp();
    setup.platform.failNext('shareFiles', 'Share cancelled by the system');
    await expect(setup.service.shareBackup()).rejects.toThrow('Share cancelled by the system');
  });
});

describe('a backup and a restore with a collection that could not be read', () => {
  it('back up everything else, and the restore mends that collection from a backup', async () => {
    // A first store writes good data, and a second is then opened over its files with the
    // customers made unreadable. Settings are stored too, to show that a readable collection still
    // reaches the backup.
    const before = await openTestStore();
    await before.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
    await before.customers.put('c1', makeCustomer({ id: 'c1', name: 'Kept Customer' }));
    const { store } = await openTestStore({ fileSystem: filesWithUnreadable(before.files.crash(), 'customers') });
    const platform = new RecordingPlatform();

    const { path } = await new BackupService(store, platform, () => EXPORT_MOMENT).exportToJson();
    const document = JSON.parse(new TextDecoder().decode((await platform.readFile(path))!)) as { customers: unknown[]; businessProfile: { shopName: string } };
    // The unreadable collection is exported as an empty list, without an error, and the profile
    // comes through from the settings beside it.
    expect([document.customers, document.businessProfile.shopName]).toEqual([[], makeBusinessProfile().shopName]);

    await platform.writeFile('/picked/backup.json', new TextEncoder().encode(legacyDocument({ customers: [{ ...legacyCustomer(), name: 'Restored Customer' }] })));
    await (await new RestoreService(store, platform, () => EXPORT_MOMENT).prepareRestore('/picked/backup.json')).run({ replaceProfile: false });

    // Replacing the collection clears its unreadable state in the store that is already open; no
    // reopening is needed.
    expect(store.unreadableCollections()).toEqual([]);
    // Only the backup's customer is there. "Kept Customer" does not come back, because a restore
    // replaces a collection and does not merge into it.
    expect(appCollections(store).customers.values.map((customer) => customer.name)).toEqual(['Restored Customer']);
  });
});

describe('RestoreService restoring a backup', () => {
  it('gives back every record whole after an export, extra members included', async () => {
    const source = await setUp();
    const invoice = makeFullInvoice();
    const customer = makeCustomer({ shippingAddress: 'Godown 3', phone: null });
    // 0.30000000000000004 is what 0.1 + 0.2 gives. It comes back equal only if the export writes
    // all its digits, without rounding to two decimals.
    const item = makeItem({ hsn: null, defaultRate: 0.30000000000000004 });
    await storeRecords(source, { invoices: [invoice], customers: [customer], items: [item] });
    const text = await exportedText(source);

    const target = await setUp();
    // Records that the backup does not hold are stored first. The comparisons below would fail if
    // a restore merged them with its own.
    await storeRecords(target, { invoices: [makeInvoice({ id: 'old-invoice' })], items: [makeItem({ id: 'old-item' })] });
    expect(await importText(target, text)).toBe(true);
    expect((await target.invoices.scan())).toEqual([invoice]);
    // toEqual ignores the class of an object, so a plain object with the same members would pass
    // the line above; this check makes sure a real Invoice was built.
    expect((await target.invoices.scan())[0]).toBeInstanceOf(Invoice);
    expect(target.customers.values).toEqual([customer]);
    expect(target.items.values).toEqual([item]);
  });

  it('gives back every backed-up record with every field set: lines, payments, credit and debit notes, revisions, filings, profile, logo, signature and settings', async () => {
    const { invoice, customer, item, payment, settings, filing } = makeFullRecords();
    // Money moves only on an invoice that takes it: a second one, with the line the note credits.
    const billed = makeInvoice({ id: 'billed', invoiceNumber: '2025-26/0002', items: [0, 1, 2, 3].map(() => makeInvoiceItem({ qty: 2, rate: 125 })) });
    // Both notes copy the full invoice and point at `billed`, because a restore refuses a note
    // whose original invoice is not in the backup.
    const creditNote = makeInvoice({ ...invoice, id: 'cn-1', invoiceNumber: 'CN/2025-26/0001', originalInvoiceId: billed.id, grandTotal: 0.21 });
    const debitNote = makeInvoice({ ...invoice, id: 'dn-1', invoiceNumber: 'DN/2025-26/0001', originalInvoiceId: billed.id, grandTotal: 59 });
    const logo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
    const source = await setUp();
    await storeRecords(source, { invoices: [invoice, billed], customers: [customer], items: [item] });
    const signature = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
    // The settings hold only the paths of the images. The files must be on the source platform
    // before the export, which puts their content into the backup text.
    await source.platform.writeFile(settings.businessProfile!.logoPath!, logo);
    await source.platform.writeFile(settings.businessProfile!.signatureImage!, signature);
    const { payments, creditNotes, debitNotes, invoiceRevisions, filings, settings: settingsRecords } = appCollections(source.store);
    await filings.put(filing.id, filing);
    await payments.put(payment.id, { ...payment, invoiceId: billed.id } as typeof payment);
    await creditNotes.put(creditNote.id, creditNote);
    await debitNotes.put(debitNote.id, debitNote);
    // The key is the invoice's id, an "@" and a number. A restore checks the first part against
    // the record and refuses an earlier version filed under another invoice's key.
    await invoiceRevisions.put(`${invoice.id}@1718000000000`, invoice);
    // The settings go in before the export below, since the profile, the image paths and the
    // phone's own pairing are read from this record.
    await settingsRecords.put('settings', settings);

    const text = await exportedText(source);
    expect(text).toContain('"status":"InvoiceStatus.cancelled"');
    // Index 3 is the fourth and last line of `billed`, so the credit note's reference is just
    // within range; the refusal cases use an index beyond the invoice's lines.
    expect(text).toContain('"originalLineIndex":3,"supplyType":"exempt"}');
    // The pairing with a sync server is the phone's own: the backup carries none, and the phone restored to keeps its own.
    expect(text).not.toContain('device-B');
    expect(text).not.toContain('receiptPrinter');
    // Not even the sealed form of the device password may appear in the backup text.
    expect(text).not.toContain(settings.devicePasswordSealed!);
    const target = await setUp();
    // So are its receipt roll and printer.
    const targetPairing = {
      deviceCode: 'C',
      syncServer: 'https://other.example.in/',
      syncDatabase: 'books',
      deviceUser: 'device-C',
      devicePasswordSealed: 'c2VhbGVk',
      receiptWidth: 32,
      receiptPrinter: null,
    };
    // Stored before the restore, so that the comparison of settings below can tell kept values
    // from replaced ones.
    await appCollections(target.store).settings.put('settings', new AppSettings(targetPairing));
    await target.platform.writeFile('/picked/backup.json', new TextEncoder().encode(text));
    // With replaceProfile true, the profile and the other settings come from the backup. The
    // remaining tests pass false and keep the phone's.
    expect(await restoreFrom(target, '/picked/backup.json', true)).toBe(true);

    // Taken again after the restore, because the restore opens the collections afresh and handles
    // from before it would be out of date.
    const restored = appCollections(target.store);
    expect((await restored.invoices.scan())).toEqual([invoice, billed]);
    expect(restored.customers.values).toEqual([customer]);
    expect(restored.items.values).toEqual([item]);
    expect(restored.payments.values).toEqual([{ ...payment, invoiceId: billed.id }]);
    expect((await restored.creditNotes.scan())).toEqual([creditNote]);
    expect((await restored.debitNotes.scan())).toEqual([debitNote]);
    expect(restored.invoiceRevisions.keys).toEqual([`${invoice.id}@1718000000000`]);
    expect((await restored.invoiceRevisions.scan())).toEqual([invoice]);
    expect(restored.filings.values).toEqual([filing]);
    // The profile is split from the other settings on both sides, since its image paths differ
    // after a restore and need a comparison of their own.
    const { businessProfile, ...otherSettings } = restored.settings.get('settings')!;
    const { businessProfile: sourceProfile, ...sourceSettings } = settings;
    // Later spreads win: the backup's settings come first, the phone's own pairing and printer
    // overwrite them, and lastBackupAt becomes the backup's export date.
    expect(otherSettings).toEqual({ ...sourceSettings, ...targetPairing, lastBackupAt: EXPORT_MOMENT });
    // The two paths are set to null on both sides here; the images themselves are compared by
    // content below.
    expect({ ...businessProfile, logoPath: null, signatureImage: null }).toEqual({ ...sourceProfile, logoPath: null, signatureImage: null });
    expect(await target.platform.readFile(businessProfile!.logoPath!)).toEqual(logo);
    // A restored image is saved under a new name with a number in it. The source and target
    // platforms are separate, so its bytes can have come only from the backup text.
    expect(businessProfile!.signatureImage).toMatch(/\/images\/signature_restored_\d+\.jpg$/);
    expect(await target.platform.readFile(businessProfile!.signatureImage!)).toEqual(signature);
  });

  it('undoes a restore, giving back the data files byte for byte, money moved and earlier versions included', async () => {
    const setup = await setUp();
    const { payment, filing } = makeFullRecords();
    await storeRecords(setup, { invoices: [makeFullInvoice(), makeInvoice({ id: 'second' })], customers: [makeCustomer()], items: [makeItem()] });
    // A second put on the same key: the invoice is overwritten, and the data files must come back
    // exactly as this left them, not just with the same current record.
    await setup.invoices.put('second', makeInvoice({ id: 'second', grandTotal: 99.5 }));
    await setup.store.collection('app_settings').put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
    const { payments, creditNotes, invoiceRevisions, filings } = appCollections(setup.store);
    await payments.put(payment.id, { ...payment, invoiceId: 'second' } as typeof payment);
    await creditNotes.put('cn-1', makeInvoice({ id: 'cn-1', invoiceNumber: 'CN/2025-26/0001', originalInvoiceId: 'second', grandTotal: 10 }));
    await invoiceRevisions.put('second@1718000000000', makeInvoice({ id: 'second' }));
    await filings.put(filing.id, filing);
    // Taken after the last put, as the undo must lead back to exactly this state.
    const before = dataFiles(setup);
    // Eight collections were written above, so at least eight files must have content. Without
    // this check, two empty snapshots would count as equal and the test would prove nothing.
    expect([...before.values()].filter((bytes) => bytes !== undefined && bytes.length > 0).length).toBeGreaterThanOrEqual(8);
    expect(await setup.restores.lastRestoreCopyDate()).toBeNull();

    expect(await importText(setup, legacyDocument())).toBe(true);
    // Shows that the restore really changed the files; otherwise the comparison after the undo
    // would pass without any undo.
    expect(dataFiles(setup)).not.toEqual(before);
    // The backup holds none of them: the restore replaced every collection of the books.
    const restored = appCollections(setup.store);
    expect([restored.payments.length, restored.creditNotes.length, restored.invoiceRevisions.length, restored.filings.length]).toEqual([0, 0, 0, 0]);
    expect(await setup.restores.lastRestoreCopyDate()).toEqual(EXPORT_MOMENT);
    // prepareUndo gives the same kind of object as prepareRestore: a summary to show the owner
    // first, and a run that does the writing.
    const undo = await setup.restores.prepareUndo();
    // The counts are of the books before the restore, with singular and plural told apart, and the
    // date is the moment the copy was made. The earlier version and the filing are not mentioned
    // in this sentence, though they come back too.
    expect(undo.summary[0]).toBe('The copy from before the last restore holds 2 invoices, 1 customer, 1 item, 1 payment, 1 credit note from 01 Apr 2024.');
    await undo.run({ replaceProfile: false });

    expect(dataFiles(setup)).toEqual(before);
    // The undo uses up its copy, so it cannot be run a second time.
    expect(await setup.restores.lastRestoreCopyDate()).toBeNull();
  });

  it("keeps the phone's profile and settings, taking the backup's moment as the last backup", async () => {
    const setup = await setUp();
    const settings = new AppSettings({ businessProfile: makeBusinessProfile(), theme: 'dark' });
    await setup.store.collection('app_settings').put('settings', settings);
    expect(await importText(setup, legacyDocument())).toBe(true);
    // The moment is the document's own exportDate, 2 April at 08:00, and not the time of the
    // restore. The theme and the profile stay the phone's.
    expect(setup.store.collection('app_settings').get('settings')).toEqual(
      new AppSettings({ ...settings, lastBackupAt: new Date(2024, 3, 2, 8, 0, 0, 0) }),
    );
  });

  it('restores a file without the extra members with the older defaults', async () => {
    const setup = await setUp();
    expect(await importText(setup, legacyDocument())).toBe(true);
    const [invoice] = (await setup.invoices.scan()) as Invoice[];
    // The members the older file lacks get their defaults, and those it has are read as written:
    // 09:12:30.250 without a zone is local time, with 250 milliseconds kept.
    expect(invoice).toMatchObject({
      taxType: 'CGST+SGST',
      utgst: 0,
      termsOfPayment: 'Cash',
      customerAddress: null,
      customerPhone: null,
      shippingAddress: null,
      dueDate: null,
      status: InvoiceStatus.sent,
      customerGstin: null,
      date: new Date(2024, 3, 1, 9, 10, 0, 0),
      createdAt: new Date(2024, 3, 1, 9, 12, 30, 250),
    });
    expect((setup.customers.values[0] as Customer).shippingAddress).toBeNull();
  });

  // Each row gives a document and a check on its restored invoice. Times with a zone are compared
  // as instants, so 09:10 at +05:30 must equal 03:40 UTC wherever the test runs; times without one
  // are compared with local dates. A discount of 1e2 passes without a decimal point, while the
  // integer 0 is refused further down.
  it.each([
    { case: 'a line without a unit is restored in "pcs"', file: withLine({ unit: undefined }), check: (invoice: Invoice) => expect(invoice.items[0].unit).toBe('pcs') },
    { case: 'a line with a null unit is restored in "pcs"', file: withLine({ unit: null }), check: (invoice: Invoice) => expect(invoice.items[0].unit).toBe('pcs') },
    { case: 'a prefixed status is kept', file: withInvoice({ status: 'InvoiceStatus.overdue' }), check: (invoice: Invoice) => expect(invoice.status).toBe(InvoiceStatus.overdue) },
    { case: 'a discount of 0.0 is accepted', file: withInvoice({ discount: '@0.0' }), check: (invoice: Invoice) => expect(invoice.discount).toBe(0) },
    { case: 'a number with an exponent is accepted', file: withInvoice({ discount: '@1e2' }), check: (invoice: Invoice) => expect(invoice.discount).toBe(100) },
    { case: 'a date-time in UTC is read as that instant', file: withInvoice({ date: '2024-04-01T03:40:00.000Z' }), check: (invoice: Invoice) => expect(invoice.date.getTime()).toBe(Date.UTC(2024, 3, 1, 3, 40)) },
    { case: 'a date-time with an offset is read as that instant', file: withInvoice({ date: '2024-04-01T09:10:00+05:30' }), check: (invoice: Invoice) => expect(invoice.date.getTime()).toBe(Date.UTC(2024, 3, 1, 3, 40)) },
    { case: 'a plain date is local midnight', file: withInvoice({ date: '2024-04-01' }), check: (invoice: Invoice) => expect(invoice.date).toEqual(new Date(2024, 3, 1)) },
    { case: 'digits past the millisecond are dropped', file: withInvoice({ date: '2024-04-01T09:10:00.123456' }), check: (invoice: Invoice) => expect(invoice.date).toEqual(new Date(2024, 3, 1, 9, 10, 0, 123)) },
    { case: 'an extra top-level member is ignored', file: legacyDocument({ settings: { businessProfile: null } }), check: (invoice: Invoice) => expect(invoice.invoiceNumber).toBe('2024-25/0007') },
  ])('$case', async ({ file, check }) => {
    const setup = await setUp();
    expect(await importText(setup, file)).toBe(true);
    check((await setup.invoices.scan())[0] as Invoice);
  });

  it('keeps the later of two invoices with one id', async () => {
    const setup = await setUp();
    // Both invoices have the same id and the same dates, so "later" means later in the list: 0008
    // replaces 0007, and the repeated id is no reason to refuse the file.
    const text = legacyDocument({ invoices: [legacyInvoice(), legacyInvoice({ invoiceNumber: '2024-25/0008' })] });
    expect(await importText(setup, text)).toBe(true);
    expect(((await setup.invoices.scan()) as Invoice[]).map((stored) => stored.invoiceNumber)).toEqual(['2024-25/0008']);
  });

  // The bytes 0xff and 0xfe never occur in UTF-8. The reader has to refuse them; replacing them
  // with a substitute character would let damaged text into the books.
  const notUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]);
  // The quantity '2' lacks the "@" mark, so it stays a text. It sits in the last line of the last
  // invoice, where a restore that wrote records while still checking would already have stored the
  // first invoice.
  const lastInvoiceBroken = legacyDocument({
    invoices: [
      legacyInvoice(),
      legacyInvoice({ id: 'e5e5e5e5-0000-4000-8000-000000000005', items: [legacyLine(), legacyLine({ qty: '2' })] }),
    ],
  });

  // Each row breaks one rule. 1e999 is valid JSON but parses to Infinity, so the range needs its
  // own check. The id is 256 characters long and the overlong text 100,001, one more than the
  // length accepted in the last table. The credit note of 10,500.00 is 100 times the total of
  // 105.00.
  it.each([
    { case: 'text that is not JSON', file: 'tessaro backup, not json' },
    { case: 'bytes that are not UTF-8', file: notUtf8 },
    { case: 'a top level that is an array', file: '[]' },
    { case: 'a document without "items"', file: legacyDocument({ items: undefined }) },
    { case: 'an invoice that is not an object', file: legacyDocument({ invoices: ['2024-25/0007'] }) },
    { case: 'a date that does not parse', file: withInvoice({ createdAt: 'yesterday' }) },
    { case: 'a month that does not exist', file: withInvoice({ date: '2024-13-01T00:00:00.000' }) },
    { case: 'the 30th of February', file: withInvoice({ date: '2024-02-30' }) },
    { case: 'a discount written as the integer 0', file: withInvoice({ discount: '@0' }) },
    { case: 'a missing required text', file: withInvoice({ customerName: undefined }) },
    { case: 'a flag written as text', file: withInvoice({ isB2B: 'false' }) },
    { case: 'an item without a unit', file: legacyDocument({ items: [legacyItem({ unit: undefined })] }) },
    { case: 'an extra member of the wrong kind', file: withInvoice({ utgst: 'none' }) },
    { case: 'a wrong kind deep inside the last invoice', file: lastInvoiceBroken },
    { case: 'an amount of 1e999', file: withInvoice({ grandTotal: '@1e999' }) },
    { case: 'a quantity of -1e999', file: withLine({ qty: '@-1e999' }) },
    { case: 'a text with a lone surrogate', file: withInvoice({ customerName: 'Gupta \ud800 Sons' }) },
    { case: 'a member name with a lone surrogate', file: withInvoice({ '\udc00': 'x' }) },
    { case: 'an id longer than the store takes', file: withInvoice({ id: 'x'.repeat(256) }) },
    { case: 'a payment of an invoice not in the backup', file: legacyDocument({ payments: [legacyPayment({ invoiceId: 'elsewhere' })] }) },
    { case: 'a payment of 0.0', file: legacyDocument({ payments: [legacyPayment({ amount: '@0.0' })] }) },
    { case: 'a credit note of an invoice not in the backup', file: legacyDocument({ creditNotes: [legacyInvoice({ id: 'cn-1', originalInvoiceId: 'elsewhere' })] }) },
    { case: 'a credit note without its invoice', file: legacyDocument({ creditNotes: [legacyInvoice({ id: 'cn-1' })] }) },
    { case: 'an earlier version of an invoice not in the backup', file: legacyDocument({ invoiceRevisions: [{ ...legacyInvoice({ id: 'other' }), key: 'other@1' }] }) },
    { case: 'an earlier version under a key of another invoice', file: legacyDocument({ invoiceRevisions: [{ ...legacyInvoice(), key: 'other@1' }] }) },
    { case: 'a logo that is not base64', file: legacyDocument({ businessProfile: legacyProfile({ logoData: '%%%' }) }) },
    { case: 'a logo that is a GIF', file: legacyDocument({ businessProfile: legacyProfile({ logoData: btoa('GIF89a....') }) }) },
    { case: 'a signature that is a GIF', file: legacyDocument({ businessProfile: legacyProfile({ signatureData: btoa('GIF89a....') }) }) },
    { case: 'a profile without its shop name', file: legacyDocument({ businessProfile: legacyProfile({ shopName: undefined }) }) },
    { case: 'a status without its prefix', file: withInvoice({ status: 'paid' }) },
    { case: 'a status that is a number', file: withInvoice({ status: '@7' }) },
    { case: 'a status that is an object', file: withInvoice({ status: { evil: true } }) },
    { case: 'a status that names nothing', file: withInvoice({ status: 'InvoiceStatus.hacked' }) },
    { case: 'a status of null', file: withInvoice({ status: null }) },
    { case: 'a missing status', file: withInvoice({ status: undefined }) },
    { case: 'payments above the invoice total', file: legacyDocument({ payments: [legacyPayment({ amount: '@1000000000000.0' })] }) },
    { case: 'a payment on a cancelled invoice', file: legacyDocument({ invoices: [legacyInvoice({ status: 'InvoiceStatus.cancelled' })], payments: [legacyPayment()] }) },
    { case: 'a credit note of 100 times its invoice', file: legacyDocument({ creditNotes: [creditNoteJson({ grandTotal: '@10500.0' })] }) },
    { case: 'a credit note of a line the invoice does not have', file: legacyDocument({ creditNotes: [creditNoteJson({ items: [legacyLine({ originalLineIndex: 4 })] })] }) },
    { case: 'a text of more than 100,000 characters', file: withInvoice({ customerName: 'G'.repeat(100_001) }) },
  ])('refuses $case and leaves every stored record as it was', async ({ file }) => {
    const setup = await setUp();
    // The store must hold something beforehand, or a refusal that wiped the books would go
    // unnoticed.
    await storeRecords(setup, { invoices: [makeFullInvoice()], customers: [makeCustomer()], items: [makeItem()] });
    const before = dataFiles(setup);
    // The records are compared as well as the files, because the open store could show changed
    // values while its files are still intact.
    const values = [(await setup.invoices.scan()), setup.customers.values, setup.items.values];
    expect(await importText(setup, file)).toBe(false);
    expect(dataFiles(setup)).toEqual(before);
    expect([(await setup.invoices.scan()), setup.customers.values, setup.items.values]).toEqual(values);
  });

  it('returns false for a path with no file', async () => {
    const setup = await setUp();
    expect(await restoreFrom(setup, '/nowhere/backup.json')).toBe(false);
  });

  // The three rows fail at different points before the commit: writing a staged file, flushing
  // one, and saving the undo copy. The last replaces the platform's writeFile, so it also blocks
  // later writes through that platform.
  it.each([
    ['the write of a staged file', (setup: Setup) => setup.files.failNext('write', { path: 'customers.staged' })],
    ['the flush of a staged file', (setup: Setup) => setup.files.failNext('flush', { path: 'invoices.staged' })],
    ['the copy kept for undo', (setup: Setup) => (setup.platform.writeFile = () => Promise.reject(new Error('The disk is full')))],
  ] as const)('leaves every data file byte for byte as it was when %s fails, and says so', async (_case, fail) => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()], customers: [makeCustomer()], items: [makeItem({ id: 'kept-item' })] });
    const before = dataFiles(setup);
    const values = [(await setup.invoices.scan()), setup.customers.values, setup.items.values];
    // Has to come before the failure is set up, since one of the rows makes every later writeFile
    // on this platform reject.
    await setup.platform.writeFile('/picked/backup.json', new TextEncoder().encode(legacyDocument()));
    const prepared = await setup.restores.prepareRestore('/picked/backup.json');
    // Set up after prepareRestore, so the failure strikes while run is writing and not while the
    // file is being read.
    fail(setup);

    // The three causes lead to one message, and its promise that the data was not changed is what
    // the lines below verify.
    await expect(prepared.run({ replaceProfile: false })).rejects.toThrow(
      "Restore failed: could not write to this device's storage. Your data was not changed.",
    );

    expect(dataFiles(setup)).toEqual(before);
    expect([(await setup.invoices.scan()), setup.customers.values, setup.items.values]).toEqual(values);
    // A restore that never committed must not leave a copy on offer, since there would be nothing
    // to undo.
    expect(await setup.restores.lastRestoreCopyDate()).toBeNull();
  });

  it('keeps the copy of the last restore that worked, for undo, when a later restore fails before its commit', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()], customers: [makeCustomer()], items: [makeItem()] });
    const original = dataFiles(setup);
    expect(await importText(setup, legacyDocument())).toBe(true);

    setup.files.failNext('write', { path: 'customers.staged' });
    // The second document has no invoices, so its books differ from those of the first restore,
    // and the failed write stops it before the commit.
    expect(await importText(setup, legacyDocument({ invoices: [] }))).toBe(false);

    // With a fixed clock, the date shows only that a copy is there. Which copy it is comes out
    // below.
    expect(await setup.restores.lastRestoreCopyDate()).toEqual(EXPORT_MOMENT);
    await (await setup.restores.prepareUndo()).run({ replaceProfile: false });
    // The undo leads back to before the first restore. Had the failed one replaced the copy, the
    // books with invoice 2024-25/0007 would come back instead.
    expect(dataFiles(setup)).toEqual(original);
  });

  it('calls a restore whose commit landed and then failed done, and offers its copy for undo', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()] });
    const original = dataFiles(setup);
    // With `landed`, the rename takes effect and still reports an error. The restore therefore has
    // to look at what is on disk before it calls itself failed.
    setup.files.failNext('rename', { path: 'replacement.commit.new', landed: true });

    // True means run did not throw: once the commit is in place the restore counts as done,
    // whatever the rename reported.
    expect(await importText(setup, legacyDocument())).toBe(true);

    expect((await setup.invoices.scan()).map((invoice) => invoice.invoiceNumber)).toEqual(['2024-25/0007']);
    await (await setup.restores.prepareUndo()).run({ replaceProfile: false });
    expect(dataFiles(setup)).toEqual(original);
  });

  it('says a restore that is committed but cannot be finished now is saved, and finishes at the next open', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()] });
    await setup.platform.writeFile('/picked/backup.json', new TextEncoder().encode(legacyDocument()));
    const prepared = await setup.restores.prepareRestore('/picked/backup.json');
    // Sets up two failures in a row for the staged invoices. The commit is already written by
    // then, so the restore can be neither taken back nor completed in this session.
    setup.files.failNext('rename', { path: 'invoices.staged', times: 2 });

    // run rejects here too, but the message must not claim that the data was unchanged, because
    // the restore takes effect at the next open.
    await expect(prepared.run({ replaceProfile: false })).rejects.toThrow('The restore is saved and finishes when Tessaro is opened again. Please close and reopen it.');

    // Unlike a failure before the commit, this one keeps the undo copy, as the books are going to
    // change.
    expect(await setup.restores.lastRestoreCopyDate()).toEqual(EXPORT_MOMENT);
    // Opens a new store on the files as a crash would leave them; opening it is what finishes the
    // committed restore.
    const reopened = await openTestStore({ fileSystem: setup.files.crash() });
    expect((await reopened.invoices.scan()).map((invoice) => invoice.invoiceNumber)).toEqual(['2024-25/0007']);
  });

  // The sums against the total of 105.00: payments of 50 + 60 = 110, and credit notes of 52.50 +
  // 105 = 157.50. Refunds are judged in order of createdAt. On 6 April, before the credit note of
  // 7 April, nothing is owed. With the note in place, 52.50 is owed; a refund of 40 leaves 12.50,
  // and 12.51 is one paisa too much.
  it.each([
    {
      case: 'a payment that takes the payments above the total',
      members: { payments: [legacyPayment(), legacyPayment({ id: 'second', amount: '@60.0' })] },
      message: 'The payment second on invoice 2024-25/0007: the payments of ₹110.00 would be more than the invoice total of ₹105.00',
    },
    {
      case: 'a second credit note of the whole invoice',
      members: { creditNotes: [creditNoteJson(), creditNoteJson({ id: 'cn-2', invoiceNumber: 'CN/2024-25/0002', grandTotal: '@105.0' })] },
      message: 'Credit note CN/2024-25/0002 on invoice 2024-25/0007: the credit notes of ₹157.50 would be more than the invoice total of ₹105.00',
    },
    {
      case: 'a refund recorded before the credit note it would come from',
      members: {
        payments: [legacyPayment({ amount: '@105.0' }), legacyPayment({ id: 'refund', amount: '@-52.5', mode: 'Cash', createdAt: '2024-04-06T10:00:00.000' })],
        creditNotes: [creditNoteJson({ createdAt: '2024-04-07T10:00:00.000' })],
      },
      message: 'The payment refund on invoice 2024-25/0007: the refund would be more than the ₹0.00 owed to the buyer',
    },
    {
      case: 'refunds that together take more than a credit note left overpaid',
      members: {
        payments: [
          legacyPayment({ amount: '@105.0' }),
          legacyPayment({ id: 'refund-1', amount: '@-40.0', mode: 'Cash', createdAt: '2024-04-06T10:00:00.000' }),
          legacyPayment({ id: 'refund-2', amount: '@-12.51', mode: 'UPI', createdAt: '2024-04-07T10:00:00.000' }),
        ],
        creditNotes: [creditNoteJson()],
      },
      message: 'The payment refund-2 on invoice 2024-25/0007: the refund would be more than the ₹12.50 owed to the buyer',
    },
  ])('names the record and the reason of $case', async ({ members, message }) => {
    const setup = await setUp();
    await setup.platform.writeFile('/picked/backup.json', new TextEncoder().encode(legacyDocument(members)));
    // The catch turns the refusal into a value, so its name and message can be checked together.
    // If prepareRestore wrongly accepted the file, the value would be the prepared restore and the
    // match would fail. The refusal comes before run, so the owner sees the reason before agreeing
    // to anything.
    const refusal = await setup.restores.prepareRestore('/picked/backup.json').catch((error: unknown) => error);
    expect(refusal).toMatchObject({ name: 'BackupRuleError', message });
  });

  // These sit at the edge of the rules. A payment of 52.50 and a credit note of 52.50 make exactly
  // 105.00. A cancelled note no longer counts towards the total, but it did until its updatedAt:
  // the refund of 6 April stands though its note was cancelled on the 8th, and so do the payments
  // of 115.50 made while a debit note of 10.50 was in force.
  it.each([
    { case: 'a payment and a credit note that together take the whole total', members: { payments: [legacyPayment({ amount: '@52.5' })], creditNotes: [creditNoteJson()] } },
    { case: 'a credit note given after the invoice was paid in full', members: { payments: [legacyPayment({ amount: '@105.0' })], creditNotes: [creditNoteJson()] } },
    {
      case: 'the refund of what a credit note left overpaid',
      members: { payments: [legacyPayment({ amount: '@105.0' }), legacyPayment({ id: 'refund', amount: '@-52.5', mode: 'Cash' })], creditNotes: [creditNoteJson()] },
    },
    { case: 'a cancelled credit note beside one of the whole invoice', members: { creditNotes: [creditNoteJson({ status: 'InvoiceStatus.cancelled' }), creditNoteJson({ id: 'cn-2', grandTotal: '@105.0', items: [legacyLine({ originalLineIndex: 0 })], taxableValue: '@100.0', cgst: '@2.5', sgst: '@2.5' })] } },
    {
      case: 'a refund of a credit note cancelled after it',
      members: {
        payments: [legacyPayment({ amount: '@105.0' }), legacyPayment({ id: 'refund', amount: '@-52.5', mode: 'Cash', createdAt: '2024-04-06T10:00:00.000' })],
        creditNotes: [creditNoteJson({ status: 'InvoiceStatus.cancelled', updatedAt: '2024-04-08T10:00:00.000' })],
      },
    },
    {
      case: 'the raised total paid, then its debit note cancelled',
      members: {
        payments: [legacyPayment({ amount: '@105.0' }), legacyPayment({ id: 'raise', amount: '@10.5', createdAt: '2024-04-06T10:00:00.000' })],
        debitNotes: [creditNoteJson({ id: 'dn-1', invoiceNumber: 'DN/2024-25/0001', grandTotal: '@10.5', noteReason: 'Price raised', status: 'InvoiceStatus.cancelled', updatedAt: '2024-04-07T10:00:00.000' })],
      },
    },
    { case: 'a text of 100,000 characters', members: { invoices: [legacyInvoice({ customerName: 'G'.repeat(100_000) })] } },
  ])('restores books the screens allow: $case', async ({ members }) => {
    const setup = await setUp();
    // Accepting the file is the whole check, since importText returns true only when both the
    // preparation and the run went through.
    expect(await importText(setup, legacyDocument(members))).toBe(true);
  });
});
