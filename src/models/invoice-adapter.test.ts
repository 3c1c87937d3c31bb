/*
 * Pins the stored form of invoices, their lines and their statuses, and how that form is read
 * back. Some tests go through a whole store and a reopen; others build the bytes by hand from
 * pairs of field index and value, which allows input the adapters would not write themselves, such
 * as missing, repeated, unknown or wrongly typed fields. The type ids 0, 4 and 5 (invoice, line,
 * status) appear here as literals, so changing an adapter's id breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { StoreInteger, StoreRecord } from '../store/codec';
import { InvoiceItem, InvoiceStatus, type Invoice } from './invoice-model';
import { makeInvoice, makeInvoiceItem } from '../test-support/builders';
import { decodeValue, encodeValue, openTestStore, recordBytes, storedPairs } from '../test-support/test-store';

/**
 * Puts a space after each pair of digits except the last, which the lookahead excludes: "240900"
 * becomes "24 09 00".
 */
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');

/**
 * Reads through a second store opened on the first one's files. Reading from the first would prove
 * little, since a store can hand back the very object it was given, as the last test of this file
 * shows.
 */
async function storedAndReopened(invoice: Invoice): Promise<Invoice | null> {
  const first = await openTestStore();
  await first.invoices.put(invoice.id, invoice);
  const reopened = await openTestStore({ fileSystem: first.files.crash() });
  return reopened.invoices.read(invoice.id);
}

/** The stored pairs of a small valid invoice, by field index, before any change a test makes. */
function invoicePairs(changes: Record<number, unknown> = {}, without: number[] = []): [number, unknown][] {
  // The base ends at index 18, so the later fields are absent unless `changes` adds them. Plain
  // numbers stand for floating-point values here; an integer needs a `StoreInteger`.
  const base: Record<number, unknown> = {
    0: 'inv-1',
    1: '2025-26/0001',
    2: new Date(2025, 5, 14, 10, 30),
    3: 'cust-1',
    4: 'Sharma Traders',
    5: null,
    6: 'Maharashtra',
    7: [new StoreRecord(4, makeInvoiceItem())],
    8: 0,
    9: 1000,
    10: 25,
    11: 25,
    12: 0,
    13: 1050,
    14: 'Maharashtra',
    15: new StoreRecord(5, InvoiceStatus.sent),
    16: new Date(2025, 5, 14, 10, 35),
    17: '6205',
    18: true,
    ...changes,
  };
  // Object keys are strings, so they are turned back into numbers; integer keys come out in
  // ascending order, whatever order `changes` lists them in. `without` is applied last and drops
  // the pair altogether, which is a different case from a pair holding null.
  return Object.entries(base)
    .map(([index, value]) => [Number(index), value] as [number, unknown])
    .filter(([index]) => !without.includes(index));
}

const readInvoice = (pairs: [number, unknown][]): Invoice => decodeValue(recordBytes(0, pairs)) as Invoice;

describe('InvoiceItem adapter', () => {
  it('writes a line as the 77 bytes of its stored form', () => {
    const pen = new InvoiceItem({ name: 'Pen', hsn: null, qty: 2, rate: 10, gstPercent: 18, unit: 'PCS', total: 20 });

    // The first byte, 0x24, is 36: 32 plus the type id 4. The second counts the 9 fields. Name and
    // unit take 9 bytes each, the four floating-point fields 10 each, the two nulls 2 each and the
    // supply type 13, so 2 + 18 + 40 + 4 + 13 = 77. The supply type is written although `pen`
    // never sets it, because the constructor fills it in.
    expect(hex(encodeValue(pen))).toBe(
      '24 09 00 04 03 00 00 00 50 65 6e 01 00 02 02 00 00 00 00 00 00 00 40 03 02 00 00 00 00 00 00 24 40 ' +
        '04 02 00 00 00 00 00 00 32 40 05 04 03 00 00 00 50 43 53 06 02 00 00 00 00 00 00 34 40 07 00 ' +
        '08 04 07 00 00 00 74 61 78 61 62 6c 65',
    );
  });

  it('reads those bytes back as the same line', () => {
    const pen = new InvoiceItem({ name: 'Pen', hsn: null, qty: 2, rate: 10, gstPercent: 18, unit: 'PCS', total: 20 });

    expect(decodeValue(encodeValue(pen))).toEqual(pen);
  });
});

describe('reading each field into its own place', () => {
  const names: [index: number, name: keyof Invoice][] = [
    [0, 'id'], [1, 'invoiceNumber'], [2, 'date'], [3, 'customerId'], [4, 'customerName'], [5, 'customerGstin'],
    [6, 'customerState'], [7, 'items'], [8, 'discount'], [9, 'taxableValue'], [10, 'cgst'], [11, 'sgst'], [12, 'igst'],
    [13, 'grandTotal'], [14, 'placeOfSupply'], [15, 'status'], [16, 'createdAt'], [17, 'hsnCodes'], [18, 'isB2B'],
    [19, 'taxType'], [20, 'utgst'], [21, 'customerAddress'], [22, 'customerPhone'], [23, 'shippingAddress'],
    [24, 'dueDate'], [25, 'termsOfPayment'],
  ];
  // Every field holds a value no other field of its kind holds.
  const distinct = (index: number): unknown => {
    // Lines and status need the `StoreRecord` wrapper, which gives the type id to write them
    // under.
    if (index === 7) return [new StoreRecord(4, makeInvoiceItem({ name: 'line 7' }))];
    if (index === 15) return new StoreRecord(5, InvoiceStatus.overdue);
    if (index === 18) return true;
    // The index becomes the day of January, so fields 2, 16 and 24 get three different dates.
    if ([2, 16, 24].includes(index)) return new Date(2025, 0, index);
    if (index >= 8 && index <= 13) return index + 0.5;
    if (index === 20) return 20.5;
    return `field ${index}`;
  };
  // Decoded once and shared by the tests below. Because each value is derived from its index, two
  // fields swapped in the adapter show up even when their kinds agree, as with cgst (10.5) and
  // sgst (11.5).
  const invoice = readInvoice(names.map(([index]) => [index, distinct(index)]));

  // Fields 7 and 15 are left out because `distinct` gives them as wrappers while the invoice holds
  // the unwrapped records; the next test checks them.
  it.each(names.filter(([index]) => ![7, 15].includes(index)))('field %i is %s', (index, name) => {
    expect(invoice[name]).toEqual(distinct(index));
  });

  it('takes the lines and the status from their own fields', () => {
    expect(invoice.items.map((item) => item.name)).toEqual(['line 7']);
    expect(invoice.status).toBe(InvoiceStatus.overdue);
  });

  // Fields 0, 1 and 5 of a line are strings; the rest get numbers such as 2.5 for qty and 3.5 for
  // rate, so a swap of the two is visible.
  const lineValue = (index: number): unknown => ([0, 1, 5].includes(index) ? `field ${index}` : index + 0.5);
  const line = decodeValue(recordBytes(4, [0, 1, 2, 3, 4, 5, 6].map((index) => [index, lineValue(index)]))) as InvoiceItem;

  it.each([
    [0, 'name'],
    [1, 'hsn'],
    [2, 'qty'],
    [3, 'rate'],
    [4, 'gstPercent'],
    [5, 'unit'],
    [6, 'total'],
  ] as const)('line field %i is %s', (index, name) => {
    expect(line[name]).toEqual(lineValue(index));
  });
});

describe('InvoiceStatus adapter', () => {
  it.each([
    [0, InvoiceStatus.draft],
    [1, InvoiceStatus.sent],
    [2, InvoiceStatus.paid],
    [3, InvoiceStatus.overdue],
    [7, InvoiceStatus.draft],
    [255, InvoiceStatus.draft],
  ])('reads the body byte %i as %s', (byte, status) => {
    // 37 is 32 plus the type id 5, followed by the single body byte. 7 and 255 name no status and
    // fall back to draft.
    expect(decodeValue(Uint8Array.of(37, byte))).toBe(status);
  });

  it.each(InvoiceStatus.values.map((status) => [status, status.index]))('writes %s as one byte, %i', (status, byte) => {
    expect([...encodeValue(status)]).toEqual([37, byte]);
  });
});

describe('Invoice adapter', () => {
  it('stores an invoice with every field set and reads back equal values', async () => {
    const invoice = makeInvoice({
      customerGstin: '27ABCDE1234F1Z5',
      items: [makeInvoiceItem(), makeInvoiceItem({ name: 'Консультация ₹', hsn: null, qty: 0.5, rate: 999.99 })],
      discount: 12.5,
      status: InvoiceStatus.overdue,
      taxType: 'IGST',
      utgst: 3.25,
      customerAddress: '12 MG Road, Pune',
      customerPhone: '9876543210',
      shippingAddress: 'Plot 7, MIDC, Pune',
      dueDate: new Date(2025, 6, 14, 0, 0, 0, 0),
      termsOfPayment: 'On Credit',
    });

    expect(await storedAndReopened(invoice)).toEqual(invoice);
  });

  it('stores an invoice with every optional field absent and reads them back absent', async () => {
    const invoice = makeInvoice({
      customerGstin: null,
      items: [],
      hsnCodes: null,
      isB2B: false,
      customerAddress: null,
      customerPhone: null,
      shippingAddress: null,
      dueDate: null,
    });

    const back = await storedAndReopened(invoice);

    expect(back).toEqual(invoice);
    // The comparison above takes its expected values from the builder; these literal nulls also
    // prove that the builder did not replace a null with a default of its own.
    expect(back).toMatchObject({ customerGstin: null, hsnCodes: null, customerAddress: null, customerPhone: null, shippingAddress: null, dueDate: null });
  });

  it('writes all 37 fields in index order with their kinds, absent ones as null', () => {
    // Each pair is a field index and the kind byte of its value: 0 for null, 2 floating-point, 3
    // boolean, 4 string, 10 list, 18 date-time and 37 the status record. Setting `dueDate` shows
    // an optional field with its real kind beside absent ones.
    const pairs = storedPairs(encodeValue(makeInvoice({ customerGstin: null, dueDate: new Date(2025, 6, 1) })));

    expect(pairs).toEqual([
      [0, 4], [1, 4], [2, 18], [3, 4], [4, 4], [5, 0], [6, 4], [7, 10], [8, 2], [9, 2], [10, 2], [11, 2], [12, 2],
      [13, 2], [14, 4], [15, 37], [16, 18], [17, 4], [18, 3], [19, 4], [20, 2], [21, 0], [22, 0], [23, 0], [24, 18], [25, 4],
      [26, 0], [27, 0], [28, 0], [29, 0], [30, 0], [31, 0], [32, 0], [33, 0], [34, 0], [35, 0], [36, 0],
    ]);
  });

  it.each([
    ['missing', invoicePairs({}, [19, 20, 25])],
    ['null', invoicePairs({ 19: null, 20: null, 25: null })],
  ])('reads tax type, UTGST and payment term as their defaults when they are %s', (_how, pairs) => {
    expect(readInvoice(pairs)).toMatchObject({ taxType: 'CGST+SGST', utgst: 0, termsOfPayment: 'Cash' });
  });

  it('reads the lines as InvoiceItem records in their stored order', () => {
    const lines = [makeInvoiceItem({ name: 'First' }), makeInvoiceItem({ name: 'Second' }), makeInvoiceItem({ name: 'Third' })];

    const invoice = readInvoice(invoicePairs({ 7: lines.map((line) => new StoreRecord(4, line)) }));

    expect(invoice.items).toEqual(lines);
    expect(invoice.items[0]).toBeInstanceOf(InvoiceItem);
  });

  it('ignores indices it does not know and lets a later pair with the same index win', () => {
    const pairs = invoicePairs();
    // Index 40 belongs to no field and must be skipped without an error; the second pair for index
    // 4 must replace the "Sharma Traders" of the base.
    pairs.push([40, 'from a later version'], [4, 'Renamed Traders']);

    expect(readInvoice(pairs)).toMatchObject({ customerName: 'Renamed Traders' });
  });

  it.each([
    ['a value of the wrong kind is replaced by a good one', [[4, 10.5], [4, 'Sharma Traders']], null],
    ['a good value is replaced by one of the wrong kind', [[4, 'Sharma Traders'], [4, 10.5]], /Invoice field 4 \(customerName\) must be a string, not a floating-point number/],
  ] as const)('judges only the last pair of a repeated index: %s', (_case, repeated, message) => {
    // The base pair for index 4 is removed so that only the two repeated ones count. The first
    // case passes only if kinds are judged after all pairs are read, since 10.5 arrives before the
    // good string.
    const pairs = [...invoicePairs({}, [4]), ...repeated] as [number, unknown][];

    if (message) expect(() => readInvoice(pairs)).toThrow(message);
    else expect(readInvoice(pairs)).toMatchObject({ customerName: 'Sharma Traders' });
  });

  it.each([
    ['a required field is missing', invoicePairs({}, [1]), /^Invoice field 1 \(invoiceNumber\) is missing\.$/],
    ['a required field is null', invoicePairs({ 6: null }), /^Invoice field 6 \(customerState\) must be a string, not null\.$/],
    ['an amount is a string', invoicePairs({ 8: '10' }), /Invoice field 8 \(discount\) must be a floating-point number, not a string/],
    ['an amount is stored as an integer', invoicePairs({ 13: new StoreInteger(1050) }), /Invoice field 13 \(grandTotal\).*not an integer/],
    ['a date is a string', invoicePairs({ 2: '2025-06-14' }), /Invoice field 2 \(date\) must be a date-time/],
    ['a line is not an InvoiceItem', invoicePairs({ 7: ['Pen'] }), /Invoice field 7 \(items\) must be a list of InvoiceItem records/],
    ['the lines are not a list', invoicePairs({ 7: 'Pen' }), /Invoice field 7 \(items\)/],
    ['the status is a number', invoicePairs({ 15: 1 }), /Invoice field 15 \(status\) must be a record of type InvoiceStatus/],
    ['the B2B flag is a string', invoicePairs({ 18: 'true' }), /Invoice field 18 \(isB2B\) must be a boolean/],
    ['a defaulted field has another kind', invoicePairs({ 20: 'none' }), /Invoice field 20 \(utgst\)/],
    ['an optional field has another kind', invoicePairs({ 24: 'soon' }), /Invoice field 24 \(dueDate\)/],
  ])('fails with a type error naming the field when %s', (_case, pairs, message) => {
    // `toThrow` checks either the class or the message, so the bytes are read twice. A default
    // stands in for a missing or null field only: `utgst` holding "none" is still refused.
    expect(() => readInvoice(pairs)).toThrow(TypeError);
    expect(() => readInvoice(pairs)).toThrow(message);
  });

  it('reads invoice after invoice, each keeping nothing of the one before, a refused one included', () => {
    const first = readInvoice(invoicePairs({ 5: '27AAPFU0939F1ZV', 21: 'Shop 4, Main Road' }));
    // The refused read comes between the two good ones on purpose: values it had gathered before
    // failing must not reach the next invoice. The second invoice has no field 21, so an address
    // left over from the first would show.
    expect(() => readInvoice(invoicePairs({}, [1]))).toThrow(/invoiceNumber/);
    const second = readInvoice(invoicePairs({ 4: 'Verma Stores' }, [21]));

    expect(first).toMatchObject({ customerGstin: '27AAPFU0939F1ZV', customerAddress: 'Shop 4, Main Road' });
    expect(second).toMatchObject({ customerName: 'Verma Stores', customerGstin: null, customerAddress: null, invoiceNumber: '2025-26/0001' });
  });

  it('fails with "Not enough bytes available." when the body ends before its pairs', () => {
    const bytes = recordBytes(0, invoicePairs());

    // Cutting the tail leaves the pair count at the front unchanged, so the reader still expects
    // pairs that are no longer there.
    expect(() => decodeValue(bytes.subarray(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });

  it('refuses to store an invoice that could not be read back, and keeps what was stored', async () => {
    const { invoices } = await openTestStore();
    const good = makeInvoice();
    await invoices.put(good.id, good);
    // The cast gets an undefined name past the compiler, a value the required string field cannot
    // take.
    const broken = makeInvoice({ customerName: undefined as unknown as string });

    await expect(invoices.put(good.id, broken)).rejects.toThrow(/Invoice field 4 \(customerName\)/);

    // `toBe` asks for the same object, so the failed `put` must leave both the entry and the
    // object held for it untouched.
    expect(await invoices.read(good.id)).toBe(good);
  });
});
