import { endOfDay, format, startOfDay } from 'date-fns';
import { GSTConstants } from '../constants/gst-constants';
import { InvoiceStatus, type Invoice, type InvoiceItem } from '../../models/invoice-model';
import { GSTCalculator } from './gst-calculator';
import { isValidGstin } from '../gst/gstin';
import { isHsnCode } from '../gst/hsn-code';
import { printedInvoiceNumber } from './printed-invoice-number';
import { t } from '../i18n';
import { allocateInvoice, type LineShare } from './tax-allocation';
import { SALES_RETURN } from '../constants/credit-note-reasons';
import { reducesTax } from '../gst/credit-note-effect';

/** The return period: the days it covers and its "MMYYYY" label (a quarter's last month). */
export interface Gstr1Period {
  from: Date;
  to: Date;
  fp: string;
}

export interface Gstr1Input {
  gstin: string;
  /** The profile's state name. */
  sellerState: string;
  /** The profile's invoice prefix, printed before numbers of invoices that stored none. */
  prefix: string;
  period: Gstr1Period;
  invoices: readonly Invoice[];
  creditNotes: readonly Invoice[];
}

interface RateFigures {
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

interface B2bItem {
  num: number;
  itm_det: RateFigures;
}

interface InterStateItem {
  num: number;
  itm_det: Pick<RateFigures, 'rt' | 'txval' | 'iamt' | 'csamt'>;
}

export interface Gstr1B2bInvoice {
  inum: string;
  idt: string;
  val: number;
  pos: string;
  rchrg: 'N';
  inv_typ: 'R';
  itms: B2bItem[];
}

export interface Gstr1B2clInvoice {
  inum: string;
  idt: string;
  val: number;
  itms: InterStateItem[];
}

export interface Gstr1B2csRow extends RateFigures {
  sply_ty: 'INTRA' | 'INTER';
  pos: string;
  typ: 'OE';
}

export interface Gstr1CdnrNote {
  ntty: 'C';
  nt_num: string;
  nt_dt: string;
  val: number;
  pos: string;
  rchrg: 'N';
  inv_typ: 'R';
  itms: B2bItem[];
}

export interface Gstr1CdnurNote {
  typ: 'B2CL';
  ntty: 'C';
  nt_num: string;
  nt_dt: string;
  val: number;
  pos: string;
  itms: InterStateItem[];
}

export type NilSupplyType = 'INTRB2B' | 'INTRAB2B' | 'INTRB2C' | 'INTRAB2C';

export interface Gstr1NilRow {
  sply_ty: NilSupplyType;
  nil_amt: number;
  expt_amt: 0;
  ngsup_amt: 0;
}

export interface Gstr1HsnRow {
  num: number;
  hsn_sc: string;
  desc: string;
  user_desc: string;
  uqc: string;
  qty: number;
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

export interface Gstr1DocRow {
  num: number;
  from: string;
  to: string;
  totnum: number;
  cancel: number;
  net_issue: number;
}

export interface Gstr1DocType {
  doc_num: number;
  doc_typ: string;
  docs: Gstr1DocRow[];
}

/** The return file, members in the order the portal's offline tool writes them. */
export interface Gstr1Document {
  gstin: string;
  fp: string;
  version: string;
  hash: 'hash';
  b2b?: { ctin: string; inv: Gstr1B2bInvoice[] }[];
  b2cl?: { pos: string; inv: Gstr1B2clInvoice[] }[];
  b2cs?: Gstr1B2csRow[];
  cdnr?: { ctin: string; nt: Gstr1CdnrNote[] }[];
  cdnur?: Gstr1CdnurNote[];
  nil?: { inv: Gstr1NilRow[] };
  hsn?: { hsn_b2b?: Gstr1HsnRow[]; hsn_b2c?: Gstr1HsnRow[] };
  doc_issue?: { doc_det: Gstr1DocType[] };
}

export const GSTR1_FILE_VERSION = 'GST3.2.1';

/** GST unit codes: a unit already written as one is kept. */
const UNIT_QUANTITY_CODES = new Set(
  'BAG BAL BDL BKL BOU BOX BTL BUN CAN CBM CCM CMS CTN DOZ DRM GGK GMS GRS GYD KGS KLR KME LTR MLT MTR MTS NOS OTH PAC PCS PRS QTL ROL SET SQF SQM SQY TBS TGM THD TON TUB UGS UNT YDS'.split(' '),
);

/** The app's own units that are not GST unit codes, and the code each stands for. */
const UNIT_CODE_OF: ReadonlyMap<string, string> = new Map([
  ['KG', 'KGS'],
  ['G', 'GMS'],
  ['L', 'LTR'],
  ['ML', 'MLT'],
  ['M', 'MTR'],
  ['CM', 'CMS'],
  ['PKT', 'PAC'],
  ['QTY', 'NOS'],
]);

/** The GST unit code ("uqc") of a line's unit, case ignored; anything unknown is "OTH". */
export function unitQuantityCode(unit: string): string {
  const upper = unit.trim().toUpperCase();
  if (UNIT_QUANTITY_CODES.has(upper)) return upper;
  return UNIT_CODE_OF.get(upper) ?? 'OTH';
}

/** Codes starting with 99 are services (SAC), which have no quantity. */
export function isServiceCode(hsn: string): boolean {
  return hsn.startsWith('99');
}

/** B2C invoices to another state above this go one by one into b2cl; the limit fell on 1 Aug 2024. */
export function b2clLimit(invoiceDate: Date): number {
  return invoiceDate.getTime() >= new Date(2024, 7, 1).getTime() ? 100000 : 250000;
}


const isCancelled = (document: Invoice): boolean => document.status === InvoiceStatus.cancelled;


type Category = 'b2b' | 'b2cl' | 'b2cs';

interface DocumentFacts {
  document: Invoice;
  number: string;
  category: Category;
  /** Two-digit code of the place of supply. */
  pos: string;
  inter: boolean;
  hasGstin: boolean;
  ctin: string;
  shares: LineShare[];
  /** −1 for a credit note, whose figures are taken off. */
  sign: 1 | -1;
}

/** Sums in whole paise; the file's figures are rupees with two decimals. */
interface Paise {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
}

const zeroPaise = (): Paise => ({ txval: 0, iamt: 0, camt: 0, samt: 0 });

function addShare(total: Paise, share: LineShare, sign: number): void {
  total.txval += sign * share.taxablePaise;
  total.iamt += sign * share.igstPaise;
  total.camt += sign * share.cgstPaise;
  total.samt += sign * (share.sgstPaise + share.utgstPaise);
}

const rupees = (paise: number): number => (paise === 0 ? 0 : paise / 100);

const fileDate = (date: Date): string => format(date, 'dd-MM-yyyy');

function rateFigures(rt: number, sums: Paise): RateFigures {
  return { rt, txval: rupees(sums.txval), iamt: rupees(sums.iamt), camt: rupees(sums.camt), samt: rupees(sums.samt), csamt: 0 };
}

/** The lines above 0 % of one document, summed per rate in ascending rate order. */
function figuresByRate(facts: DocumentFacts): RateFigures[] {
  const byRate = new Map<number, Paise>();
  facts.document.items.forEach((item, index) => {
    if (!(item.gstPercent > 0)) return;
    const sums = byRate.get(item.gstPercent) ?? zeroPaise();
    addShare(sums, facts.shares[index], 1);
    byRate.set(item.gstPercent, sums);
  });
  return [...byRate.entries()].sort(([a], [b]) => a - b).map(([rt, sums]) => rateFigures(rt, sums));
}

const b2bItems = (facts: DocumentFacts): B2bItem[] => figuresByRate(facts).map((itm_det, index) => ({ num: index + 1, itm_det }));

const interStateItems = (facts: DocumentFacts): InterStateItem[] =>
  figuresByRate(facts).map(({ rt, txval, iamt, csamt }, index) => ({ num: index + 1, itm_det: { rt, txval, iamt, csamt } }));

function stateCode(state: string): string {
  return GSTConstants.stateCodes.get(state) ?? '';
}

function categoryOf(document: Invoice, inter: boolean, totalForLimit: number, dateForLimit: Date): Category {
  if (hasBuyerGstin(document)) return 'b2b';
  return inter && totalForLimit > b2clLimit(dateForLimit) ? 'b2cl' : 'b2cs';
}

const hasBuyerGstin = (document: Invoice): boolean => (document.customerGstin ?? '').trim() !== '';

function inPeriod(period: Gstr1Period): (document: Invoice) => boolean {
  const from = startOfDay(period.from).getTime();
  const to = endOfDay(period.to).getTime();
  return (document) => document.date.getTime() >= from && document.date.getTime() <= to;
}

/** Trailing "/<digits>" of a printed number: the series is what stands before it. */
const SEQUENCE = /\/(\d+)$/;

function byNumber(a: DocumentFacts, b: DocumentFacts): number {
  return compareNumbers(a.number, b.number);
}

/** Numbers of one series compare by their sequence; otherwise by text. */
function compareNumbers(a: string, b: string): number {
  const seriesA = a.replace(SEQUENCE, '');
  const seriesB = b.replace(SEQUENCE, '');
  if (seriesA !== seriesB) return seriesA < seriesB ? -1 : 1;
  const sequenceA = BigInt(SEQUENCE.exec(a)?.[1] ?? '0');
  const sequenceB = BigInt(SEQUENCE.exec(b)?.[1] ?? '0');
  if (sequenceA !== sequenceB) return sequenceA < sequenceB ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The GSTR-1 return of the period as the portal takes it for upload. Every figure is a sum of
 * the documents' per-line shares of their stored totals, so each section adds up exactly to the
 * stored invoices and to the HSN summary printed on them. Cancelled invoices count only among the
 * documents issued; credit notes are taken off the section of the invoice they credit.
 */
export function buildGstr1(input: Gstr1Input): Gstr1Document {
  const sellerState = input.sellerState;
  const within = inPeriod(input.period);
  const invoicesById = new Map(input.invoices.map((invoice) => [invoice.id, invoice]));

  const invoiceFacts = input.invoices
    .filter((invoice) => within(invoice) && !isCancelled(invoice))
    .map((invoice): DocumentFacts => {
      const inter = invoice.placeOfSupply !== sellerState;
      return {
        document: invoice,
        number: printedInvoiceNumber(invoice, input.prefix),
        category: categoryOf(invoice, inter, invoice.grandTotal, invoice.date),
        pos: stateCode(invoice.placeOfSupply),
        inter,
        hasGstin: hasBuyerGstin(invoice),
        ctin: (invoice.customerGstin ?? '').trim().toUpperCase(),
        shares: allocateInvoice(invoice),
        sign: 1,
      };
    })
    .sort(byNumber);

  const noteFacts = input.creditNotes
    .filter((note) => within(note) && reducesTax(note))
    .map((note): DocumentFacts => {
      const original = note.originalInvoiceId ? invoicesById.get(note.originalInvoiceId) : undefined;
      const basis = original ?? note;
      const inter = basis.placeOfSupply !== sellerState;
      return {
        document: note,
        number: note.invoiceNumber,
        category: categoryOf(basis, inter, basis.grandTotal, original?.date ?? note.originalInvoiceDate ?? note.date),
        pos: stateCode(basis.placeOfSupply),
        inter,
        hasGstin: hasBuyerGstin(basis),
        ctin: (basis.customerGstin ?? '').trim().toUpperCase(),
        shares: allocateInvoice(note),
        sign: -1,
      };
    })
    .sort(byNumber);

  const taxed = (facts: DocumentFacts): boolean => facts.document.items.some((item) => item.gstPercent > 0);
  const result: Gstr1Document = { gstin: input.gstin.trim().toUpperCase(), fp: input.period.fp, version: GSTR1_FILE_VERSION, hash: 'hash' };

  const b2b = sortedGroups(invoiceFacts.filter((facts) => facts.category === 'b2b' && taxed(facts)), (facts) => facts.ctin);
  if (b2b.length > 0) {
    result.b2b = b2b
      .map(([ctin, list]) => ({
        ctin,
        inv: list.map((facts) => ({
          inum: facts.number,
          idt: fileDate(facts.document.date),
          val: facts.document.grandTotal,
          pos: facts.pos,
          rchrg: 'N' as const,
          inv_typ: 'R' as const,
          itms: b2bItems(facts),
        })),
      }));
  }

  const b2cl = sortedGroups(invoiceFacts.filter((facts) => facts.category === 'b2cl' && taxed(facts)), (facts) => facts.pos);
  if (b2cl.length > 0) {
    result.b2cl = b2cl
      .map(([pos, list]) => ({
        pos,
        inv: list.map((facts) => ({
          inum: facts.number,
          idt: fileDate(facts.document.date),
          val: facts.document.grandTotal,
          itms: interStateItems(facts),
        })),
      }));
  }

  const b2cs = b2csRows([...invoiceFacts, ...noteFacts].filter((facts) => facts.category === 'b2cs'));
  if (b2cs.length > 0) result.b2cs = b2cs;

  const cdnr = sortedGroups(noteFacts.filter((facts) => facts.category === 'b2b' && taxed(facts)), (facts) => facts.ctin);
  if (cdnr.length > 0) {
    result.cdnr = cdnr
      .map(([ctin, list]) => ({
        ctin,
        nt: list.map((facts) => ({
          ntty: 'C' as const,
          nt_num: facts.number,
          nt_dt: fileDate(facts.document.date),
          val: facts.document.grandTotal,
          pos: facts.pos,
          rchrg: 'N' as const,
          inv_typ: 'R' as const,
          itms: b2bItems(facts),
        })),
      }));
  }

  const cdnur = noteFacts
    .filter((facts) => facts.category === 'b2cl' && taxed(facts))
    .map((facts) => ({
      typ: 'B2CL' as const,
      ntty: 'C' as const,
      nt_num: facts.number,
      nt_dt: fileDate(facts.document.date),
      val: facts.document.grandTotal,
      pos: facts.pos,
      itms: interStateItems(facts),
    }));
  if (cdnur.length > 0) result.cdnur = cdnur;

  const nil = nilRows([...invoiceFacts, ...noteFacts]);
  if (nil.length > 0) result.nil = { inv: nil };

  const hsnB2b = hsnRows(invoiceFacts.filter((facts) => facts.hasGstin), noteFacts.filter((facts) => facts.hasGstin));
  const hsnB2c = hsnRows(invoiceFacts.filter((facts) => !facts.hasGstin), noteFacts.filter((facts) => !facts.hasGstin));
  if (hsnB2b.length > 0 || hsnB2c.length > 0) {
    result.hsn = {};
    if (hsnB2b.length > 0) result.hsn.hsn_b2b = hsnB2b;
    if (hsnB2c.length > 0) result.hsn.hsn_b2c = hsnB2c;
  }

  const issued = input.invoices.filter(within).map((invoice) => ({ number: printedInvoiceNumber(invoice, input.prefix), cancelled: isCancelled(invoice) }));
  const notesIssued = input.creditNotes.filter(within).map((note) => ({ number: note.invoiceNumber, cancelled: isCancelled(note) }));
  const docDet: Gstr1DocType[] = [];
  if (issued.length > 0) docDet.push({ doc_num: 1, doc_typ: 'Invoices for outward supply', docs: documentRows(issued) });
  if (notesIssued.length > 0) docDet.push({ doc_num: 5, doc_typ: 'Credit Note', docs: documentRows(notesIssued) });
  if (docDet.length > 0) result.doc_issue = { doc_det: docDet };

  return result;
}

/** The documents grouped by a key, the groups in the key's text order. */
function sortedGroups(list: readonly DocumentFacts[], keyOf: (facts: DocumentFacts) => string): [string, DocumentFacts[]][] {
  const groups = new Map<string, DocumentFacts[]>();
  for (const facts of list) {
    const group = groups.get(keyOf(facts));
    if (group) group.push(facts);
    else groups.set(keyOf(facts), [facts]);
  }
  return [...groups.entries()].sort(([a], [b]) => byText(a, b));
}

function b2csRows(list: readonly DocumentFacts[]): Gstr1B2csRow[] {
  const groups = new Map<string, { sply_ty: 'INTRA' | 'INTER'; pos: string; rt: number; sums: Paise }>();
  for (const facts of list) {
    const sply_ty = facts.inter ? 'INTER' : 'INTRA';
    facts.document.items.forEach((item, index) => {
      if (!(item.gstPercent > 0)) return;
      const key = `${sply_ty}|${facts.pos}|${item.gstPercent}`;
      let group = groups.get(key);
      if (!group) {
        group = { sply_ty, pos: facts.pos, rt: item.gstPercent, sums: zeroPaise() };
        groups.set(key, group);
      }
      addShare(group.sums, facts.shares[index], facts.sign);
    });
  }
  return [...groups.values()]
    .sort((a, b) => byText(a.sply_ty, b.sply_ty) || byText(a.pos, b.pos) || a.rt - b.rt)
    .map(({ sply_ty, pos, rt, sums }) => ({ sply_ty, pos, typ: 'OE' as const, ...rateFigures(rt, sums) }));
}

const NIL_ORDER: readonly NilSupplyType[] = ['INTRB2B', 'INTRAB2B', 'INTRB2C', 'INTRAB2C'];

function nilRows(list: readonly DocumentFacts[]): Gstr1NilRow[] {
  const sums = new Map<NilSupplyType, number>();
  for (const facts of list) {
    const type: NilSupplyType = `${facts.inter ? 'INTR' : 'INTRA'}${facts.hasGstin ? 'B2B' : 'B2C'}`;
    facts.document.items.forEach((item, index) => {
      if (item.gstPercent > 0) return;
      sums.set(type, (sums.get(type) ?? 0) + facts.sign * facts.shares[index].taxablePaise);
    });
  }
  return NIL_ORDER.filter((type) => sums.has(type)).map((type) => ({ sply_ty: type, nil_amt: rupees(sums.get(type) ?? 0), expt_amt: 0, ngsup_amt: 0 }));
}

function hsnRows(invoices: readonly DocumentFacts[], notes: readonly DocumentFacts[]): Gstr1HsnRow[] {
  interface HsnGroup {
    hsn: string;
    uqc: string;
    rt: number;
    desc: string;
    qty: number;
    sums: Paise;
  }
  const groups = new Map<string, HsnGroup>();
  const add = (facts: DocumentFacts, item: InvoiceItem, share: LineShare) => {
    const hsn = (item.hsn ?? '').trim();
    const service = isServiceCode(hsn);
    const uqc = service ? 'NA' : unitQuantityCode(item.unit);
    const key = `${hsn}|${uqc}|${item.gstPercent}`;
    let group = groups.get(key);
    if (!group) {
      group = { hsn, uqc, rt: item.gstPercent, desc: item.name.slice(0, 30), qty: 0, sums: zeroPaise() };
      groups.set(key, group);
    }
    // A sales return takes its quantities back; a credit of value alone changes no quantity.
    const movesQuantity = facts.sign > 0 || facts.document.noteReason === SALES_RETURN;
    if (!service && movesQuantity) group.qty += facts.sign * item.qty;
    addShare(group.sums, share, facts.sign);
  };
  for (const list of [invoices, notes]) {
    for (const facts of list) facts.document.items.forEach((item, index) => add(facts, item, facts.shares[index]));
  }
  return [...groups.values()]
    .sort((a, b) => byText(a.hsn, b.hsn) || byText(a.uqc, b.uqc) || a.rt - b.rt)
    .map((group, index) => ({
      num: index + 1,
      hsn_sc: group.hsn,
      desc: group.desc,
      user_desc: group.desc,
      uqc: group.uqc,
      qty: GSTCalculator.roundToTwoDecimals(group.qty) || 0,
      rt: group.rt,
      txval: rupees(group.sums.txval),
      iamt: rupees(group.sums.iamt),
      camt: rupees(group.sums.camt),
      samt: rupees(group.sums.samt),
      csamt: 0,
    }));
}

function documentRows(documents: readonly { number: string; cancelled: boolean }[]): Gstr1DocRow[] {
  const series = new Map<string, { number: string; cancelled: boolean }[]>();
  for (const document of documents) {
    const name = document.number.replace(SEQUENCE, '');
    const list = series.get(name);
    if (list) list.push(document);
    else series.set(name, [document]);
  }
  return [...series.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([, list], index) => {
      const numbers = list.map((document) => document.number).sort(compareNumbers);
      const cancel = list.filter((document) => document.cancelled).length;
      return { num: index + 1, from: numbers[0], to: numbers[numbers.length - 1], totnum: list.length, cancel, net_issue: list.length - cancel };
    });
}

/** One thing to fix before the return can be exported; `documentId` is null for the profile. */
export interface Gstr1Problem {
  documentId: string | null;
  /** The number as printed, or "" for the profile. */
  number: string;
  isCreditNote: boolean;
  message: string;
}

/**
 * What would make the portal refuse the file or misreport tax, for the period's invoices and
 * credit notes that count in the return. Export waits until this list is empty.
 */
export function validateForGstr1(input: Gstr1Input): Gstr1Problem[] {
  const problems: Gstr1Problem[] = [];
  const profileProblem = (message: string) => problems.push({ documentId: null, number: '', isCreditNote: false, message });
  if (!isValidGstin(input.gstin.trim().toUpperCase())) profileProblem(t('Your GSTIN is not valid: correct it in the business profile'));
  const sellerKnown = GSTConstants.stateCodes.has(input.sellerState);
  if (!sellerKnown) profileProblem(t('Your state "{{state}}" is not in the state list: choose it in the business profile', { state: input.sellerState }));

  const within = inPeriod(input.period);
  const check = (document: Invoice, number: string, isCreditNote: boolean) => {
    const problem = (message: string) => problems.push({ documentId: document.id, number, isCreditNote, message });
    if (number.length > 16) problem(t('The printed number has more than 16 characters'));
    const gstin = (document.customerGstin ?? '').trim();
    if (gstin !== '' && !isValidGstin(gstin.toUpperCase())) problem(t('Buyer GSTIN {{gstin}} fails the GSTIN check', { gstin }));
    const posKnown = GSTConstants.stateCodes.has(document.placeOfSupply);
    if (!posKnown) problem(t('Place of supply "{{state}}" is not in the state list', { state: document.placeOfSupply }));
    document.items.forEach((item, index) => {
      const hsn = (item.hsn ?? '').trim();
      const line = { line: index + 1, name: item.name };
      if (hsn === '') problem(t('Line {{line}} ({{name}}) has no HSN/SAC code', line));
      else if (!isHsnCode(hsn)) problem(t('Line {{line}} ({{name}}): HSN must be 4, 6 or 8 digits', line));
    });
    if (posKnown && sellerKnown) {
      const inter = document.placeOfSupply !== input.sellerState;
      if (inter && document.cgst + document.sgst + document.utgst !== 0) problem(t('CGST and SGST/UTGST charged on a supply to another state: IGST applies'));
      if (!inter && document.igst !== 0) problem(t('IGST charged on a supply within your state: CGST+SGST applies'));
    }
  };
  const invoices = input.invoices.filter((invoice) => within(invoice) && !isCancelled(invoice));
  for (const invoice of invoices) check(invoice, printedInvoiceNumber(invoice, input.prefix), false);
  for (const note of input.creditNotes.filter((note) => within(note) && reducesTax(note))) check(note, note.invoiceNumber, true);
  return problems;
}
