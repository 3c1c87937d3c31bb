import { describe, expect, it } from 'vitest';
import { BackupService } from './backup-service';
import { RecordingPlatform } from '../../platform/recording-platform';
import { openTestStore } from '../../test-support/test-store';
import { makeCustomer, makeInvoice, makeInvoiceItem, makeItem } from '../../test-support/builders';
import { Invoice, InvoiceStatus } from '../../models/invoice-model';
import { Customer } from '../../models/customer-model';
import { Item } from '../../models/item-model';
import { AppSettings } from '../../models/app-settings';
import { makeBusinessProfile, makeFullRecords } from '../../test-support/builders';

const EXPORT_MOMENT = new Date(2024, 3, 1, 9, 10, 0, 0);

async function setUp() {
  const stores = await openTestStore();
  const platform = new RecordingPlatform();
  const service = new BackupService(stores.store, platform, () => EXPORT_MOMENT);
  return { ...stores, platform, service };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

async function storeRecords(setup: Setup, records: { invoices?: Invoice[]; customers?: Customer[]; items?: Item[] }) {
  for (const invoice of records.invoices ?? []) await setup.invoices.put(invoice.id, invoice);
  for (const customer of records.customers ?? []) await setup.customers.put(customer.id, customer);
  for (const item of records.items ?? []) await setup.items.put(item.id, item);
}

async function exportedText(setup: Setup): Promise<string> {
  const path = await setup.service.exportToJson();
  return new TextDecoder().decode((await setup.platform.readFile(path))!);
}

async function importText(setup: Setup, text: string | Uint8Array): Promise<boolean> {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  await setup.platform.writeFile('/picked/backup.json', bytes);
  return setup.service.importFromJson('/picked/backup.json');
}

/** A whole invoice, every optional member set, as a restore must give it back. */
function makeFullInvoice(overrides: Partial<ConstructorParameters<typeof Invoice>[0]> = {}): Invoice {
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

const legacyCustomer = (): JsonMembers => ({
  id: 'c3c3c3c3-0000-4000-8000-000000000003', name: 'Gupta & Sons', phone: null, address: null,
  gstin: null, state: 'Delhi', lastUsed: '2024-03-01T10:00:00.000',
});

const legacyItem = (overrides: JsonMembers = {}): JsonMembers => ({
  id: 'd4d4d4d4-0000-4000-8000-000000000004', name: 'Rice', hsn: '1006', defaultRate: '@50.0',
  defaultGstPercent: '@5.0', unit: 'kg', lastUsed: '2024-03-01T10:00:00.000', ...overrides,
});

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

const withInvoice = (overrides: JsonMembers) => legacyDocument({ invoices: [legacyInvoice(overrides)] });
const withLine = (overrides: JsonMembers) => withInvoice({ items: [legacyLine(overrides)] });

function dataFiles(setup: Setup): Map<string, Uint8Array | undefined> {
  return new Map(setup.files.filePaths().map((path) => [path, setup.files.fileBytes(path)]));
}

describe('BackupService.exportToJson', () => {
  it('writes an empty store as a document with three empty arrays', async () => {
    const setup = await setUp();
    const path = await setup.service.exportToJson();
    expect(path).toBe(`/tessaro_backup_${EXPORT_MOMENT.getTime()}.json`);
    expect(await exportedText(setup)).toBe(
      '{"version":"1.0.0","exportDate":"2024-04-01T09:10:00.000","invoices":[],"customers":[],"items":[]}',
    );
  });

  it('writes whole numbers with a decimal point and keeps the members in their order', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeInvoice({ discount: 50, items: [makeInvoiceItem({ qty: 2, rate: 80 })] })] });
    const text = await exportedText(setup);
    expect(text).toContain('"discount":50.0,');
    expect(text).toContain('"qty":2.0,"rate":80.0,"gstPercent":5.0,"unit":"PCS","total":160.0}');
    const invoice = JSON.parse(text).invoices[0];
    expect(Object.keys(invoice)).toEqual([
      'id', 'invoiceNumber', 'date', 'customerId', 'customerName', 'customerGstin', 'customerState', 'items',
      'discount', 'taxableValue', 'cgst', 'sgst', 'igst', 'grandTotal', 'placeOfSupply', 'status', 'createdAt',
      'hsnCodes', 'isB2B', 'taxType', 'utgst', 'customerAddress', 'customerPhone', 'shippingAddress', 'dueDate',
      'termsOfPayment',
    ]);
    expect(invoice).toMatchObject({ date: '2025-06-14T10:30:00.000', status: 'InvoiceStatus.sent', customerAddress: null, dueDate: null });
  });

  it('lists records in key order and writes customers and items with their members in order', async () => {
    const setup = await setUp();
    await storeRecords(setup, {
      customers: [makeCustomer({ id: 'b-customer', shippingAddress: 'Godown 3' }), makeCustomer({ id: 'a-customer' })],
      items: [makeItem({ hsn: null })],
    });
    const document = JSON.parse(await exportedText(setup));
    expect(document.customers.map((customer: { id: string }) => customer.id)).toEqual(['a-customer', 'b-customer']);
    expect(Object.keys(document.customers[1])).toEqual(['id', 'name', 'phone', 'address', 'gstin', 'state', 'lastUsed', 'shippingAddress']);
    expect(document.customers[1].shippingAddress).toBe('Godown 3');
    expect(Object.keys(document.items[0])).toEqual(['id', 'name', 'hsn', 'defaultRate', 'defaultGstPercent', 'unit', 'lastUsed']);
    expect(document.items[0].hsn).toBeNull();
  });

  it('refuses to write a number that no reader could take back', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeInvoice({ grandTotal: Infinity })] });
    await expect(setup.service.exportToJson()).rejects.toThrow(/Infinity/);
  });
});

describe('BackupService.shareBackup', () => {
  it('hands the file on with its text and leaves it in the documents directory', async () => {
    const setup = await setUp();
    await setup.service.shareBackup();
    const [shared] = setup.platform.recorded('shareFiles');
    expect(shared.text).toBe('Tessaro Backup');
    expect(shared.files.map((file) => file.name)).toEqual([`tessaro_backup_${EXPORT_MOMENT.getTime()}.json`]);
    expect(await setup.platform.readFile(`/tessaro_backup_${EXPORT_MOMENT.getTime()}.json`)).not.toBeNull();
  });

  it('lets a failing share sheet reach the caller', async () => {
    const setup = await setUp();
    setup.platform.failNext('shareFiles', 'Share cancelled by the system');
    await expect(setup.service.shareBackup()).rejects.toThrow('Share cancelled by the system');
  });
});

describe('BackupService.importFromJson', () => {
  it('gives back every record whole after an export, extra members included', async () => {
    const source = await setUp();
    const invoice = makeFullInvoice();
    const customer = makeCustomer({ shippingAddress: 'Godown 3', phone: null });
    const item = makeItem({ hsn: null, defaultRate: 0.30000000000000004 });
    await storeRecords(source, { invoices: [invoice], customers: [customer], items: [item] });
    const text = await exportedText(source);

    const target = await setUp();
    await storeRecords(target, { invoices: [makeInvoice({ id: 'old-invoice' })], items: [makeItem({ id: 'old-item' })] });
    expect(await importText(target, text)).toBe(true);
    expect(target.invoices.values).toEqual([invoice]);
    expect(target.invoices.values[0]).toBeInstanceOf(Invoice);
    expect(target.customers.values).toEqual([customer]);
    expect(target.items.values).toEqual([item]);
  });

  it('gives back an invoice with every field set, its lines and later members included', async () => {
    const { invoice, customer, item } = makeFullRecords();
    const source = await setUp();
    await storeRecords(source, { invoices: [invoice], customers: [customer], items: [item] });

    const text = await exportedText(source);
    expect(text).toContain('"status":"InvoiceStatus.cancelled"');
    expect(text).toContain('"originalLineIndex":3}');
    const target = await setUp();
    expect(await importText(target, text)).toBe(true);

    expect(target.invoices.values).toEqual([invoice]);
    expect(target.customers.values).toEqual([customer]);
    expect(target.items.values).toEqual([item]);
  });

  it('leaves the settings record alone', async () => {
    const setup = await setUp();
    const settings = new AppSettings({ businessProfile: makeBusinessProfile() });
    await setup.store.collection('app_settings').put('settings', settings);
    expect(await importText(setup, legacyDocument())).toBe(true);
    expect(setup.store.collection('app_settings').get('settings')).toEqual(settings);
  });

  it('restores a file without the extra members with the older defaults', async () => {
    const setup = await setUp();
    expect(await importText(setup, legacyDocument())).toBe(true);
    const [invoice] = setup.invoices.values as Invoice[];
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

  it.each([
    { case: 'a line without a unit is restored in "pcs"', file: withLine({ unit: undefined }), check: (invoice: Invoice) => expect(invoice.items[0].unit).toBe('pcs') },
    { case: 'a line with a null unit is restored in "pcs"', file: withLine({ unit: null }), check: (invoice: Invoice) => expect(invoice.items[0].unit).toBe('pcs') },
    { case: 'a status without its prefix restores as a draft', file: withInvoice({ status: 'paid' }), check: (invoice: Invoice) => expect(invoice.status).toBe(InvoiceStatus.draft) },
    { case: 'a missing status restores as a draft', file: withInvoice({ status: undefined }), check: (invoice: Invoice) => expect(invoice.status).toBe(InvoiceStatus.draft) },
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
    check(setup.invoices.values[0] as Invoice);
  });

  it('keeps the later of two invoices with one id', async () => {
    const setup = await setUp();
    const text = legacyDocument({ invoices: [legacyInvoice(), legacyInvoice({ invoiceNumber: '2024-25/0008' })] });
    expect(await importText(setup, text)).toBe(true);
    expect((setup.invoices.values as Invoice[]).map((stored) => stored.invoiceNumber)).toEqual(['2024-25/0008']);
  });

  const notUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]);
  const lastInvoiceBroken = legacyDocument({
    invoices: [
      legacyInvoice(),
      legacyInvoice({ id: 'e5e5e5e5-0000-4000-8000-000000000005', items: [legacyLine(), legacyLine({ qty: '2' })] }),
    ],
  });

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
  ])('refuses $case and leaves every stored record as it was', async ({ file }) => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()], customers: [makeCustomer()], items: [makeItem()] });
    const before = dataFiles(setup);
    const values = [setup.invoices.values, setup.customers.values, setup.items.values];
    expect(await importText(setup, file)).toBe(false);
    expect(dataFiles(setup)).toEqual(before);
    expect([setup.invoices.values, setup.customers.values, setup.items.values]).toEqual(values);
  });

  it('returns false for a path with no file', async () => {
    const setup = await setUp();
    expect(await setup.service.importFromJson('/nowhere/backup.json')).toBe(false);
  });

  it('puts the old records back when storing fails part-way', async () => {
    const setup = await setUp();
    await storeRecords(setup, { invoices: [makeFullInvoice()], customers: [makeCustomer()], items: [makeItem({ id: 'kept-item' })] });
    const values = [setup.invoices.values, setup.customers.values, setup.items.values];
    const customersFile = setup.files.filePaths().find((path) => /customers\.\w+$/.test(path) && !path.endsWith('.lock'));
    setup.files.failNext('write', { path: customersFile });
    expect(await importText(setup, legacyDocument())).toBe(false);
    expect([setup.invoices.values, setup.customers.values, setup.items.values]).toEqual(values);
  });
});
