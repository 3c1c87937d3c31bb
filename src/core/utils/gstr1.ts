import { endOfDay, startOfDay } from 'date-fns';
import { challanPurpose, type ChallanPurpose } from './sales-documents';
import { GSTConstants } from '../constants/gst-constants';
import { InvoiceStatus, type Invoice, type InvoiceItem } from '../../models/invoice-model';
import { GSTCalculator } from './gst-calculator';
import { isValidBuyerId, isValidGstin } from '../gst/gstin';
import { isHsnCode } from '../gst/hsn-code';
import { sellerStateMismatch } from '../gst/gstin';
import { storedInvoiceProblems } from '../gst/invoice-checks';
import { BusinessProfile } from '../../models/business-profile';
import { printedInvoiceNumber } from './printed-invoice-number';
import { t } from '../i18n';
import { allocateInvoice, type LineShare } from './tax-allocation';
import { COMMERCIAL_DISCOUNT, MORE_SUPPLIED, SALES_RETURN } from '../constants/credit-note-reasons';
import { reducesTax } from '../gst/credit-note-effect';
import type { ReturnFiling, ReturnKind } from '../../models/return-filing';
import { documentVersion, reportedEntry } from '../../models/return-filing';
import { FilingLedger, monthIndex, reportedVersions, type FiledFacts, type Gstr1Period, type Standing } from './gstr1-filings';

export type { Gstr1Period } from './gstr1-filings';
export { gstr1Candidates, type ReturnCandidates, type ReturnSummaries } from './gstr1-filings';

/** A document that counts only by its number in the documents issued. */
export interface NumberedDocument {
  number: string;
  cancelled: boolean;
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
  /** The returns marked as filed: what they reported is not reported again, and its later edits are amendments. */
  filings?: readonly ReturnFiling[];
  debitNotes?: readonly Invoice[];
  deliveryChallans?: readonly Invoice[];
  selfInvoices?: readonly NumberedDocument[];
  paymentVouchers?: readonly NumberedDocument[];
  /** Earlier versions of edited documents: an amendment names the original as it was reported. */
  revisions?: readonly Invoice[];
  /** The seller's profile, for the checks every stored document must pass (`checkInvoice`). */
  profile?: BusinessProfile | null;
}

/**
 * One rate's sums in rupees. UTGST has no member of its own and is added into samt, and csamt is
 * written as 0 throughout.
 */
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

/**
 * Leaves out camt and samt because these items are built only for documents whose place of supply
 * is another state, where the tax is IGST.
 */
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

/** "C" a credit note, "D" a debit note. */
export type NoteType = 'C' | 'D';

export interface Gstr1CdnrNote {
  ntty: NoteType;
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
  ntty: NoteType;
  nt_num: string;
  nt_dt: string;
  val: number;
  pos: string;
  itms: InterStateItem[];
}

/** An amended invoice: the original number and date as reported, then the new figures. */
export type Gstr1B2baInvoice = { oinum: string; oidt: string } & Gstr1B2bInvoice;
export type Gstr1B2claInvoice = { oinum: string; oidt: string } & Gstr1B2clInvoice;
export type Gstr1CdnraNote = { ont_num: string; ont_dt: string } & Gstr1CdnrNote;
export type Gstr1CdnuraNote = { ont_num: string; ont_dt: string } & Gstr1CdnurNote;

/** The revised B2C (small) figures of a month already reported, for one supply type, place and rate. */
export interface Gstr1B2csaRow {
  omon: string;
  sply_ty: 'INTRA' | 'INTER';
  pos: string;
  typ: 'OE';
  itms: RateFigures[];
}

export type NilSupplyType = 'INTRB2B' | 'INTRAB2B' | 'INTRB2C' | 'INTRAB2C';

export interface Gstr1NilRow {
  sply_ty: NilSupplyType;
  nil_amt: number;
  expt_amt: number;
  ngsup_amt: number;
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
  b2ba?: { ctin: string; inv: Gstr1B2baInvoice[] }[];
  b2cl?: { pos: string; inv: Gstr1B2clInvoice[] }[];
  b2cla?: { pos: string; inv: Gstr1B2claInvoice[] }[];
  b2cs?: Gstr1B2csRow[];
  b2csa?: Gstr1B2csaRow[];
  cdnr?: { ctin: string; nt: Gstr1CdnrNote[] }[];
  cdnra?: { ctin: string; nt: Gstr1CdnraNote[] }[];
  cdnur?: Gstr1CdnurNote[];
  cdnura?: Gstr1CdnuraNote[];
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
  // Case and outer spaces go first, so " kgs " is kept as KGS, "kg" is mapped to KGS and "Pkt" to
  // PAC, while a unit in neither table ends as OTH.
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
  // Months count from 0, so 7 is August, and the cut-off is local midnight. An invoice dated 31
  // Jul 2024 gets 250000 and one dated 1 Aug 2024 gets 100000.
  return invoiceDate.getTime() >= new Date(2024, 7, 1).getTime() ? 100000 : 250000;
}


const isCancelled = (document: Invoice): boolean => document.status === InvoiceStatus.cancelled;

/**
 * A note for a discount agreed after the sale is outside GST: it stays out of the return, its
 * number too (it has a series of its own), whether it stands or was cancelled.
 */
export const isCommercialNote = (note: Pick<Invoice, 'noteReason'>): boolean => note.noteReason === COMMERCIAL_DISCOUNT;

/** IFF furnishes at most this much B2B value a month (rule 59(2)); the rest waits for the quarter's return. */
export const IFF_MONTHLY_LIMIT = 5_000_000;

export type Category = 'b2b' | 'b2cl' | 'b2cs';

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
  /** Null for an invoice. */
  noteType: NoteType | null;
  standing: Standing;
  /** An amended document as it was reported: its number and date, and its category and place then. */
  reported: { number: string; date: Date; category: Category; pos: string; inter: boolean } | null;
}

/** Sums in whole paise; the file's figures are rupees with two decimals. */
interface Paise {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
}

const zeroPaise = (): Paise => ({ txval: 0, iamt: 0, camt: 0, samt: 0 });

/**
 * Adds one line's share into the running total in place. With sign −1 the share is subtracted,
 * which is how a credit note reduces a netted row.
 */
function addShare(total: Paise, share: LineShare, sign: number): void {
  total.txval += sign * share.taxablePaise;
  total.iamt += sign * share.igstPaise;
  total.camt += sign * share.cgstPaise;
  total.samt += sign * (share.sgstPaise + share.utgstPaise);
}

/**
 * How the return reports a line: at its rate, or in the nil table as nil-rated, exempt or
 * non-GST. A 0 % line of the days before lines had a supply type is nil-rated, as it always was.
 */
export function lineSupply(item: Pick<InvoiceItem, 'gstPercent' | 'supplyType'>): 'rated' | 'nil' | 'exempt' | 'non-gst' {
  if (item.supplyType !== 'taxable') return item.supplyType;
  return item.gstPercent > 0 ? 'rated' : 'nil';
}

const rated = (item: InvoiceItem): boolean => lineSupply(item) === 'rated';

const isZero = (sums: Paise): boolean => sums.txval === 0 && sums.iamt === 0 && sums.camt === 0 && sums.samt === 0;

/**
 * Divides only a finished sum, so fractions of a rupee do not pile up rounding errors: 15050 paise
 * become 150.5. The zero case also turns −0 into plain 0.
 */
const rupees = (paise: number): number => (paise === 0 ? 0 : paise / 100);

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "dd-MM-yyyy", as the file writes dates; built by hand, since a month's return writes thousands. */
const fileDate = (date: Date): string => `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;

function rateFigures(rt: number, sums: Paise): RateFigures {
  return { rt, txval: rupees(sums.txval), iamt: rupees(sums.iamt), camt: rupees(sums.camt), samt: rupees(sums.samt), csamt: 0 };
}

/**
 * The lines above 0 % of one document, summed per rate in ascending rate order. A cancelled
 * document reported before is amended to nothing: its rates stay, with zero figures.
 */
function figuresByRate(facts: DocumentFacts): RateFigures[] {
  const byRate = new Map<number, Paise>();
  const voided = isCancelled(facts.document);
  facts.document.items.forEach((item, index) => {
    if (!rated(item)) return;
    const sums = byRate.get(item.gstPercent) ?? zeroPaise();
    if (!voided) addShare(sums, facts.shares[index], 1);
    byRate.set(item.gstPercent, sums);
  });
  return [...byRate.entries()].sort(([a], [b]) => a - b).map(([rt, sums]) => rateFigures(rt, sums));
}

const documentValue = (facts: DocumentFacts): number => (isCancelled(facts.document) ? 0 : facts.document.grandTotal);

const b2bItems = (facts: DocumentFacts): B2bItem[] => figuresByRate(facts).map((itm_det, index) => ({ num: index + 1, itm_det }));

const interStateItems = (facts: DocumentFacts): InterStateItem[] =>
  figuresByRate(facts).map(({ rt, txval, iamt, csamt }, index) => ({ num: index + 1, itm_det: { rt, txval, iamt, csamt } }));

/**
 * An unknown state gives an empty code instead of an error; validateForGstr1 reports such a place
 * of supply beforehand.
 */
function stateCode(state: string): string {
  return GSTConstants.stateCodes.get(state) ?? '';
}

/**
 * The table a document is reported in: to a registered buyer B2B; to a consumer in another
 * state above the limit of its date B2C large; otherwise B2C small. A note goes where the
 * invoice it adjusts went.
 */
export function returnSection(document: Invoice, sellerState: string, isNote: boolean, original?: Invoice | null): Category {
  const basis = isNote ? (original ?? document) : document;
  if (hasBuyerGstin(basis)) return 'b2b';
  const limitDate = isNote ? (original?.date ?? document.originalInvoiceDate ?? document.date) : document.date;
  return basis.placeOfSupply !== sellerState && basis.grandTotal > b2clLimit(limitDate) ? 'b2cl' : 'b2cs';
}

const hasBuyerGstin = (document: Invoice): boolean => (document.customerGstin ?? '').trim() !== '';

/**
 * Computes both bounds once and returns the test. They are widened to whole local days, so an
 * invoice made at 18:00 on the last day is included even if period.to is that day's midnight.
 */
function inPeriod(period: Gstr1Period): (document: Invoice) => boolean {
  const from = startOfDay(period.from).getTime();
  const to = endOfDay(period.to).getTime();
  return (document) => document.date.getTime() >= from && document.date.getTime() <= to;
}

/** Trailing "/<digits>" of a printed number: the series is what stands before it. */
const SEQUENCE = /\/(\d+)$/;

/** A printed number taken apart once for sorting: its series, then its sequence without leading zeros, then the whole text. */
interface NumberOrder {
  readonly series: string;
  readonly sequence: string;
  readonly text: string;
}

function numberOrder(text: string): NumberOrder {
  const match = SEQUENCE.exec(text);
  if (!match) return { series: text, sequence: '', text };
  return { series: text.slice(0, match.index), sequence: match[1].replace(/^0+/, ''), text };
}

/** Numbers of one series compare by their sequence (of any length); otherwise by text. */
function compareNumberOrders(a: NumberOrder, b: NumberOrder): number {
  if (a.series !== b.series) return a.series < b.series ? -1 : 1;
  if (a.sequence.length !== b.sequence.length) return a.sequence.length - b.sequence.length;
  if (a.sequence !== b.sequence) return a.sequence < b.sequence ? -1 : 1;
  return byText(a.text, b.text);
}

/** The list in number order, each number taken apart once rather than at every comparison: a month holds thousands. */
function sortedByNumber<T>(list: readonly T[], numberOf: (each: T) => string): T[] {
  const orders = list.map((each) => numberOrder(numberOf(each)));
  return list
    .map((_, index) => index)
    .sort((a, b) => compareNumberOrders(orders[a], orders[b]))
    .map((index) => list[index]);
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A whole document's version, as a filing keeps it. */
const versionOf = (document: Invoice): number => documentVersion(filedFacts(document));

/** What the filings decide on of a whole document. */
export function filedFacts(document: Invoice): FiledFacts {
  return {
    id: document.id,
    dateMs: document.date.getTime(),
    createdAtMs: document.createdAt.getTime(),
    updatedAtMs: document.updatedAt?.getTime() ?? null,
    cancelled: isCancelled(document),
    registered: hasBuyerGstin(document),
  };
}

/** A return ready to hand over: the file, and what marking it filed records. */
export interface PreparedReturn {
  document: Gstr1Document;
  /** "<id>@<version>" of every document the file reports, for the filing. */
  reported: string[];
  /** Numbers of documents of an earlier, filed period reported late in this return: they owe interest from their own month. */
  late: string[];
  /** Numbers of documents reported before and amended in this return. */
  amended: string[];
  /** B2C (small) rows whose figures are below zero: credit notes exceeding the period's sales at a rate. */
  negativeB2cs: { pos: string; rt: number }[];
  /** IFF only: B2B invoices left for the quarter's return by the monthly limit. */
  waiting: string[];
  /**
   * What GSTR-3B's outward tables change of the file's figures, each from `before` to `after`:
   * an amended document from its rated figures as they were reported to those it has now (the
   * file holds only the new ones; the 3B takes the difference); and where this return's own
   * filing reported a document in a version since replaced, from the figures it has now back
   * to those filed, so that a filed period's 3B, made again, says what was paid for it.
   */
  outwardChanges: { before: OutwardShare; after: OutwardShare }[];
}

/** A document's rated lines as the outward tables take them, in rupees; a credit note's below zero, a cancelled one's nothing. */
export interface OutwardShare {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  /** The buyer's GSTIN or UIN (for a note, its invoice's buyer's); empty for an unregistered buyer. */
  ctin: string;
  /** Two-digit code of the place of supply. */
  pos: string;
  inter: boolean;
}

function outwardShare(facts: DocumentFacts, cancelled: boolean): OutwardShare {
  const sums = zeroPaise();
  if (!cancelled) facts.document.items.forEach((item, index) => rated(item) && addShare(sums, facts.shares[index], facts.sign));
  return { txval: rupees(sums.txval), iamt: rupees(sums.iamt), camt: rupees(sums.camt), samt: rupees(sums.samt), ctin: facts.ctin, pos: facts.pos, inter: facts.inter };
}

/**
 * The GSTR-1 return of the period as the portal takes it for upload. Every figure is a sum of
 * the documents' per-line shares of their stored totals, so each section adds up exactly to the
 * stored invoices and to the HSN summary printed on them. Cancelled invoices count only among the
 * documents issued; credit notes are taken off, and debit notes added to, the section of the
 * invoice they adjust. With filings recorded, a document already reported is not reported
 * again, a late one goes into the next return, and an edit of a reported one is an amendment.
 */
export function buildGstr1(input: Gstr1Input): Gstr1Document {
  return prepareGstr1(input).document;
}

/**
 * The Invoice Furnishing Facility file of a quarterly filer's first or second month: B2B
 * invoices (up to the monthly limit, whole invoices in number order), notes to registered
 * buyers, and amendments of those.
 */
export function buildIff(input: Gstr1Input): Gstr1Document {
  return prepareIff(input).document;
}

export function prepareGstr1(input: Gstr1Input): PreparedReturn {
  return prepareReturn(input, 'GSTR1');
}

export function prepareIff(input: Gstr1Input): PreparedReturn {
  return prepareReturn(input, 'IFF');
}

function prepareReturn(input: Gstr1Input, kind: ReturnKind): PreparedReturn {
  const sellerState = input.sellerState;
  const within = inPeriod(input.period);
  const ledger = new FilingLedger(input.filings ?? [], input.period, kind);
  const invoicesById = new Map(input.invoices.map((invoice) => [invoice.id, invoice]));
  const revisionsById = new Map<string, Invoice[]>();
  for (const revision of input.revisions ?? []) {
    const list = revisionsById.get(revision.id);
    if (list) list.push(revision);
    else revisionsById.set(revision.id, [revision]);
  }
  /** The version of an amended document that the earlier return reported, when it was kept. */
  const reportedVersion = (document: Invoice, standing: Standing): Invoice => {
    if (standing.kind !== 'amended') return document;
    return revisionsById.get(document.id)?.find((revision) => versionOf(revision) === standing.reportedVersion) ?? document;
  };

  const describe = (document: Invoice, number: (document: Invoice) => string, noteType: NoteType | null, standing: Standing): DocumentFacts => {
    const original = noteType && document.originalInvoiceId ? invoicesById.get(document.originalInvoiceId) : undefined;
    const placeOf = (version: Invoice) => {
      const basis = noteType ? (original ?? version) : version;
      return { basis, inter: basis.placeOfSupply !== sellerState, category: returnSection(version, sellerState, noteType !== null, original), pos: stateCode(basis.placeOfSupply) };
    };
    const now = placeOf(document);
    const before = reportedVersion(document, standing);
    const then = placeOf(before);
    return {
      document,
      number: number(document),
      category: now.category,
      pos: now.pos,
      inter: now.inter,
      hasGstin: hasBuyerGstin(now.basis),
      ctin: (now.basis.customerGstin ?? '').trim().toUpperCase(),
      shares: allocateInvoice(document),
      sign: noteType === 'C' ? -1 : 1,
      noteType,
      standing,
      reported: standing.kind === 'amended' ? { number: number(before), date: before.date, category: then.category, pos: then.pos, inter: then.inter } : null,
    };
  };

  /** Documents reported before and unchanged: only an amended B2C row of their month needs them. */
  const unchanged: (() => DocumentFacts)[] = [];
  const gather = (list: readonly Invoice[], number: (document: Invoice) => string, noteType: NoteType | null): DocumentFacts[] => {
    const facts: DocumentFacts[] = [];
    for (const document of list) {
      if (noteType === 'C' && isCommercialNote(document)) continue;
      const standing = ledger.standing(filedFacts(document));
      if (standing) facts.push(describe(document, number, noteType, standing));
      else if (ledger.firstReport(document.id)) unchanged.push(() => describe(document, number, noteType, { kind: 'furnished' }));
    }
    return sortedByNumber(facts, (each) => each.number);
  };
  const invoiceNumber = (invoice: Invoice) => printedInvoiceNumber(invoice, input.prefix);
  const noteNumber = (note: Invoice) => note.invoiceNumber;
  const all = [
    ...gather(input.invoices, invoiceNumber, null),
    ...gather(input.creditNotes, noteNumber, 'C'),
    ...gather(input.debitNotes ?? [], noteNumber, 'D'),
  ];

  const numberOf = (facts: DocumentFacts) => (facts.noteType ? noteNumber : invoiceNumber);
  /** The facts of a document's version, when a revision of that version is kept. */
  const versionFacts = (facts: DocumentFacts, version: number): DocumentFacts | null => {
    const kept = revisionsById.get(facts.document.id)?.find((revision) => versionOf(revision) === version);
    return kept ? describe(kept, numberOf(facts), facts.noteType, { kind: 'new' }) : null;
  };
  const filedVersions = reportedVersions(ledger.filing);
  const shareOf = (facts: DocumentFacts) => outwardShare(facts, isCancelled(facts.document));
  // A cancellation keeps no revision: without one, the version before it is the document but
  // for its cancellation; an edit with none kept is taken as no change.
  const shareOfVersion = (facts: DocumentFacts, version: number): OutwardShare | null => {
    const kept = versionFacts(facts, version);
    if (kept) return shareOf(kept);
    return isCancelled(facts.document) ? outwardShare(facts, false) : null;
  };
  /** What this return's own filing reported of a document it reported in another version than it has now. */
  const asFiled = (facts: DocumentFacts): OutwardShare | null => {
    const version = filedVersions.get(facts.document.id);
    return version === undefined || version === versionOf(facts.document) ? null : shareOfVersion(facts, version);
  };
  const amendmentChange = (facts: DocumentFacts) => {
    const before = facts.standing.kind === 'amended' ? shareOfVersion(facts, facts.standing.reportedVersion) : null;
    const after = asFiled(facts) ?? shareOf(facts);
    return { before: before ?? after, after };
  };
  const restatement = (facts: DocumentFacts) => {
    const filed = asFiled(facts);
    return filed ? [{ before: shareOf(facts), after: filed }] : [];
  };

  const counts = (facts: DocumentFacts) => (facts.noteType === 'C' ? reducesTax(facts.document) : !isCancelled(facts.document));
  const current = all.filter((facts) => (facts.standing.kind === 'new' || facts.standing.kind === 'late') && counts(facts));
  const amended = all.filter((facts) => facts.standing.kind === 'amended');
  const amendedHere = amended.filter((facts) => kind === 'GSTR1' || facts.category === 'b2b');
  const taxed = (facts: DocumentFacts): boolean => facts.document.items.some(rated);
  const isInvoice = (facts: DocumentFacts) => facts.noteType === null;
  const isNote = (facts: DocumentFacts) => facts.noteType !== null;

  let currentInvoices = current.filter(isInvoice);
  const waiting: string[] = [];
  if (kind === 'IFF') {
    // Whole invoices in number order while the month's B2B value stays within the limit.
    let furnished = 0;
    let full = false;
    currentInvoices = currentInvoices.filter((facts) => {
      if (facts.category !== 'b2b') return false;
      if (!full && furnished + Math.round(facts.document.grandTotal * 100) <= IFF_MONTHLY_LIMIT * 100) {
        furnished += Math.round(facts.document.grandTotal * 100);
        return true;
      }
      full = true;
      waiting.push(facts.number);
      return false;
    });
  }
  const currentNotes = current.filter((facts) => isNote(facts) && (kind === 'GSTR1' || facts.category === 'b2b'));
  const reportedFacts = [...currentInvoices, ...currentNotes, ...amendedHere];

  const result: Gstr1Document = { gstin: input.gstin.trim().toUpperCase(), fp: input.period.fp, version: GSTR1_FILE_VERSION, hash: 'hash' };
  const invoiceEntry = (facts: DocumentFacts) => ({
    inum: facts.number,
    idt: fileDate(facts.document.date),
    val: documentValue(facts),
    pos: facts.pos,
    rchrg: 'N' as const,
    inv_typ: 'R' as const,
    itms: b2bItems(facts),
  });
  const largeEntry = (facts: DocumentFacts) => ({ inum: facts.number, idt: fileDate(facts.document.date), val: documentValue(facts), itms: interStateItems(facts) });
  const noteEntry = (facts: DocumentFacts) => ({
    ntty: facts.noteType!,
    nt_num: facts.number,
    nt_dt: fileDate(facts.document.date),
    val: documentValue(facts),
    pos: facts.pos,
    rchrg: 'N' as const,
    inv_typ: 'R' as const,
    itms: b2bItems(facts),
  });
  const largeNoteEntry = (facts: DocumentFacts) => ({
    typ: 'B2CL' as const,
    ntty: facts.noteType!,
    nt_num: facts.number,
    nt_dt: fileDate(facts.document.date),
    val: documentValue(facts),
    pos: facts.pos,
    itms: interStateItems(facts),
  });
  const original = (facts: DocumentFacts) => ({ number: facts.reported!.number, date: fileDate(facts.reported!.date) });
  const byCtin = <T>(list: readonly DocumentFacts[], entry: (facts: DocumentFacts) => T) =>
    sortedGroups(list, (facts) => facts.ctin).map(([ctin, group]) => ({ ctin, list: group.map(entry) }));
  const byPos = <T>(list: readonly DocumentFacts[], entry: (facts: DocumentFacts) => T) =>
    sortedGroups(list, (facts) => facts.pos).map(([pos, group]) => ({ pos, inv: group.map(entry) }));
  // An amendment is filed in the table of the original: a B2B invoice stays in b2ba.
  const amendedIn = (category: Category, notes: boolean) =>
    amended.filter((facts) => isNote(facts) === notes && (facts.reported?.category ?? facts.category) === category && taxed(facts));

  const b2b = byCtin(currentInvoices.filter((facts) => facts.category === 'b2b' && taxed(facts)), invoiceEntry);
  if (b2b.length > 0) result.b2b = b2b.map(({ ctin, list }) => ({ ctin, inv: list }));
  const b2ba = byCtin(amendedIn('b2b', false), (facts) => ({ oinum: original(facts).number, oidt: original(facts).date, ...invoiceEntry(facts) }));
  if (b2ba.length > 0) result.b2ba = b2ba.map(({ ctin, list }) => ({ ctin, inv: list }));

  if (kind === 'GSTR1') {
    const b2cl = byPos(currentInvoices.filter((facts) => facts.category === 'b2cl' && taxed(facts)), largeEntry);
    if (b2cl.length > 0) result.b2cl = b2cl;
    const b2cla = byPos(amendedIn('b2cl', false), (facts) => ({ oinum: original(facts).number, oidt: original(facts).date, ...largeEntry(facts) }));
    if (b2cla.length > 0) result.b2cla = b2cla;
    const b2cs = b2csRows(current.filter((facts) => facts.category === 'b2cs'));
    if (b2cs.length > 0) result.b2cs = b2cs;
    const b2csa = b2csaRows(all, unchanged, ledger);
    if (b2csa.length > 0) result.b2csa = b2csa;
  }

  const cdnr = byCtin(currentNotes.filter((facts) => facts.category === 'b2b' && taxed(facts)), noteEntry);
  if (cdnr.length > 0) result.cdnr = cdnr.map(({ ctin, list }) => ({ ctin, nt: list }));
  const cdnra = byCtin(amendedIn('b2b', true), (facts) => ({ ont_num: original(facts).number, ont_dt: original(facts).date, ...noteEntry(facts) }));
  if (cdnra.length > 0) result.cdnra = cdnra.map(({ ctin, list }) => ({ ctin, nt: list }));

  if (kind === 'GSTR1') {
    const cdnur = currentNotes.filter((facts) => facts.category === 'b2cl' && taxed(facts)).map(largeNoteEntry);
    if (cdnur.length > 0) result.cdnur = cdnur;
    const cdnura = amendedIn('b2cl', true).map((facts) => ({ ont_num: original(facts).number, ont_dt: original(facts).date, ...largeNoteEntry(facts) }));
    if (cdnura.length > 0) result.cdnura = cdnura;

    // The summaries take the period's whole supplies: what this return reports, and what an IFF
    // of the quarter furnished (edited since or not).
    const furnishedInQuarter = (facts: DocumentFacts) => {
      const first = ledger.firstReport(facts.document.id);
      return facts.standing.kind === 'furnished' || (facts.standing.kind === 'amended' && first?.kind === 'IFF' && ledger.coversQuarterOf(first));
    };
    const inCurrent = new Set(current);
    const summarised = all.filter((facts) => !isCancelled(facts.document) && (inCurrent.has(facts) || furnishedInQuarter(facts)));
    const nil = nilRows(summarised);
    if (nil.length > 0) result.nil = { inv: nil };
    const hsnB2b = hsnRows(summarised.filter((facts) => facts.hasGstin));
    const hsnB2c = hsnRows(summarised.filter((facts) => !facts.hasGstin));
    if (hsnB2b.length > 0 || hsnB2c.length > 0) {
      result.hsn = {};
      if (hsnB2b.length > 0) result.hsn.hsn_b2b = hsnB2b;
      if (hsnB2c.length > 0) result.hsn.hsn_b2c = hsnB2c;
    }
    const docDet = documentsIssued(input, within);
    if (docDet.length > 0) result.doc_issue = { doc_det: docDet };
  }

  return {
    document: result,
    reported: reportedFacts.map((facts) => reportedEntry(facts.document.id, versionOf(facts.document))),
    late: current.filter((facts) => facts.standing.kind === 'late').map((facts) => facts.number),
    amended: amendedHere.map((facts) => facts.number),
    negativeB2cs: (result.b2cs ?? []).filter((row) => row.txval < 0).map(({ pos, rt }) => ({ pos, rt })),
    waiting,
    outwardChanges: [...amendedHere.map(amendmentChange), ...all.filter((facts) => facts.standing.kind === 'new' || facts.standing.kind === 'late').flatMap(restatement)],
  };
}

/** What the portal calls each kind of document in the documents issued, by its number there. */
const DOCUMENT_KINDS: Record<number, string> = {
  1: 'Invoices for outward supply',
  2: 'Invoices for inward supply from unregistered person',
  4: 'Debit Note',
  5: 'Credit Note',
  7: 'Payment Voucher',
  9: 'Delivery Challan for job work',
  10: 'Delivery Challan for supply on approval',
  11: 'Delivery Challan in case of liquid gas',
  12: 'Delivery Challan in case other than by way of supply (excluding at S no. 9 to 11)',
};

/** The documents-issued kind of a delivery challan, by the purpose it names. */
const CHALLAN_DOCUMENT_KIND: Record<ChallanPurpose, number> = { jobWork: 9, approval: 10, liquidGas: 11, other: 12 };

/**
 * Every document numbered in the period, by kind: cancelled ones counted as such. Commercial
 * credit notes are outside GST and have a series of their own, which the return does not list.
 */
function documentsIssued(input: Gstr1Input, within: (document: Invoice) => boolean): Gstr1DocType[] {
  const kinds = new Map<number, NumberedDocument[]>();
  const add = (docNum: number, documents: readonly NumberedDocument[]) => {
    if (documents.length > 0) kinds.set(docNum, [...(kinds.get(docNum) ?? []), ...documents]);
  };
  const numbered = (list: readonly Invoice[], number: (document: Invoice) => string) =>
    list.filter(within).map((document) => ({ number: number(document), cancelled: isCancelled(document) }));
  add(1, numbered(input.invoices, (invoice) => printedInvoiceNumber(invoice, input.prefix)));
  add(2, input.selfInvoices ?? []);
  add(4, numbered(input.debitNotes ?? [], (note) => note.invoiceNumber));
  add(5, numbered(input.creditNotes.filter((note) => !isCommercialNote(note)), (note) => note.invoiceNumber));
  add(7, input.paymentVouchers ?? []);
  for (const challan of (input.deliveryChallans ?? []).filter(within)) {
    add(CHALLAN_DOCUMENT_KIND[challanPurpose(challan)], [{ number: printedInvoiceNumber(challan, null), cancelled: isCancelled(challan) }]);
  }
  return [...kinds.entries()]
    .sort(([a], [b]) => a - b)
    .map(([doc_num, documents]) => ({ doc_num, doc_typ: DOCUMENT_KINDS[doc_num], docs: documentRows(documents) }));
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

interface B2csGroup {
  sply_ty: 'INTRA' | 'INTER';
  pos: string;
  rt: number;
  sums: Paise;
}

/** The B2C (small) sums per supply type, place and rate; a group that comes to nothing is left out. */
function b2csGroups(list: readonly DocumentFacts[], keys?: ReadonlySet<string>): B2csGroup[] {
  const groups = new Map<string, B2csGroup>();
  const group = (sply_ty: 'INTRA' | 'INTER', pos: string, rt: number) => {
    const key = `${sply_ty}|${pos}|${rt}`;
    let found = groups.get(key);
    if (!found) {
      found = { sply_ty, pos, rt, sums: zeroPaise() };
      groups.set(key, found);
    }
    return found;
  };
  for (const facts of list) {
    const sply_ty = facts.inter ? 'INTER' : 'INTRA';
    facts.document.items.forEach((item, index) => {
      if (!rated(item)) return;
      const found = group(sply_ty, facts.pos, item.gstPercent);
      if (!isCancelled(facts.document)) addShare(found.sums, facts.shares[index], facts.sign);
    });
  }
  return [...groups.entries()]
    .filter(([key, found]) => (keys ? keys.has(key) : !isZero(found.sums)))
    .map(([, found]) => found)
    .sort((a, b) => byText(a.sply_ty, b.sply_ty) || byText(a.pos, b.pos) || a.rt - b.rt);
}

function b2csRows(list: readonly DocumentFacts[]): Gstr1B2csRow[] {
  return b2csGroups(list).map(({ sply_ty, pos, rt, sums }) => ({ sply_ty, pos, typ: 'OE' as const, ...rateFigures(rt, sums) }));
}

/**
 * The revised B2C (small) rows of each month in which an amended document was first reported:
 * a row's new figures are what every document first reported in that month now comes to, for
 * each place and rate an amended document had then or has now (a row that falls to nothing is
 * written as zero, so the portal replaces the old one).
 */
function b2csaRows(all: readonly DocumentFacts[], unchanged: readonly (() => DocumentFacts)[], ledger: FilingLedger): Gstr1B2csaRow[] {
  const months = new Map<string, Set<string>>();
  for (const facts of all) {
    if (facts.standing.kind !== 'amended') continue;
    const keys = months.get(facts.standing.firstFp) ?? new Set<string>();
    const mark = (category: Category, inter: boolean, pos: string) => {
      if (category !== 'b2cs') return;
      for (const item of facts.document.items) if (rated(item)) keys.add(`${inter ? 'INTER' : 'INTRA'}|${pos}|${item.gstPercent}`);
    };
    mark(facts.category, facts.inter, facts.pos);
    if (facts.reported) mark(facts.reported.category, facts.reported.inter, facts.reported.pos);
    if (keys.size > 0) months.set(facts.standing.firstFp, keys);
  }
  const rows: Gstr1B2csaRow[] = [];
  if (months.size === 0) return rows;
  const reported = [...all, ...unchanged.map((describe) => describe())];
  for (const [omon, keys] of [...months.entries()].sort(([a], [b]) => monthIndex(a) - monthIndex(b))) {
    const ofMonth = reported.filter((facts) => facts.category === 'b2cs' && ledger.firstReport(facts.document.id)?.fp === omon);
    for (const { sply_ty, pos, rt, sums } of b2csGroups(ofMonth, keys)) {
      rows.push({ omon, sply_ty, pos, typ: 'OE', itms: [rateFigures(rt, sums)] });
    }
  }
  return rows;
}

const NIL_ORDER: readonly NilSupplyType[] = ['INTRB2B', 'INTRAB2B', 'INTRB2C', 'INTRAB2C'];

function nilRows(list: readonly DocumentFacts[]): Gstr1NilRow[] {
  const sums = new Map<NilSupplyType, { nil: number; exempt: number; 'non-gst': number }>();
  for (const facts of list) {
    const type: NilSupplyType = `${facts.inter ? 'INTR' : 'INTRA'}${facts.hasGstin ? 'B2B' : 'B2C'}`;
    facts.document.items.forEach((item, index) => {
      const supply = lineSupply(item);
      if (supply === 'rated') return;
      const row = sums.get(type) ?? { nil: 0, exempt: 0, 'non-gst': 0 };
      row[supply] += facts.sign * facts.shares[index].taxablePaise;
      sums.set(type, row);
    });
  }
  return NIL_ORDER.flatMap((type) => {
    const row = sums.get(type);
    if (!row || (row.nil === 0 && row.exempt === 0 && row['non-gst'] === 0)) return [];
    return [{ sply_ty: type, nil_amt: rupees(row.nil), expt_amt: rupees(row.exempt), ngsup_amt: rupees(row['non-gst']) }];
  });
}

function hsnRows(list: readonly DocumentFacts[]): Gstr1HsnRow[] {
  interface HsnGroup {
    hsn: string;
    uqc: string;
    rt: number;
    desc: string;
    qty: number;
    sums: Paise;
  }
  const groups: HsnGroup[] = [];
  /** The groups by code, unit and rate: looked up for every line of the month, with no key made for it. */
  const byCode = new Map<string, Map<string, Map<number, HsnGroup>>>();
  const add = (facts: DocumentFacts, item: InvoiceItem, share: LineShare) => {
    // A supply outside GST is no supply of goods or services the HSN summary counts.
    if (lineSupply(item) === 'non-gst') return;
    const hsn = (item.hsn ?? '').trim();
    const service = isServiceCode(hsn);
    const uqc = service ? 'NA' : unitQuantityCode(item.unit);
    let byUnit = byCode.get(hsn);
    if (!byUnit) byCode.set(hsn, (byUnit = new Map()));
    let byRate = byUnit.get(uqc);
    if (!byRate) byUnit.set(uqc, (byRate = new Map()));
    let group = byRate.get(item.gstPercent);
    if (!group) {
      group = { hsn, uqc, rt: item.gstPercent, desc: item.name.slice(0, 30), qty: 0, sums: zeroPaise() };
      byRate.set(item.gstPercent, group);
      groups.push(group);
    }
    // A sales return takes its quantities back and a debit for more supplied adds to them; a credit or debit of value alone changes no quantity.
    const movesQuantity = facts.noteType === null || facts.document.noteReason === SALES_RETURN || facts.document.noteReason === MORE_SUPPLIED;
    if (!service && movesQuantity) group.qty += facts.sign * item.qty;
    addShare(group.sums, share, facts.sign);
  };
  // Invoices first, so a code's description is an invoice line's where one has it.
  for (const facts of [...list.filter((each) => each.noteType === null), ...list.filter((each) => each.noteType !== null)]) {
    facts.document.items.forEach((item, index) => add(facts, item, facts.shares[index]));
  }
  return groups
    .filter((group) => !isZero(group.sums) || GSTCalculator.roundToTwoDecimals(group.qty) !== 0)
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

function documentRows(documents: readonly NumberedDocument[]): Gstr1DocRow[] {
  const series = new Map<string, NumberedDocument[]>();
  for (const document of documents) {
    const name = document.number.replace(SEQUENCE, '');
    const list = series.get(name);
    if (list) list.push(document);
    else series.set(name, [document]);
  }
  return [...series.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([, list], index) => {
      const numbers = sortedByNumber(list, (document) => document.number).map((document) => document.number);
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
 * credit notes that count in the return. Export waits until this list is empty. The tax heads,
 * rates and number rules are `checkInvoice`'s, as every document was checked when it was issued;
 * the rest are what the file itself needs (codes the HSN summary can carry, a known place).
 */
export function validateForGstr1(input: Gstr1Input): Gstr1Problem[] {
  const problems: Gstr1Problem[] = [];
  const profileProblem = (message: string) => problems.push({ documentId: null, number: '', isCreditNote: false, message });
  if (!isValidGstin(input.gstin.trim().toUpperCase())) profileProblem(t('Your GSTIN is not valid: correct it in the business profile'));
  const sellerKnown = GSTConstants.stateCodes.has(input.sellerState);
  if (!sellerKnown) profileProblem(t('Your state "{{state}}" is not in the state list: choose it in the business profile', { state: input.sellerState }));

  const profile = input.profile ?? sellerOf(input);
  // The seller's state against its GSTIN is the profile's, said once rather than on every document.
  const sellerState = sellerStateMismatch(profile);
  if (sellerState) profileProblem(sellerState);
  const check = (document: Invoice, number: string, isCreditNote: boolean) => {
    const problem = (message: string) => problems.push({ documentId: document.id, number, isCreditNote, message });
    const posKnown = GSTConstants.stateCodes.has(document.placeOfSupply);
    for (const found of storedInvoiceProblems(document, profile)) {
      if (!found.blocking || found.code === 'seller-state-gstin') continue;
      // Heads between an unknown place and the seller say nothing the place's own problem does not.
      if (found.code === 'tax-head' && !(posKnown && sellerKnown)) continue;
      problem(found.message);
    }
    const gstin = (document.customerGstin ?? '').trim();
    if (gstin !== '' && !isValidBuyerId(gstin.toUpperCase())) problem(t('Buyer GSTIN {{gstin}} fails the GSTIN check', { gstin }));
    if (!posKnown) problem(t('Place of supply "{{state}}" is not in the state list', { state: document.placeOfSupply }));
    document.items.forEach((item, index) => {
      const hsn = (item.hsn ?? '').trim();
      const line = { line: index + 1, name: item.name };
      if (hsn === '') problem(t('Line {{line}} ({{name}}) has no HSN/SAC code', line));
      else if (!isHsnCode(hsn)) problem(t('Line {{line}} ({{name}}): HSN must be 4, 6 or 8 digits', line));
    });
  };
  // What the return reports: the period's documents, late ones and amended ones.
  const ledger = new FilingLedger(input.filings ?? [], input.period, 'GSTR1');
  const reported = (document: Invoice) => !isCancelled(document) && ledger.standing(filedFacts(document)) !== null;
  for (const invoice of input.invoices.filter(reported)) check(invoice, printedInvoiceNumber(invoice, input.prefix), false);
  const notes = [...input.creditNotes.filter((note) => !isCommercialNote(note)), ...(input.debitNotes ?? [])];
  for (const note of notes.filter(reported)) check(note, note.invoiceNumber, true);
  return problems;
}

/** The seller as the return names it, for a caller that passed no profile. */
function sellerOf(input: Gstr1Input): BusinessProfile {
  return new BusinessProfile({ shopName: '', gstNumber: input.gstin, address: '', phone: null, email: null, state: input.sellerState, invoicePrefix: input.prefix });
}
