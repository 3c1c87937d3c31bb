// The GSTR-1 export of a month of 1,000 invoices (5 lines each, registered and unregistered buyers,
// local and inter-state), against the time to read those invoices from the record store on Node:
// open of the collection and every record read in full, as the export screen does before building.
// Target: the export (check, build, JSON text) under a second. With a year of filings stored
// (11 earlier months of 1,000 invoices each marked filed), the month's return, from choosing its
// documents on the year's summaries to the JSON text: under 50 ms. Beside it, the GSTR-3B of the
// same month with 300 purchase bills (its outward tables built through the GSTR-1): under 50 ms.
// Then a year in the app's own store (12 months of 1,000 invoices and 300 bills each, the GSTR-1
// of January to November marked filed, credit above the tax in the first quarter and in November): the GSTR-3B of
// December read as its screen reads it, credit brought forward through the eleven months before,
// and built: under 100 ms; beside it the same credit worked through each month's whole return.
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GSTCalculator } from '../../src/core/utils/gst-calculator';
import { buildGstr1, gstr1Candidates, validateForGstr1, type Gstr1Input } from '../../src/core/utils/gstr1';
import { invoiceAdapter } from '../../src/models/invoice-adapter';
import type { InvoiceSummary } from '../../src/models/invoice-summary';
import { ReturnFiling } from '../../src/models/return-filing';
import { buildGstr3b } from '../../src/core/utils/gstr3b';
import { billTotals } from '../../src/core/utils/purchase-bills';
import { PurchaseLine, type PurchaseBill } from '../../src/models/purchase-bill';
import { INVOICE_TYPE_ID } from '../../src/models/invoice-adapter';
import { InvoiceItem, type Invoice } from '../../src/models/invoice-model';
import { registerAdapters } from '../../src/models/register-adapters';
import { RecordStore } from '../../src/store';
import { NodeFileSystem } from '../../src/store/fs/node-file-system';
import { makeBusinessProfile, makeInvoice, makePurchaseBill } from '../../src/test-support/builders';
import { openAppCollections } from '../../src/models/register-adapters';
import { appRepositories } from '../../src/data';
import { gstr3bReturn } from '../../src/core/utils/gstr3b';
import { creditThroughReturns, gstr3bInput, gstr3bPeriods } from '../../src/features/purchases/gstr3b-input';

const INVOICES = 1_000;
const RUNS = 9;
const SELLER_STATE = 'Maharashtra';
const BUYERS = [
  { gstin: '29AAGCB7383J1Z4', state: 'Karnataka' },
  { gstin: '24AANFA2641L1ZF', state: 'Gujarat' },
  { gstin: null, state: 'Maharashtra' },
  { gstin: null, state: 'Goa' },
];
const RATES = [0, 5, 12, 18, 28];
const BILLS = 300;
const SUPPLIERS = [
  { gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' },
  { gstin: '24AANFA2641L1ZF', state: 'Gujarat' },
];

/** A bill of 4 lines, one in ten under reverse charge, one line in five with blocked credit. */
function bill(n: number, month = 10, stock = 1): PurchaseBill {
  const supplier = SUPPLIERS[n % SUPPLIERS.length];
  const lines = Array.from({ length: 4 }, (_, line) => {
    const qty = 1 + ((n + line) % 5);
    const rate = (210.75 + line * 19.5 + (n % 11)) * stock;
    return new PurchaseLine({ description: `Stock ${line + 1}`, hsn: '7323', qty, unit: 'PCS', rate, gstPercent: RATES[1 + ((n + line) % 4)], taxableValue: qty * rate, itc: (n + line) % 5 === 0 ? 'blocked' : 'eligible' });
  });
  return makePurchaseBill({
    id: `bill-${month}-${n}`,
    billNumber: `B/${month}/${n}`,
    billDate: new Date(2026, month, 1 + (n % 28)),
    supplierGstin: supplier.gstin,
    supplierState: supplier.state,
    lines,
    ...billTotals(lines, supplier.state, SELLER_STATE, 0, false),
    reverseCharge: n % 10 === 0,
    gstr2bPeriod: n % 10 === 0 ? null : `${String(month + 1).padStart(2, '0')}2026`,
  });
}

function invoice(n: number, month = 10): Invoice {
  const buyer = BUYERS[n % BUYERS.length];
  const items = Array.from({ length: 5 }, (_, line) => {
    const qty = 1 + ((n + line) % 4);
    const rate = 99.5 + line * 37.25 + (n % 13);
    return new InvoiceItem({ name: `Steel Tumbler ${line + 1}`, hsn: `73${23 + line}`, qty, rate, gstPercent: RATES[(n + line) % RATES.length], unit: 'PCS', total: qty * rate });
  });
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, buyer.state, items, 'Auto', n % 7 === 0 ? 25 : 0);
  return makeInvoice({
    id: `${n.toString(16).padStart(8, '0')}-8b3d-4c5e-9f70-${String(month).padStart(12, '0')}`,
    invoiceNumber: `2026-27/${String(n + 1).padStart(4, '0')}`,
    date: new Date(2026, month, 1 + (n % 28), 10, 0),
    createdAt: new Date(2026, month, 1 + (n % 28), 10, 5),
    customerGstin: buyer.gstin,
    customerState: buyer.state,
    placeOfSupply: buyer.state,
    taxType: 'Auto',
    items,
    discount: totals.discount,
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    grandTotal: totals.grandTotal,
    isB2B: buyer.gstin !== null,
    numberPrefix: 'SGT/',
  });
}

/**
 * Takes the element at half the length, which for the 9 runs is index 4, the true middle. An even
 * count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function readAll(directory: string): Promise<Invoice[]> {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  registerAdapters(store);
  const collection = await store.openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
  const invoices = await collection.scan();
  await collection.close();
  return invoices;
}

const directory = fs.mkdtempSync(join(tmpdir(), 'tessaro-bench-gstr1-'));
try {
  const writer = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  writer.setDirectory(directory);
  registerAdapters(writer);
  const collection = await writer.openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
  const invoices = Array.from({ length: INVOICES }, (_, n) => invoice(n));
  await collection.putAll(new Map(invoices.map((each) => [each.id, each])));
  await collection.close();

  const bills = Array.from({ length: BILLS }, (_, n) => bill(n));
  // A year of returns filed before this month: December 2025 to October 2026.
  const summaryOf = (each: Invoice): InvoiceSummary => {
    const summary = invoiceAdapter.definition.summary!;
    return summary.create(summary.fields.map((name) => (each as unknown as Record<string, unknown>)[name]));
  };
  const earlier = Array.from({ length: 11 }, (_, back) => Array.from({ length: INVOICES }, (_, n) => invoice(n, 9 - back)));
  const filings = earlier.map((month) => {
    const date = month[0].date;
    const fp = `${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;
    return new ReturnFiling({ id: `filing-${fp}`, kind: 'GSTR1', fp, filedAt: date, reported: month.map((each) => `${each.id}@${each.createdAt.getTime()}`) });
  });
  const yearSummaries = [...earlier.flat(), ...invoices].map(summaryOf);
  const filedTimes: number[] = [];
  const readTimes: number[] = [];
  const exportTimes: number[] = [];
  const returnTimes: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const readStart = performance.now();
    const read = await readAll(directory);
    readTimes.push(performance.now() - readStart);

    const input: Gstr1Input = {
      gstin: '27AAPFU0939F1ZV',
      sellerState: SELLER_STATE,
      prefix: '',
      period: { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' },
      invoices: read,
      creditNotes: [],
    };
    const exportStart = performance.now();
    const problems = validateForGstr1(input);
    const text = JSON.stringify(buildGstr1(input));
    exportTimes.push(performance.now() - exportStart);
    if (problems.length > 0) throw new Error(`The bench month should export cleanly: ${problems[0].message}`);
    bytes = text.length;

    const filedStart = performance.now();
    const period = input.period;
    const chosen = new Set(gstr1Candidates({ invoices: yearSummaries, creditNotes: [] }, filings, period).invoiceIds);
    const filedInput = { ...input, invoices: read.filter((each) => chosen.has(each.id)), filings };
    validateForGstr1(filedInput);
    const filedText = JSON.stringify(buildGstr1(filedInput));
    filedTimes.push(performance.now() - filedStart);
    if (filedText !== text) throw new Error('The filings of earlier months should not change this month\'s return.');

    const returnStart = performance.now();
    JSON.stringify(buildGstr3b({ ...input, purchases: bills }));
    returnTimes.push(performance.now() - returnStart);
  }
  const read = median(readTimes);
  const exported = median(exportTimes);
  console.log(`${INVOICES} invoices of one month (${(bytes / 1024).toFixed(0)} KB of JSON)`);
  console.log(`  read from the store: ${read.toFixed(1)} ms median`);
  console.log(`  GSTR-1 check + build + JSON: ${exported.toFixed(1)} ms median (target < 1000 ms)`);
  console.log(`  export / read: ${(exported / read).toFixed(2)}×`);
  const filed = median(filedTimes);
  console.log(`  with a year of filings (${filings.length} returns, ${yearSummaries.length} summaries): candidates + check + build + JSON ${filed.toFixed(1)} ms median (target < 50 ms)`);
  console.log(`  with filings / read: ${(filed / read).toFixed(2)}×`);
  const built = median(returnTimes);
  console.log(`  GSTR-3B of the month with ${BILLS} bills, build + JSON: ${built.toFixed(1)} ms median (target < 50 ms)`);
  console.log(`  GSTR-3B / read: ${(built / read).toFixed(2)}×`);
  await yearOfReturns(join(directory, 'year'));
} finally {
  fs.rmSync(directory, { recursive: true, force: true });
}

/** The GSTR-3B of the last month of a year kept in the app's store: see the top of the file. */
async function yearOfReturns(yearDirectory: string): Promise<void> {
  fs.mkdirSync(yearDirectory);
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(yearDirectory);
  registerAdapters(store);
  const collections = await openAppCollections(store);
  const months = Array.from({ length: 12 }, (_, month) => month);
  const sales = months.map((month) => Array.from({ length: INVOICES }, (_, n) => invoice(n, month)));
  await collections.invoices.putAll(new Map(sales.flat().map((each) => [each.id, each])));
  // Stock bought in for the year in its first three months gives more credit than their tax.
  const bills = months.flatMap((month) => Array.from({ length: BILLS }, (_, n) => bill(n, month, month < 3 || month === 10 ? 3 : 1)));
  await collections.purchases.putAll(new Map(bills.map((each) => [each.id, each])));
  const filed = sales.slice(0, 11).map((month, index) => {
    const fp = `${String(index + 1).padStart(2, '0')}2026`;
    return new ReturnFiling({ id: `filing-${fp}`, kind: 'GSTR1', fp, filedAt: new Date(2026, index + 1, 11), reported: month.map((each) => `${each.id}@${each.createdAt.getTime()}`) });
  });
  await collections.filings.putAll(new Map(filed.map((each) => [each.id, each])));
  const repositories = appRepositories(store);
  const profile = makeBusinessProfile({ gstNumber: '27AAPFU0939F1ZV', state: SELLER_STATE, quarterlyFiling: false });
  const december = gstr3bPeriods(new Date(2026, 11, 20), false)[0];
  const fastTimes: number[] = [];
  const throughReturnsTimes: number[] = [];
  let brought = '';
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const input = await gstr3bInput(repositories, profile, december);
    JSON.stringify(gstr3bReturn(input).document);
    fastTimes.push(performance.now() - start);
    brought = JSON.stringify(input.creditBroughtForward);
  }
  for (let run = 0; run < 3; run++) {
    const slowStart = performance.now();
    const slow = JSON.stringify(await creditThroughReturns(repositories, profile, december, await repositories.purchases.getAllBills()));
    throughReturnsTimes.push(performance.now() - slowStart);
    if (slow !== brought) throw new Error(`The credit brought forward should not depend on how it is worked: ${brought} against ${slow}`);
  }
  for (const collection of Object.values(collections)) await collection.close();
  const fast = median(fastTimes);
  const throughReturns = median(throughReturnsTimes);
  console.log(`A year of ${12 * INVOICES} invoices and ${12 * BILLS} bills, 11 GSTR-1 filed (credit brought to December ${brought})`);
  console.log(`  GSTR-3B of December, read + credit brought forward + build + JSON: ${fast.toFixed(1)} ms median (target < 100 ms)`);
  console.log(`  the credit alone worked through each month's whole return: ${throughReturns.toFixed(1)} ms median; 3B / that: ${(fast / throughReturns).toFixed(2)}×`);
}
