import { endOfDay, format, startOfDay } from 'date-fns';
import { GSTConstants } from '../constants/gst-constants';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { printedInvoiceNumber } from './printed-invoice-number';
import { allocateInvoice, type LineShare } from './tax-allocation';
import { isBillOfSupply } from './invoice-line-figures';
import { filedFacts, isCommercialNote, lineSupply, returnSection } from './gstr1';
import { FilingLedger } from './gstr1-filings';
import type { ReturnFiling } from '../../models/return-filing';

export interface SalesRegisterInput {
  /** The profile's invoice prefix, for invoices that stored none. */
  prefix: string;
  /** The profile's state: what decides between B2C large and small, as the return does. */
  sellerState: string;
  from: Date;
  to: Date;
  invoices: readonly Invoice[];
  creditNotes: readonly Invoice[];
  debitNotes?: readonly Invoice[];
  /** A composition dealer's invoices are bills of supply. */
  compositionScheme?: boolean;
  /**
   * The returns marked as filed: the register then names where the GSTR-1 of its period (the
   * month or quarter of its last day) reports otherwise than its rows.
   */
  filings?: readonly ReturnFiling[];
  quarterlyFiler?: boolean;
}

export const SALES_REGISTER_HEADER = [
  'Document Type',
  'Number',
  'Date',
  'Party',
  'GSTIN/UIN',
  'Place of Supply',
  'Supply',
  'Original Number',
  'Original Date',
  'Rate',
  'Taxable Value',
  'CGST',
  'SGST/UTGST',
  'IGST',
  'Cess',
  'Total',
] as const;

/** A text cell or an amount in paise: only text can be taken for a formula, so only text is guarded. */
export type RegisterCell = { text: string } | { paise: number } | { rate: number };

/** The register as rows of cells: the header, one row per document and rate, the totals, then the notes outside GST. */
export interface SalesRegister {
  rows: RegisterCell[][];
  /** Sums of the GST rows, in paise: what the GSTR-1 of the same period adds up to. */
  totals: { taxable: number; cgst: number; sgstUtgst: number; igst: number; total: number };
}

const text = (value: string): RegisterCell => ({ text: value });
const paise = (value: number): RegisterCell => ({ paise: value });

function placeOfSupply(state: string): string {
  const code = GSTConstants.stateCodes.get(state);
  return code ? `${code}-${state}` : state;
}

const SECTION_NAMES = { b2b: 'B2B', b2cl: 'B2CL', b2cs: 'B2CS' } as const;

type LineSupply = ReturnType<typeof lineSupply>;

const SUPPLY_ORDER: readonly LineSupply[] = ['nil', 'exempt', 'non-gst', 'rated'];
const SUPPLY_NAMES: Record<Exclude<LineSupply, 'rated'>, string> = { nil: 'Nil', exempt: 'Exempt', 'non-gst': 'Non-GST' };

interface RateSums {
  rate: number;
  supply: LineSupply;
  taxable: number;
  cgst: number;
  sgstUtgst: number;
  igst: number;
}

/** The document's lines summed per supply type and rate, in ascending rate order. */
function byRate(document: Invoice, shares: readonly LineShare[]): RateSums[] {
  const sums = new Map<string, RateSums>();
  document.items.forEach((item, index) => {
    const share = shares[index];
    const supply = lineSupply(item);
    const rate = supply === 'rated' ? item.gstPercent : 0;
    const key = `${supply}|${rate}`;
    const found = sums.get(key) ?? { rate, supply, taxable: 0, cgst: 0, sgstUtgst: 0, igst: 0 };
    found.taxable += share.taxablePaise;
    found.cgst += share.cgstPaise;
    found.sgstUtgst += share.sgstPaise + share.utgstPaise;
    found.igst += share.igstPaise;
    sums.set(key, found);
  });
  return [...sums.values()].sort((a, b) => a.rate - b.rate || SUPPLY_ORDER.indexOf(a.supply) - SUPPLY_ORDER.indexOf(b.supply));
}

/**
 * The sales register of the range, tied to the GSTR-1: one row per document and rate, with the
 * table the return reports it in; credit notes with negative amounts; cancelled documents with
 * zero amounts and "Cancelled"; every figure a sum of the lines' shares of the stored totals, so
 * the totals row equals the return's figures of the same documents to the paisa. Credit notes
 * outside GST follow in a section of their own, out of the totals.
 */
export function salesRegister(input: SalesRegisterInput): SalesRegister {
  const from = startOfDay(input.from).getTime();
  const to = endOfDay(input.to).getTime();
  const within = (document: Invoice) => document.date.getTime() >= from && document.date.getTime() <= to;
  const invoicesById = new Map(input.invoices.map((invoice) => [invoice.id, invoice]));
  const totals = { taxable: 0, cgst: 0, sgstUtgst: 0, igst: 0, total: 0 };

  type Entry = { document: Invoice; type: string; number: string; sign: 1 | -1; isNote: boolean };
  const entries: Entry[] = [
    ...input.invoices.filter(within).map((invoice) => ({
      document: invoice,
      type: isBillOfSupply(invoice, input.compositionScheme ?? false) ? 'Bill of supply' : 'Invoice',
      number: printedInvoiceNumber(invoice, input.prefix),
      sign: 1 as const,
      isNote: false,
    })),
    ...input.creditNotes.filter((note) => within(note) && !isCommercialNote(note)).map((note) => ({ document: note, type: 'Credit note', number: note.invoiceNumber, sign: -1 as const, isNote: true })),
    ...(input.debitNotes ?? []).filter(within).map((note) => ({ document: note, type: 'Debit note', number: note.invoiceNumber, sign: 1 as const, isNote: true })),
  ].sort((a, b) => a.document.date.getTime() - b.document.date.getTime());

  const rowsOf = (entry: Entry, counted: boolean): RegisterCell[][] => {
    const { document, sign } = entry;
    const cancelled = document.status === InvoiceStatus.cancelled;
    const original = document.originalInvoiceId ? invoicesById.get(document.originalInvoiceId) : undefined;
    const section = SECTION_NAMES[returnSection(document, input.sellerState, entry.isNote, original)];
    const lead = [
      text(entry.type),
      text(entry.number),
      text(format(document.date, 'dd-MM-yyyy')),
      text(document.customerName),
      text(document.customerGstin ?? ''),
      text(placeOfSupply(document.placeOfSupply)),
    ];
    const originalCells = [text(document.originalInvoiceNumber ?? ''), text(document.originalInvoiceDate ? format(document.originalInvoiceDate, 'dd-MM-yyyy') : '')];
    const rates = byRate(document, allocateInvoice(document));
    if (cancelled) {
      return [[...lead, text('Cancelled'), ...originalCells, { rate: rates[0]?.rate ?? 0 }, ...[0, 0, 0, 0, 0, 0].map(paise)]];
    }
    return rates.map((sums) => {
      const total = sums.taxable + sums.cgst + sums.sgstUtgst + sums.igst;
      if (counted) {
        totals.taxable += sign * sums.taxable;
        totals.cgst += sign * sums.cgst;
        totals.sgstUtgst += sign * sums.sgstUtgst;
        totals.igst += sign * sums.igst;
        totals.total += sign * total;
      }
      // A 0 % line of the days before supplies had a type is nil rated, as the return reports it.
      const supply = sums.supply === 'rated' ? section : SUPPLY_NAMES[sums.supply];
      return [
        ...lead,
        text(supply),
        ...originalCells,
        { rate: sums.rate },
        paise(sign * sums.taxable),
        paise(sign * sums.cgst),
        paise(sign * sums.sgstUtgst),
        paise(sign * sums.igst),
        paise(0),
        paise(sign * total),
      ];
    });
  };

  const rows: RegisterCell[][] = [SALES_REGISTER_HEADER.map(text), ...entries.flatMap((entry) => rowsOf(entry, true))];
  const numberOf = (document: Invoice) => (document.originalInvoiceId === null ? printedInvoiceNumber(document, input.prefix) : document.invoiceNumber);
  const blank = (count: number) => Array.from({ length: count }, () => text(''));
  rows.push([text('Total'), ...blank(9), paise(totals.taxable), paise(totals.cgst), paise(totals.sgstUtgst), paise(totals.igst), paise(0), paise(totals.total)]);

  rows.push(...differenceRows(input, within, numberOf, blank));

  const commercial = input.creditNotes
    .filter((note) => within(note) && isCommercialNote(note))
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .map((note): Entry => ({ document: note, type: 'Credit note (not under GST)', number: note.invoiceNumber, sign: -1, isNote: true }));
  if (commercial.length > 0) {
    rows.push(blank(SALES_REGISTER_HEADER.length), [text('Credit notes not under GST'), ...blank(SALES_REGISTER_HEADER.length - 1)]);
    rows.push(...commercial.flatMap((entry) => rowsOf(entry, false)));
  }
  return { rows, totals };
}

/**
 * Where the GSTR-1 of the register's period and the register part, once returns are marked as
 * filed: its totals then differ from the return's by these documents. The return reports late
 * the documents of an earlier, filed month that it left out, and as amendments (not in its
 * tables of new documents) the reported ones edited since; a document of the period that an
 * earlier return already reported is not reported again.
 */
function differenceRows(
  input: SalesRegisterInput,
  within: (document: Invoice) => boolean,
  numberOf: (document: Invoice) => string,
  blank: (count: number) => RegisterCell[],
): RegisterCell[][] {
  if (!input.filings || input.filings.length === 0) return [];
  const last = endOfDay(input.to);
  const fp = `${String(last.getMonth() + 1).padStart(2, '0')}${last.getFullYear()}`;
  const ledger = new FilingLedger(input.filings, { from: input.from, to: input.to, fp, quarterlyFiler: input.quarterlyFiler ?? false }, 'GSTR1');
  const late: string[] = [];
  const amended: string[] = [];
  const reportedBefore: string[] = [];
  const documents = [...input.invoices, ...input.creditNotes.filter((note) => !isCommercialNote(note)), ...(input.debitNotes ?? [])];
  for (const document of documents) {
    const standing = ledger.standing(filedFacts(document));
    if (standing?.kind === 'late') late.push(numberOf(document));
    else if (standing?.kind === 'amended') amended.push(numberOf(document));
    else if (standing === null && within(document) && document.status !== InvoiceStatus.cancelled) reportedBefore.push(numberOf(document));
  }
  const lines = [
    late.length > 0 ? `Reported late in it (dated before the period): ${late.join(', ')}` : null,
    amended.length > 0 ? `Reported in it as amendments: ${amended.join(', ')}` : null,
    reportedBefore.length > 0 ? `Not reported in it (reported in another return): ${reportedBefore.join(', ')}` : null,
  ].filter((line): line is string => line !== null);
  if (lines.length === 0) return [];
  const row = (value: string) => [text(value), ...blank(SALES_REGISTER_HEADER.length - 1)];
  return [blank(SALES_REGISTER_HEADER.length), row(`The GSTR-1 for ${fp.slice(0, 2)}-${fp.slice(2)} differs from these totals:`), ...lines.map(row)];
}

/** A rate with two decimals at most: 18, 5.25, 42.72. */
export function rateText(rate: number): string {
  return String(Math.round(rate * 100) / 100);
}

/** Two decimals, no grouping, never "-0.00". */
export function amountText(value: number): string {
  return value === 0 ? '0.00' : (value / 100).toFixed(2);
}

/** A text a spreadsheet would run as a formula, or whose first character it would drop (a tab, a carriage return). */
export const looksLikeFormula = (value: string): boolean => /^[=+\-@\t\r]/.test(value);

/**
 * One CSV cell. A text a spreadsheet would run as a formula (=, +, -, @, a tab or a carriage
 * return first) gets a leading apostrophe; a cell with a comma, quote or line break is quoted
 * with its quotes doubled.
 */
function csvCell(cell: RegisterCell): string {
  let value: string;
  if ('text' in cell) value = looksLikeFormula(cell.text) ? `'${cell.text}` : cell.text;
  else if ('rate' in cell) value = rateText(cell.rate);
  else value = amountText(cell.paise);
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * The sales register as a CSV file a spreadsheet opens: UTF-8 with a byte-order mark, so
 * spreadsheet programs read "₹" and Indian names right, and CRLF line ends.
 */
export function salesRegisterCsv(input: SalesRegisterInput): string {
  return `\uFEFF${salesRegister(input).rows.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
