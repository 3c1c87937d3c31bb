/*
 * Exercises the reading of a month's GSTR-2B JSON file and its matching against the books' bills.
 * Supplier and document specs are turned into the bytes of such a file, so the matching cases run
 * through the real reader instead of building statements by hand. Those bytes become a statement,
 * which is then set against bills from the shared builder, whose defaults have to agree with the
 * invoice defaults here for a pair to match. The number normalisation that pairing rests on is
 * checked by itself first.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseBill } from '../../models/purchase-bill';
import { makePurchaseBill } from '../../test-support/builders';
import { Gstr2bFormatError, matchGstr2b, readGstr2b } from './gstr2b';
import { billNumberKey } from './purchase-bills';

/**
 * The pairing cases need the builder's default bill to carry this same GSTIN, because pairs are
 * looked up by supplier and number together.
 */
const SUPPLIER = '27AAPFU0939F1ZV';
const OTHER_SUPPLIER = '24AANFA2641L1ZF';

/**
 * A member left out here, and not filled in by the file builder, is absent from the JSON, which is
 * how a case reaches the reader's fallbacks and refusals.
 */
interface InvoiceSpec {
  inum: string;
  dt?: string;
  val?: number;
  txval?: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
  items?: { rt: number; txval: number; igst?: number; cgst?: number; sgst?: number; cess?: number }[];
  itcavl?: 'Y' | 'N';
}

/**
 * Each spec is spread after the defaults, so a case overrides just what it names: dt '2025-06-10'
 * replaces the valid date while val stays 1050. Members of extra land beside b2b in docdata, which
 * is how the note cases add cdnr.
 */
function file(suppliers: { ctin: string; inv: InvoiceSpec[] }[], extra: Record<string, unknown> = {}): Uint8Array {
  const b2b = suppliers.map(({ ctin, inv }) => ({
    ctin,
    trdnm: 'Mehta Textiles',
    inv: inv.map((spec) => ({ dt: '10-06-2025', val: 1050, itcavl: 'Y', pos: '27', ...spec })),
  }));
  return new TextEncoder().encode(JSON.stringify({ data: { gstin: '27AAACL1234M1Z9', rtnprd: '062025', docdata: { b2b, ...extra } } }));
}

/**
 * These figures agree with the default val: 1000 + 25 + 25 = 1050.
 */
const withTotals = (inum: string, overrides: Partial<InvoiceSpec> = {}): InvoiceSpec => ({ inum, txval: 1000, cgst: 25, sgst: 25, igst: 0, ...overrides });

describe('billNumberKey', () => {
  it.each([
    ['MT/101', 'mt-101'],
    ['MT/0101', 'MT 101'],
    ['inv-007', 'INV/7'],
    ['0042', '42'],
    ['A / 2025-26 / 9', 'a2025269'],
  ])('reads %s and %s as one number', (a, b) => {
    expect(billNumberKey(a)).toBe(billNumberKey(b));
  });

  // Zeros are dropped where they lead a number, not where they end it, so 10 and 100 stay two
  // numbers while 0042 and 42 are one.
  it.each([
    ['MT/101', 'MT/102'],
    ['A1', 'B1'],
    ['10', '100'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(billNumberKey(a)).not.toBe(billNumberKey(b));
  });
});

describe('readGstr2b', () => {
  it('reads invoice totals where the file has them, else adds up the items', () => {
    // MT/101 carries its own totals; MT/102 has none, so its figures come from its items: 600 +
    // 400 = 1000 taxable, and 15 + 24 = 39 for each tax.
    const statement = readGstr2b(
      file([{ ctin: SUPPLIER, inv: [withTotals('MT/101'), { inum: 'MT/102', items: [{ rt: 5, txval: 600, cgst: 15, sgst: 15 }, { rt: 12, txval: 400, cgst: 24, sgst: 24 }] }] }]),
    );
    expect(statement.period).toBe('062025');
    expect(statement.gstin).toBe('27AAACL1234M1Z9');
    // Months count from zero in Date, so 5 is June; the reader gives local midnight, which makes
    // these dates equal.
    expect(statement.entries.map(({ number, taxableValue, cgst, sgst, date }) => ({ number, taxableValue, cgst, sgst, date }))).toEqual([
      { number: 'MT/101', taxableValue: 1000, cgst: 25, sgst: 25, date: new Date(2025, 5, 10) },
      { number: 'MT/102', taxableValue: 1000, cgst: 39, sgst: 39, date: new Date(2025, 5, 10) },
    ]);
    expect(statement.entries[1].rates).toEqual([{ rate: 5, taxableValue: 600 }, { rate: 12, taxableValue: 400 }]);
    expect(statement.entries[0].placeOfSupply).toBe('Maharashtra');
  });

  it('reads credit and debit notes', () => {
    // Notes carry their number in ntnum and their kind in typ. DN/1 names no tax at all, which is
    // read as zero and not refused.
    const statement = readGstr2b(file([], { cdnr: [{ ctin: SUPPLIER, nt: [{ ntnum: 'CN/1', dt: '12-06-2025', typ: 'C', val: 105, txval: 100, cgst: 2.5, sgst: 2.5 }, { ntnum: 'DN/1', dt: '12-06-2025', typ: 'D', val: 10, txval: 10 }] }] }));
    expect(statement.entries.map((entry) => [entry.kind, entry.number])).toEqual([
      ['credit-note', 'CN/1'],
      ['debit-note', 'DN/1'],
    ]);
  });

  // The bytes 0xff 0xfe are not valid UTF-8, and the strict decoder throws inside the same try as
  // the JSON parse, hence the same message. The case without a value encodes its JSON by hand,
  // since the file builder would fill in val. An absent b2b counts as empty, but one that is an
  // object is refused.
  it.each([
    ['text that is not JSON', new TextEncoder().encode('GSTR-2B June'), /not JSON/],
    ['bytes that are not text', Uint8Array.of(0xff, 0xfe, 0x00), /not JSON/],
    ['a JSON file of something else', new TextEncoder().encode('{"invoices": []}'), /data\.docdata/],
    ['a file without its period', new TextEncoder().encode('{"data": {"docdata": {}}}'), /rtnprd/],
    ['a supplier without a GSTIN', file([{ ctin: '', inv: [] }]), /data\.docdata\.b2b\[0\]\.ctin/],
    ['an invoice without a date', file([{ ctin: SUPPLIER, inv: [withTotals('MT/1', { dt: '2025-06-10' })] }]), /inv\[0\]\.dt/],
    ['an invoice without a value', new TextEncoder().encode(JSON.stringify({ data: { rtnprd: '062025', docdata: { b2b: [{ ctin: SUPPLIER, inv: [{ inum: 'A', dt: '01-06-2025' }] }] } } })), /inv\[0\]\.val/],
    ['a list that is not a list', new TextEncoder().encode('{"data": {"rtnprd": "062025", "docdata": {"b2b": {}}}}'), /must be a list/],
  ])('refuses %s, saying why', (_case, bytes, message) => {
    expect(() => readGstr2b(bytes)).toThrow(Gstr2bFormatError);
    expect(() => readGstr2b(bytes)).toThrow(message);
  });
});

describe('matchGstr2b', () => {
  // Matching remembers paired bills by id, so bills in one case need distinct ids; taking the id
  // from the number gives that as long as the numbers differ.
  const bill = (overrides: Partial<PurchaseBill> = {}) => makePurchaseBill({ id: `bill-${overrides.billNumber ?? 'MT/101'}`, ...overrides });

  // The limit of 100 paise is inclusive and applies to each amount by itself: 1000.99 is 99 paise
  // off and 25.6 is 60 off, so both pass, while 1001.01 is 101 off and 26.5 is 150 off.
  it.each<[string, InvoiceSpec, Partial<PurchaseBill>, 'matched' | 'differing', string[]]>([
    ['the same number, date and amounts', withTotals('MT/101'), {}, 'matched', []],
    ['a number written another way', withTotals('mt-0101'), {}, 'matched', []],
    ['amounts within ₹1', withTotals('MT/101', { txval: 1000.99, cgst: 25.6 }), {}, 'matched', []],
    ['a taxable value beyond ₹1', withTotals('MT/101', { txval: 1001.01 }), {}, 'differing', ['taxable']],
    ['tax beyond ₹1', withTotals('MT/101', { cgst: 26.5 }), {}, 'differing', ['tax']],
    ['another date', withTotals('MT/101', { dt: '11-06-2025' }), {}, 'differing', ['date']],
  ])('pairs %s', (_case, invoice, overrides, group, differences) => {
    const result = matchGstr2b(readGstr2b(file([{ ctin: SUPPLIER, inv: [invoice] }])), [bill(overrides)]);
    // Comparing the whole list also proves that exactly one pair landed in the expected group.
    expect(result[group].map((pair) => pair.differences)).toEqual([differences]);
    expect(result.onlyIn2b).toEqual([]);
    expect(result.onlyInBooks).toEqual([]);
  });

  it('keeps apart what only one side has', () => {
    const inBooksOnly = bill({ billNumber: 'MT/200' });
    const otherMonth = bill({ billNumber: 'MT/300', billDate: new Date(2025, 4, 30) });
    // Both suppliers use MT/101, so the second one stays unpaired unless the GSTIN is part of the
    // lookup.
    const statement = readGstr2b(file([
      { ctin: SUPPLIER, inv: [withTotals('MT/101'), withTotals('MT/999')] },
      { ctin: OTHER_SUPPLIER, inv: [withTotals('MT/101')] },
    ]));
    const result = matchGstr2b(statement, [bill(), inBooksOnly, otherMonth]);
    expect(result.matched.map((pair) => pair.bill.billNumber)).toEqual(['MT/101']);
    expect(result.onlyIn2b.map((entry) => `${entry.ctin} ${entry.number}`)).toEqual([`${SUPPLIER} MT/999`, `${OTHER_SUPPLIER} MT/101`]);
    // A bill of an earlier month may still come in a later 2B; only the month's own are listed.
    expect(result.onlyInBooks).toEqual([inBooksOnly]);
  });

  it('leaves out bills whose credit another period took, reverse-charge bills and imports', () => {
    const statement = readGstr2b(file([{ ctin: SUPPLIER, inv: [withTotals('MT/101'), withTotals('MT/102')] }]));
    const imported = bill({ billNumber: 'BE/1', supplierGstin: null, supplierState: 'Outside India' });
    // None of the three may pair, nor be listed as missing from the 2B: the first has its credit
    // in 052025, the second is reverse charge, and the third has no GSTIN to look up and is an
    // import.
    const result = matchGstr2b(statement, [bill({ gstr2bPeriod: '052025' }), bill({ billNumber: 'MT/102', reverseCharge: true }), imported]);
    expect(result.matched).toEqual([]);
    expect(result.onlyIn2b).toHaveLength(2);
    expect(result.onlyInBooks).toEqual([]);
  });

  it('pairs again a bill already accepted from the same period', () => {
    const statement = readGstr2b(file([{ ctin: SUPPLIER, inv: [withTotals('MT/101')] }]));
    // A bill marked with the statement's own period stays a candidate, so reading the same month's
    // file again gives the same pair.
    expect(matchGstr2b(statement, [bill({ gstr2bPeriod: '062025' })]).matched).toHaveLength(1);
  });

  it('pairs suppliers\' notes by kind: a credit note with the books\' credit note, a debit note with a bill', () => {
    const notes = { cdnr: [{ ctin: SUPPLIER, nt: [
      { ntnum: 'CN/7', dt: '12-06-2025', typ: 'C', val: 105, txval: 100, cgst: 2.5, sgst: 2.5 },
      { ntnum: 'DN/3', dt: '12-06-2025', typ: 'D', val: 21, txval: 20, cgst: 0.5, sgst: 0.5 },
      { ntnum: 'MT/101', dt: '10-06-2025', typ: 'C', val: 1050, txval: 1000, cgst: 25, sgst: 25 },
    ] }] };
    // The books hold a credit note below zero while the file reports it above, so the entry's 100
    // is compared as -100.
    const creditNote = bill({ billNumber: 'CN/7', billDate: new Date(2025, 5, 12), taxableValue: -100, cgst: -2.5, sgst: -2.5, total: -105 });
    const debitNote = bill({ billNumber: 'DN/3', billDate: new Date(2025, 5, 12), taxableValue: 20, cgst: 0.5, sgst: 0.5, total: 21 });
    // A bill under the number of a credit note is not that note.
    const result = matchGstr2b(readGstr2b(file([], notes)), [creditNote, debitNote, bill()]);
    expect(result.matched.map((pair) => [pair.entry.kind, pair.bill.billNumber])).toEqual([
      ['credit-note', 'CN/7'],
      ['debit-note', 'DN/3'],
    ]);
    expect(result.onlyIn2b.map((entry) => entry.number)).toEqual(['MT/101']);
    expect(result.onlyInBooks.map((each) => each.billNumber)).toEqual(['MT/101']);
  });

  it('names the difference of a credit note whose amounts differ beyond ₹1', () => {
    const notes = { cdnr: [{ ctin: SUPPLIER, nt: [{ ntnum: 'CN/7', dt: '12-06-2025', typ: 'C', val: 105, txval: 100, cgst: 2.5, sgst: 2.5 }] }] };
    const creditNote = bill({ billNumber: 'CN/7', billDate: new Date(2025, 5, 12), taxableValue: -110, cgst: -2.5, sgst: -2.5, total: -115 });
    // Taxable value is 10 rupees apart (-100 against -110) and the taxes agree. The totals, 105
    // and 115, are not compared, so they add no difference of their own.
    expect(matchGstr2b(readGstr2b(file([], notes)), [creditNote]).differing.map((pair) => pair.differences)).toEqual([['taxable']]);
  });
});
