import { endOfMonth, isValid, parse } from 'date-fns';
import { gstinState, stateForCode } from '../gst';
import { billNumberKey, isCreditNote, isImport } from './purchase-bills';
import { t } from '../i18n';
import type { PurchaseBill } from '../../models/purchase-bill';

/** A GSTR-2B file the app cannot read, with the sentence for the owner. */
export class Gstr2bFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Gstr2bFormatError';
  }
}

/** One invoice or note a supplier reported to the buyer. */
export interface Gstr2bEntry {
  kind: 'invoice' | 'credit-note' | 'debit-note';
  /** The supplier's GSTIN, in capitals. */
  ctin: string;
  /** The supplier's trade name, where the file gives one. */
  supplierName: string | null;
  number: string;
  date: Date;
  /** The document's value, taxes included. */
  value: number;
  taxableValue: number;
  igst: number;
  cgst: number;
  sgst: number;
  cess: number;
  /** The state of the place of supply, where the file names a known one. */
  placeOfSupply: string | null;
  /** Whether the portal shows its credit as available ("itcavl" Y). */
  itcAvailable: boolean;
  /** Per rate, where the file lists items: what a bill made from it carries as lines. */
  rates: { rate: number; taxableValue: number }[];
}

export interface Gstr2bStatement {
  /** The buyer's GSTIN the file was made for, in capitals; null where it names none. */
  gstin: string | null;
  /** "MMYYYY". */
  period: string;
  entries: Gstr2bEntry[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the JSON file the portal gives for a month's GSTR-2B: suppliers' invoices under
 * `data.docdata.b2b`, their credit and debit notes under `data.docdata.cdnr`. A document's own
 * totals are used where it has them, else its items are added up. Anything else in the file is
 * passed over; a file that is not JSON, or lacks `data.rtnprd` or `data.docdata`, or holds a
 * document it cannot read, is refused whole, naming the place.
 */
export function readGstr2b(bytes: Uint8Array): Gstr2bStatement {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new Gstr2bFormatError(t('This is not a GSTR-2B file: it is not JSON. Download the JSON file of GSTR-2B from the GST portal.'));
  }
  const data = isObject(json) ? json.data : undefined;
  if (!isObject(data) || !isObject(data.docdata)) {
    throw new Gstr2bFormatError(t('This is not a GSTR-2B file: it has no "data.docdata". Download the JSON file of GSTR-2B from the GST portal.'));
  }
  const period = typeof data.rtnprd === 'string' && /^(0[1-9]|1[0-2])\d{4}$/.test(data.rtnprd) ? data.rtnprd : null;
  if (period === null) throw new Gstr2bFormatError(t('This GSTR-2B file names no return period ("data.rtnprd").'));
  const gstin = typeof data.gstin === 'string' ? data.gstin.trim().toUpperCase() : null;
  const docdata = data.docdata;
  const entries: Gstr2bEntry[] = [];
  arrayAt(docdata, 'b2b', 'data.docdata.b2b').forEach((supplier, index) => {
    const path = `data.docdata.b2b[${index}]`;
    const { ctin, name } = supplierOf(supplier, path);
    arrayAt(supplier, 'inv', `${path}.inv`).forEach((document, at) =>
      entries.push(entryOf(document, `${path}.inv[${at}]`, 'invoice', ctin, name, 'inum')),
    );
  });
  arrayAt(docdata, 'cdnr', 'data.docdata.cdnr').forEach((supplier, index) => {
    const path = `data.docdata.cdnr[${index}]`;
    const { ctin, name } = supplierOf(supplier, path);
    arrayAt(supplier, 'nt', `${path}.nt`).forEach((document, at) => {
      const place = `${path}.nt[${at}]`;
      const kind = isObject(document) && document.typ === 'D' ? 'debit-note' : 'credit-note';
      if (isObject(document) && document.typ !== 'C' && document.typ !== 'D') throw problem(place, 'typ', t('must be "C" or "D"'));
      entries.push(entryOf(document, place, kind, ctin, name, 'ntnum'));
    });
  });
  return { gstin, period, entries };
}

function problem(path: string, member: string, text: string): Gstr2bFormatError {
  return new Gstr2bFormatError(t('This GSTR-2B file cannot be read: {{place}} {{problem}}.', { place: `${path}.${member}`, problem: text }));
}

function arrayAt(json: unknown, member: string, path: string): unknown[] {
  const value = isObject(json) ? json[member] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Gstr2bFormatError(t('This GSTR-2B file cannot be read: {{place}} {{problem}}.', { place: path, problem: t('must be a list') }));
  return value;
}

function supplierOf(json: unknown, path: string): { ctin: string; name: string | null } {
  if (!isObject(json) || typeof json.ctin !== 'string' || json.ctin.trim() === '') throw problem(path, 'ctin', t('must be the supplier\'s GSTIN'));
  return { ctin: json.ctin.trim().toUpperCase(), name: typeof json.trdnm === 'string' && json.trdnm.trim() !== '' ? json.trdnm.trim() : null };
}

function amountOf(json: Json, member: string): number | null {
  const value = json[member];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

const toPaise = (amount: number): number => Math.round(amount * 100);

function entryOf(json: unknown, path: string, kind: Gstr2bEntry['kind'], ctin: string, supplierName: string | null, numberMember: string): Gstr2bEntry {
  if (!isObject(json)) throw new Gstr2bFormatError(t('This GSTR-2B file cannot be read: {{place}} {{problem}}.', { place: path, problem: t('must be a document') }));
  const number = json[numberMember];
  if (typeof number !== 'string' || number.trim() === '') throw problem(path, numberMember, t('must be the document\'s number'));
  const dateText = json.dt;
  const date = typeof dateText === 'string' ? parse(dateText, 'dd-MM-yyyy', new Date(2000, 0, 1)) : null;
  if (date === null || !isValid(date)) throw problem(path, 'dt', t('must be a date as dd-mm-yyyy'));
  const value = amountOf(json, 'val');
  if (value === null) throw problem(path, 'val', t('must be an amount'));
  const items = arrayAt(json, 'items', `${path}.items`);
  const sums = { txval: 0, igst: 0, cgst: 0, sgst: 0, cess: 0 };
  const rates: Gstr2bEntry['rates'] = [];
  items.forEach((item, index) => {
    const place = `${path}.items[${index}]`;
    if (!isObject(item)) throw new Gstr2bFormatError(t('This GSTR-2B file cannot be read: {{place}} {{problem}}.', { place, problem: t('must be a document') }));
    for (const member of ['txval', 'igst', 'cgst', 'sgst', 'cess'] as const) sums[member] += toPaise(amountOf(item, member) ?? 0);
    const taxable = amountOf(item, 'txval');
    if (taxable === null) throw problem(place, 'txval', t('must be an amount'));
    rates.push({ rate: amountOf(item, 'rt') ?? 0, taxableValue: taxable });
  });
  // The document's own figure where it has one; else what its items add up to.
  const figure = (member: keyof typeof sums): number => amountOf(json, member) ?? sums[member] / 100;
  const pos = typeof json.pos === 'string' ? stateForCode(json.pos.padStart(2, '0')) : null;
  const taxableValue = figure('txval');
  return {
    kind,
    ctin,
    supplierName,
    number: number.trim(),
    date,
    value,
    taxableValue,
    igst: figure('igst'),
    cgst: figure('cgst'),
    sgst: figure('sgst'),
    cess: figure('cess'),
    placeOfSupply: pos,
    itcAvailable: json.itcavl !== 'N',
    rates: rates.length > 0 ? rates : [{ rate: 0, taxableValue }],
  };
}

/** Why a bill of the books and a document of the 2B, of one supplier and number, are not one. */
export type Gstr2bDifference = 'date' | 'taxable' | 'tax';

export interface Gstr2bPair {
  entry: Gstr2bEntry;
  bill: PurchaseBill;
  differences: Gstr2bDifference[];
}

export interface Gstr2bMatch {
  matched: Gstr2bPair[];
  differing: Gstr2bPair[];
  /** Invoices and notes the suppliers reported that no bill of the books is. */
  onlyIn2b: Gstr2bEntry[];
  /** The month's bills no supplier reported: no credit for them yet. */
  onlyInBooks: PurchaseBill[];
}

/** Amounts this close are the same amount written by two programs that round differently. */
const TOLERANCE_PAISE = 100;

const within = (a: number, b: number): boolean => Math.abs(toPaise(a) - toPaise(b)) <= TOLERANCE_PAISE;

const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A document's amounts as the books keep them: a credit note's below zero, as the file's are above it. */
export const entrySign = (entry: Pick<Gstr2bEntry, 'kind'>): number => (entry.kind === 'credit-note' ? -1 : 1);

function differencesOf(entry: Gstr2bEntry, bill: PurchaseBill): Gstr2bDifference[] {
  const differences: Gstr2bDifference[] = [];
  const sign = entrySign(entry);
  if (!sameDay(entry.date, bill.billDate)) differences.push('date');
  if (!within(sign * entry.taxableValue, bill.taxableValue)) differences.push('taxable');
  const taxes: [number, number][] = [
    [sign * entry.igst, bill.igst],
    [sign * entry.cgst, bill.cgst],
    [sign * entry.sgst, bill.sgst + bill.utgst],
    [sign * entry.cess, bill.cess],
  ];
  if (taxes.some(([reported, booked]) => !within(reported, booked))) differences.push('tax');
  return differences;
}

/** The first and last moment of an "MMYYYY" month. */
export function periodRange(period: string): { from: Date; to: Date } {
  const from = new Date(Number(period.slice(2)), Number(period.slice(0, 2)) - 1, 1);
  return { from, to: endOfMonth(from) };
}

/**
 * Sets the 2B's invoices and notes against the books' bills. A bill is a candidate while its
 * credit is not yet taken in another period and it is charged forward (reverse-charge bills are
 * the shop's own to report); it pairs with the document of its supplier's GSTIN and number (as
 * `billNumberKey` reads them) of its kind: a credit note kept in the books with a credit note,
 * a bill with an invoice or a debit note. A pair is matched when the dates are one day and every
 * amount is within ₹1, else its differences are named. Bills of the statement's month left
 * unpaired are in the books only, but for imports, which 2B's b2b never shows.
 */
export function matchGstr2b(statement: Gstr2bStatement, bills: readonly PurchaseBill[]): Gstr2bMatch {
  const candidates = new Map<string, PurchaseBill>();
  for (const bill of bills) {
    if (bill.reverseCharge || (bill.gstr2bPeriod !== null && bill.gstr2bPeriod !== statement.period)) continue;
    const gstin = (bill.supplierGstin ?? '').trim().toUpperCase();
    if (gstin === '') continue;
    const key = `${gstin}|${billNumberKey(bill.billNumber)}|${isCreditNote(bill)}`;
    // Of two bills under one number, the one nearer the front is kept; the other stays in the books only.
    if (!candidates.has(key)) candidates.set(key, bill);
  }
  const paired = new Set<string>();
  const result: Gstr2bMatch = { matched: [], differing: [], onlyIn2b: [], onlyInBooks: [] };
  for (const entry of statement.entries) {
    const bill = candidates.get(`${entry.ctin}|${billNumberKey(entry.number)}|${entry.kind === 'credit-note'}`);
    if (bill === undefined || paired.has(bill.id)) {
      result.onlyIn2b.push(entry);
      continue;
    }
    paired.add(bill.id);
    const differences = differencesOf(entry, bill);
    (differences.length === 0 ? result.matched : result.differing).push({ entry, bill, differences });
  }
  const { from, to } = periodRange(statement.period);
  result.onlyInBooks = bills.filter(
    (bill) =>
      !paired.has(bill.id) &&
      !bill.reverseCharge &&
      !isImport(bill) &&
      bill.gstr2bPeriod === null &&
      bill.billDate.getTime() >= from.getTime() &&
      bill.billDate.getTime() <= to.getTime(),
  );
  return result;
}

/** The supplier's state as its GSTIN names it, for a bill made from a 2B document. */
export function entrySupplierState(entry: Gstr2bEntry): string | null {
  return gstinState(entry.ctin);
}
