import { endOfDay, format, startOfDay } from 'date-fns';
import { GSTConstants } from '../constants/gst-constants';
import type { Invoice } from '../../models/invoice-model';
import { printedInvoiceNumber } from './printed-invoice-number';
import { allocateInvoice } from './tax-allocation';

export interface SalesRegisterInput {
  /** The profile's invoice prefix, for invoices that stored none. */
  prefix: string;
  from: Date;
  to: Date;
  invoices: readonly Invoice[];
  creditNotes: readonly Invoice[];
}

export const SALES_REGISTER_HEADER = [
  'Invoice No',
  'Invoice Date',
  'Buyer',
  'Buyer GSTIN',
  'Place of Supply',
  'HSN/SAC',
  'Item',
  'Qty',
  'Unit',
  'Rate',
  'GST %',
  'Taxable Value',
  'CGST',
  'SGST',
  'UTGST',
  'IGST',
  'Line Total',
  'Invoice Total',
  'Status',
] as const;

/** A text cell or a number cell: only text can be taken for a formula, so only text is guarded. */
type Cell = { text: string } | { number: string };

const text = (value: string): Cell => ({ text: value });
const number = (value: string): Cell => ({ number: value });

/** Two decimals, no grouping, never "-0.00". */
const amount = (paise: number): Cell => number(paise === 0 ? '0.00' : (paise / 100).toFixed(2));

/**
 * One CSV cell. A text a spreadsheet would run as a formula (=, +, -, @, a tab or a carriage
 * return first: spreadsheets drop the last two and read on) gets a leading apostrophe; a cell with a comma, quote or line break is quoted with its quotes doubled.
 */
function csvCell(cell: Cell): string {
  let value = 'text' in cell ? cell.text : cell.number;
  if ('text' in cell && /^[=+\-@\t\r]/.test(value)) value = `'${value}`;
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function placeOfSupply(state: string): string {
  const code = GSTConstants.stateCodes.get(state);
  return code ? `${code}-${state}` : state;
}

function rows(document: Invoice, number_: string, sign: 1 | -1): Cell[][] {
  const shares = allocateInvoice(document);
  const date = format(document.date, 'dd-MM-yyyy');
  return document.items.map((item, index) => {
    const share = shares[index];
    const lineTotal = share.taxablePaise + share.cgstPaise + share.sgstPaise + share.utgstPaise + share.igstPaise;
    return [
      text(number_),
      text(date),
      text(document.customerName),
      text(document.customerGstin ?? ''),
      text(placeOfSupply(document.placeOfSupply)),
      text(item.hsn ?? ''),
      text(item.name),
      number(String(item.qty)),
      text(item.unit),
      number(String(item.rate)),
      number(String(item.gstPercent)),
      amount(sign * share.taxablePaise),
      amount(sign * share.cgstPaise),
      amount(sign * share.sgstPaise),
      amount(sign * share.utgstPaise),
      amount(sign * share.igstPaise),
      amount(sign * lineTotal),
      amount(sign * Math.round(document.grandTotal * 100)),
      text(document.status.displayText),
    ];
  });
}

/**
 * The sales register of the range as a CSV file a spreadsheet opens: one row per invoice line,
 * credit notes as rows with negative amounts, line figures the lines' shares of the stored
 * totals. UTF-8 with a byte-order mark, so spreadsheet programs read "₹" and Indian names right,
 * and CRLF line ends.
 */
export function salesRegisterCsv(input: SalesRegisterInput): string {
  const from = startOfDay(input.from).getTime();
  const to = endOfDay(input.to).getTime();
  const within = (document: Invoice) => document.date.getTime() >= from && document.date.getTime() <= to;
  const documents = [
    ...input.invoices.filter(within).map((invoice) => ({ document: invoice, number: printedInvoiceNumber(invoice, input.prefix), sign: 1 as const })),
    ...input.creditNotes.filter(within).map((note) => ({ document: note, number: note.invoiceNumber, sign: -1 as const })),
  ].sort((a, b) => a.document.date.getTime() - b.document.date.getTime());
  const lines = [SALES_REGISTER_HEADER.map(text), ...documents.flatMap(({ document, number: printed, sign }) => rows(document, printed, sign))];
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
