import { endOfDay, startOfDay } from 'date-fns';
import { documentVersion, monthIndex, parseReportedEntry, type ReturnFiling, type ReturnKind } from '../../models/return-filing';

export { monthIndex };
import type { InvoiceSummary } from '../../models/invoice-summary';
import { InvoiceStatus, type Invoice, type InvoiceItem } from '../../models/invoice-model';

/** The return period: the days it covers and its "MMYYYY" label (a quarter's last month). */
export interface Gstr1Period {
  from: Date;
  to: Date;
  fp: string;
  /**
   * Whether the shop files quarterly: a GSTR-1 filed for a quarter's last month then covers the
   * whole quarter, and months 1 and 2 are furnished through the IFF.
   */
  quarterlyFiler?: boolean;
}

/** What a filing decision needs of a document: its summary's fields. */
export interface FiledFacts {
  readonly id: string;
  readonly dateMs: number;
  readonly createdAtMs: number;
  readonly updatedAtMs: number | null;
  readonly cancelled: boolean;
  /** The buyer has a GSTIN: only such documents are furnished through the IFF. */
  readonly registered: boolean;
}

/**
 * Where a document stands in one return:
 * - `new`: dated in the period and never reported;
 * - `late`: dated in an earlier period whose GSTR-1 was filed without it;
 * - `furnished`: reported, unchanged, in an IFF of this quarter (it stays out of the B2B tables
 *   but counts in the quarter's summaries);
 * - `amended`: reported in an earlier return and changed (or cancelled) since.
 */
export type Standing =
  | { readonly kind: 'new' | 'late' | 'furnished' }
  | { readonly kind: 'amended'; readonly reportedVersion: number; readonly firstFp: string; readonly firstKind: ReturnKind };

const monthOf = (time: number): number => {
  const date = new Date(time);
  return date.getFullYear() * 12 + date.getMonth();
};

/** A quarter's last month: March, June, September, December. */
const endsQuarter = (month: number): boolean => month % 3 === 2;

/** The months (as counts, see `monthIndex`) whose supplies a GSTR-1 or IFF filing covers. */
export function monthsCovered(filing: Pick<ReturnFiling, 'kind' | 'fp'>, quarterlyFiler: boolean): number[] {
  const month = monthIndex(filing.fp);
  if (!Number.isFinite(month)) return [];
  return filing.kind === 'GSTR1' && quarterlyFiler && endsQuarter(month) ? [month - 2, month - 1, month] : [month];
}

/** The version a filing reported of each document it reported, by id. */
export function reportedVersions(filing: Pick<ReturnFiling, 'reported'> | null): Map<string, number> {
  const versions = new Map<string, number>();
  for (const entry of filing?.reported ?? []) {
    const parsed = parseReportedEntry(entry);
    if (parsed) versions.set(parsed.id, parsed.version);
  }
  return versions;
}

/** The earliest filing that reported the document, or null when none did. */
export function firstReportOf(filings: readonly ReturnFiling[], id: string): ReturnFiling | null {
  let first: ReturnFiling | null = null;
  for (const filing of filings) {
    if (!filing.reported.some((entry) => parseReportedEntry(entry)?.id === id)) continue;
    if (!first || monthIndex(filing.fp) < monthIndex(first.fp)) first = filing;
  }
  return first;
}

/** The filing whose period holds the moment, or null: a date in it belongs to a return already filed. */
export function filingCovering(filings: readonly ReturnFiling[], time: number, quarterlyFiler: boolean, registered = false): ReturnFiling | null {
  const month = monthOf(time);
  return filings.find((filing) => (filing.kind === 'GSTR1' || registered) && monthsCovered(filing, quarterlyFiler).includes(month)) ?? null;
}

interface Report {
  readonly order: number;
  readonly filing: ReturnFiling;
  readonly version: number;
}

/**
 * What the recorded filings say about the documents, for the return of one period. A filing
 * counts as earlier than the return when it covers months before it (an IFF of this quarter's
 * months 1 and 2 is earlier than the quarter's GSTR-1); filings of this period or later only
 * keep a document from being reported twice.
 */
export class FilingLedger {
  private readonly reports = new Map<string, Report[]>();
  private readonly from: number;
  private readonly to: number;
  private readonly firstMonth: number;
  private readonly lastMonth: number;
  /** Months whose GSTR-1 was filed before this return. */
  private readonly filedMonths = new Set<number>();
  /** The filing of this very return, when it was marked filed: its documents are the return's. */
  readonly filing: ReturnFiling | null;

  constructor(
    filings: readonly ReturnFiling[],
    period: Gstr1Period,
    readonly kind: ReturnKind,
  ) {
    this.from = startOfDay(period.from).getTime();
    this.to = endOfDay(period.to).getTime();
    this.firstMonth = monthOf(this.from);
    this.lastMonth = monthOf(this.to);
    this.filing = filings.find((filing) => filing.kind === kind && filing.fp === period.fp) ?? null;
    for (const filing of filings) {
      if (filing.kind !== 'GSTR1' && filing.kind !== 'IFF') continue;
      const month = monthIndex(filing.fp);
      if (!Number.isFinite(month)) continue;
      if (filing.kind === 'GSTR1' && this.isEarlier(filing)) for (const covered of monthsCovered(filing, period.quarterlyFiler ?? false)) this.filedMonths.add(covered);
      // An IFF is furnished before the GSTR-1 of the same last month would be.
      const order = month * 2 + (filing.kind === 'GSTR1' ? 1 : 0);
      for (const entry of filing.reported) {
        const parsed = parseReportedEntry(entry);
        if (!parsed) continue;
        const list = this.reports.get(parsed.id);
        const report = { order, filing, version: parsed.version };
        if (list) list.push(report);
        else this.reports.set(parsed.id, [report]);
      }
    }
    for (const list of this.reports.values()) list.sort((a, b) => a.order - b.order);
  }

  private isEarlier(filing: ReturnFiling): boolean {
    if (filing === this.filing) return false;
    const month = monthIndex(filing.fp);
    if (filing.kind === 'IFF') return month < this.lastMonth && !(this.kind === 'IFF' && month >= this.firstMonth);
    return month < this.firstMonth;
  }

  /** Whether the document is dated in the return's period. */
  dated(document: Pick<FiledFacts, 'dateMs'>): boolean {
    return document.dateMs >= this.from && document.dateMs <= this.to;
  }

  /** The document's standing in this return, or null when it is none of this return's. */
  standing(document: FiledFacts): Standing | null {
    if (this.kind === 'IFF' && !document.registered) return null;
    const reports = this.reports.get(document.id) ?? [];
    const version = documentVersion(document);
    if (this.filing && !reports.some((report) => report.filing === this.filing)) return null;
    const earlier = reports.filter((report) => this.isEarlier(report.filing));
    const later = reports.filter((report) => !this.isEarlier(report.filing) && report.filing !== this.filing);
    if (earlier.length > 0) {
      const last = earlier[earlier.length - 1];
      const first = earlier[0];
      if (last.version === version && !document.cancelled) {
        return first.filing.kind === 'IFF' && this.coversQuarterOf(first.filing) ? { kind: 'furnished' } : null;
      }
      // A return made again after its filing holds what it reported, whatever a later one did.
      if (!this.filing && later.some((report) => report.version === version)) return null;
      return { kind: 'amended', reportedVersion: last.version, firstFp: first.filing.fp, firstKind: first.filing.kind };
    }
    if (later.length > 0 && !this.filing) return null;
    if (this.filing || this.dated(document)) return { kind: 'new' };
    const month = monthOf(document.dateMs);
    if (this.kind === 'GSTR1' && !document.cancelled && document.dateMs < this.from && this.filedMonths.has(month)) return { kind: 'late' };
    return null;
  }

  /** The filing that first reported the document, or null when none did. */
  firstReport(id: string): ReturnFiling | null {
    return this.reports.get(id)?.[0]?.filing ?? null;
  }

  /** An IFF of one of this return's own months (a quarter's GSTR-1 counts what it furnished in its summaries). */
  coversQuarterOf(filing: Pick<ReturnFiling, 'fp'>): boolean {
    const month = monthIndex(filing.fp);
    return this.kind === 'GSTR1' && month >= this.firstMonth && month <= this.lastMonth;
  }
}

export function summaryFacts(summary: InvoiceSummary): FiledFacts {
  return {
    id: summary.id,
    dateMs: summary.dateMs,
    createdAtMs: summary.createdAtMs,
    updatedAtMs: summary.updatedAtMs,
    cancelled: summary.status === InvoiceStatus.cancelled,
    registered: (summary.customerGstin ?? '').trim() !== '',
  };
}

/** The documents whose summaries a return's candidates are chosen from. */
export interface ReturnSummaries {
  invoices: readonly InvoiceSummary[];
  creditNotes: readonly InvoiceSummary[];
  debitNotes?: readonly InvoiceSummary[];
}

export interface ReturnCandidates {
  invoiceIds: string[];
  creditNoteIds: string[];
  debitNoteIds: string[];
}

/**
 * The documents the return of `period` may report, decided on their summaries so that a month's
 * return never reads the whole history: those dated in the period, late ones of a period filed
 * without them, reported ones changed since, and the invoices the chosen notes reduce or raise.
 */
export function gstr1Candidates(summaries: ReturnSummaries, filings: readonly ReturnFiling[], period: Gstr1Period, kind: ReturnKind = 'GSTR1'): ReturnCandidates {
  const ledger = new FilingLedger(filings, period, kind);
  // Every document dated in the period is read for the documents issued, cancelled ones too.
  // An amended sale to a consumer revises its month's whole row: every such sale reported then is read.
  const revisedMonths = new Set<string>();
  const standings = new Map<string, Standing | null>();
  for (const summary of [...summaries.invoices, ...summaries.creditNotes, ...(summaries.debitNotes ?? [])]) {
    const facts = summaryFacts(summary);
    const standing = ledger.standing(facts);
    standings.set(summary.id, standing);
    if (standing?.kind === 'amended' && !facts.registered) revisedMonths.add(standing.firstFp);
  }
  const chosen = (list: readonly InvoiceSummary[]) =>
    list.filter(
      (summary) =>
        (kind === 'GSTR1' && ledger.dated(summary)) ||
        standings.get(summary.id) ||
        (revisedMonths.size > 0 && !summaryFacts(summary).registered && revisedMonths.has(ledger.firstReport(summary.id)?.fp ?? '')),
    );
  const creditNotes = chosen(summaries.creditNotes);
  const debitNotes = chosen(summaries.debitNotes ?? []);
  const invoiceIds = new Set(chosen(summaries.invoices).map((summary) => summary.id));
  for (const note of [...creditNotes, ...debitNotes]) if (note.originalInvoiceId) invoiceIds.add(note.originalInvoiceId);
  return { invoiceIds: [...invoiceIds], creditNoteIds: creditNotes.map((note) => note.id), debitNoteIds: debitNotes.map((note) => note.id) };
}

/** What a return reports of a document's line. */
type ReportedLine = Pick<InvoiceItem, 'name' | 'hsn' | 'qty' | 'rate' | 'gstPercent' | 'unit' | 'supplyType'>;

/** What a return reports of a document, besides its lines. */
const REPORTED_FIELDS = [
  'invoiceNumber',
  'numberPrefix',
  'customerName',
  'customerGstin',
  'customerState',
  'placeOfSupply',
  'isB2B',
  'taxType',
  'discount',
  'taxableValue',
  'cgst',
  'sgst',
  'utgst',
  'igst',
  'grandTotal',
] as const satisfies readonly (keyof Invoice)[];

const REPORTED_LINE_FIELDS = ['name', 'hsn', 'qty', 'rate', 'gstPercent', 'unit', 'supplyType'] as const satisfies readonly (keyof ReportedLine)[];

/**
 * Whether `next` changes what a return reports of `previous`: its number, date, buyer and
 * GSTIN, place of supply, lines or taxes. Only such an edit is a new version of the document
 * (its `updatedAt`), which a filed return then amends; a new due date, terms or shipping
 * address, a status, an e-way bill number or a linked customer is none.
 */
export function reportedFieldsChanged(previous: Invoice, next: Invoice): boolean {
  if (previous.date.getTime() !== next.date.getTime()) return true;
  if (REPORTED_FIELDS.some((field) => previous[field] !== next[field])) return true;
  if (previous.items.length !== next.items.length) return true;
  return previous.items.some((line, index) => REPORTED_LINE_FIELDS.some((field) => line[field] !== next.items[index][field]));
}
