import { format, startOfDay } from 'date-fns';
import { Invoice, InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import type { CancelWording } from '../../ui/cancel-invoice-dialog';
import { GSTCalculator, type InvoiceTotals } from '../../core/utils/gst-calculator';
import { allocateInvoice } from '../../core/utils/tax-allocation';
import { toPaise } from '../../core/utils/balance-due';
import { indianAmount, shortestDecimal } from '../../core/utils/format';
import { decimalProblemText, parseDecimalInput } from '../../core/utils/decimal-input';
import {
  COMMERCIAL_DISCOUNT,
  CREDIT_NOTE_REASONS,
  POST_SALE_DISCOUNT,
  SALES_RETURN,
} from '../../core/constants/credit-note-reasons';
import { financialYear, headsStored, reducesBalance, reducesTax } from '../../core/gst';
import { shownValue, t } from '../../core/i18n';

/** What is left to credit on one line of the original invoice. */
export interface CreditableLine {
  /** The line's place in the original invoice. */
  index: number;
  item: InvoiceItem;
  /** The invoiced quantity less what earlier returns took back. */
  remainingQty: number;
  /** The line's share of the taxable value less what earlier notes credited on it. */
  remainingTaxablePaise: number;
  /** The line's rate after the invoice's discount: what one unit was really sold for. */
  creditRate: number;
}

/** Notes that still count: one cancelled as a mistake credits nothing. */
export function standingNotes(notes: readonly Invoice[]): Invoice[] {
  return notes.filter(reducesBalance);
}

/**
 * Each line of `invoice` with what earlier GST credit notes (`notes`, all against it) left of it.
 * Shares of the taxable value come from `allocateInvoice`, on the invoice and on each note,
 * so the credited values add up to the stored totals to the paisa.
 */
export function creditableLines(invoice: Invoice, notes: readonly Invoice[]): CreditableLine[] {
  const shares = allocateInvoice(invoice);
  const creditedQty = invoice.items.map(() => 0);
  const creditedPaise = invoice.items.map(() => 0);
  // A discount outside GST lowers what the buyer owes, not the supply's taxable value.
  for (const note of notes.filter(reducesTax)) {
    const noteShares = allocateInvoice(note);
    note.items.forEach((line, position) => {
      const index = line.originalLineIndex;
      if (index === null || index < 0 || index >= invoice.items.length) return;
      creditedPaise[index] += noteShares[position].taxablePaise;
      if (note.noteReason === SALES_RETURN) creditedQty[index] += line.qty;
    });
  }
  const scale = discountScale(invoice);
  return invoice.items.map((item, index) => ({
    index,
    item,
    remainingQty: Math.max(0, roundQty(item.qty - creditedQty[index])),
    remainingTaxablePaise: Math.max(0, shares[index].taxablePaise - creditedPaise[index]),
    creditRate: item.rate * scale,
  }));
}

/** What the issue screen says under a line: how much of it can still be credited. */
export function creditableText(line: CreditableLine, mode: CreditRequest['mode'], reason: string): string {
  const left = indianAmount(line.remainingTaxablePaise / 100);
  if (mode === 'amount') return t('{{left}} of {{total}} left to credit', { left, total: indianAmount(toPaise(line.item.qty * line.item.rate) / 100) });
  if (reason !== SALES_RETURN) return t('{{qty}} {{unit}} invoiced · {{left}} left to credit', { qty: shortestQty(line.item.qty), unit: shownValue(line.item.unit), left });
  return t('{{left}} of {{qty}} {{unit}} left to credit', { left: shortestQty(line.remainingQty), qty: shortestQty(line.item.qty), unit: shownValue(line.item.unit) });
}

/** What the owner filled in on the issue screen. */
export interface CreditRequest {
  reason: string;
  /** For a post-sale discount: agreed before the sale and linked to the invoice, so GST is reduced. */
  discountLinkedToInvoice: boolean;
  /** Quantities to take back, or taxable amounts to credit ("amount only"). */
  mode: 'quantity' | 'amount';
  /** One text per original line, as typed; empty means nothing on that line. */
  values: readonly string[];
  date: Date;
  buyerName: string;
  buyerAddress: string;
  buyerState: string;
}

export interface CreditNoteDraft {
  reason: string;
  items: InvoiceItem[];
  totals: Pick<InvoiceTotals, 'taxableValue' | 'cgst' | 'sgst' | 'igst' | 'utgst' | 'grandTotal'>;
  /** The tax rule as it was charged: "Auto" is resolved to the split the invoice carries. */
  taxType: string;
}

export type CreditCheck = { ok: true; draft: CreditNoteDraft } | { ok: false; error: string };

/**
 * The credit note `request` describes against `invoice`, or why it cannot be issued. The lines
 * are priced at the invoice's rates after its discount; a note that credits everything still
 * open takes exactly what the invoice's stored totals leave, so no paisa is lost to rounding.
 */
export function checkCreditNote(
  invoice: Invoice,
  notes: readonly Invoice[],
  request: CreditRequest,
  sellerState: string,
): CreditCheck {
  const refuse = (error: string): CreditCheck => ({ ok: false, error });
  if (invoice.status === InvoiceStatus.cancelled) return refuse(t('A cancelled invoice takes no credit note'));
  const reason = request.reason === POST_SALE_DISCOUNT && !request.discountLinkedToInvoice ? COMMERCIAL_DISCOUNT : request.reason;
  if (!CREDIT_NOTE_REASONS.includes(reason)) return refuse(t('Choose a reason'));
  const withGst = reason !== COMMERCIAL_DISCOUNT;
  const dateError = creditDateError(invoice, request.date, withGst);
  if (dateError !== null) return refuse(dateError);
  const buyerError = buyerDetailsError(invoice, request);
  if (buyerError !== null) return refuse(buyerError);

  const lines = creditableLines(invoice, notes);
  const items: InvoiceItem[] = [];
  let closesEveryLine = true;
  for (const line of lines) {
    const parsed = parseTyped(request.values[line.index] ?? '');
    if (!parsed.ok) return refuse(`${line.item.name}: ${parsed.error}`);
    const credited = creditedLine(line, parsed.value, request.mode, reason);
    if ('error' in credited) return refuse(credited.error);
    if (credited.item !== null) items.push(credited.item);
    if (!credited.closesLine) closesEveryLine = false;
  }
  if (items.length === 0) return refuse(t('Nothing to credit: enter a quantity or an amount'));

  const taxType = headsStored(invoice, sellerState);
  const standing = standingNotes(notes);
  const totals =
    closesEveryLine && withGst && standing.every(reducesTax)
      ? remainderOf(invoice, standing)
      : GSTCalculator.calculateInvoiceTotal(sellerState, invoice.placeOfSupply, items, taxType, 0);
  const remaining = remainderOf(invoice, standing).grandTotal;
  if (toPaise(totals.grandTotal) > toPaise(remaining)) {
    return refuse(
      t('The credit of {{credit}} is more than the {{remaining}} still creditable on this invoice', { credit: indianAmount(totals.grandTotal), remaining: indianAmount(remaining) }),
    );
  }
  return { ok: true, draft: { reason, items, totals, taxType } };
}

/** The stored credit or debit note of a checked draft. Its number is not prefixed: the series is its own. */
export function noteRecord(
  invoice: Invoice,
  printedInvoiceNumber: string,
  request: Pick<CreditRequest, 'date' | 'buyerName' | 'buyerAddress' | 'buyerState'>,
  draft: CreditNoteDraft,
  stamp: { id: string; number: string; createdAt: Date },
): Invoice {
  return new Invoice({
    id: stamp.id,
    invoiceNumber: stamp.number,
    numberPrefix: '',
    date: request.date,
    customerId: invoice.customerId,
    customerName: request.buyerName.trim(),
    customerGstin: invoice.customerGstin,
    customerState: request.buyerState,
    customerAddress: request.buyerAddress.trim() === '' ? null : request.buyerAddress.trim(),
    customerPhone: invoice.customerPhone,
    items: draft.items,
    discount: 0,
    taxableValue: draft.totals.taxableValue,
    cgst: draft.totals.cgst,
    sgst: draft.totals.sgst,
    igst: draft.totals.igst,
    utgst: draft.totals.utgst,
    grandTotal: draft.totals.grandTotal,
    taxType: draft.taxType,
    placeOfSupply: invoice.placeOfSupply,
    status: InvoiceStatus.sent,
    createdAt: stamp.createdAt,
    hsnCodes: [...new Set(draft.items.map((item) => item.hsn).filter((hsn) => hsn !== null && hsn !== ''))].join(', '),
    isB2B: invoice.isB2B,
    termsOfPayment: '',
    originalInvoiceId: invoice.id,
    originalInvoiceNumber: printedInvoiceNumber,
    originalInvoiceDate: invoice.date,
    noteReason: draft.reason,
  });
}

/** What the cancel dialog asks of a credit note issued by mistake. */
export function creditNoteCancelWording(number: string): CancelWording {
  return {
    title: t('Cancel Credit Note'),
    question: t(
      'Cancel credit note {{number}}? The number stays used and the note is kept, marked Cancelled; ' + 'the invoice is owed its amount again.',
      { number },
    ),
    keep: t('Keep Credit Note'),
    confirm: t('Cancel Credit Note'),
  };
}

/** The last day a GST credit note may be issued: 30 November after the invoice's financial year. */
export function creditNoteDeadline(invoiceDate: Date): Date {
  return new Date(financialYear(invoiceDate).startYear + 1, 10, 30);
}

/** What the invoice still carries once its standing credit notes are taken off, in rupees. */
export function remainderOf(invoice: Invoice, standing: readonly Invoice[]): CreditNoteDraft['totals'] {
  const less = (pick: (record: Invoice) => number) =>
    (toPaise(pick(invoice)) - standing.reduce((sum, note) => sum + toPaise(pick(note)), 0)) / 100;
  return {
    taxableValue: less((record) => record.taxableValue),
    cgst: less((record) => record.cgst),
    sgst: less((record) => record.sgst),
    igst: less((record) => record.igst),
    utgst: less((record) => record.utgst),
    grandTotal: less((record) => record.grandTotal),
  };
}

function creditDateError(invoice: Invoice, date: Date, withGst: boolean): string | null {
  if (Number.isNaN(date.getTime())) return t('Choose a date');
  if (startOfDay(date) < startOfDay(invoice.date)) return t('The date cannot be before the invoice date');
  const deadline = creditNoteDeadline(invoice.date);
  if (withGst && startOfDay(date) > deadline) {
    return t('Too late for a GST credit note: the limit for this invoice was {{date}}', { date: format(deadline, 'dd MMM yyyy') });
  }
  return null;
}

function buyerDetailsError(invoice: Invoice, request: CreditRequest): string | null {
  if (request.buyerName.trim() === '') return t("Enter the buyer's name");
  if (invoice.customerGstin !== null && invoice.customerGstin !== '') return null;
  if (request.buyerAddress.trim() === '') return t("Enter the buyer's address: a buyer without a GSTIN needs it on a credit note");
  if (request.buyerState.trim() === '') return t("Choose the buyer's state");
  return null;
}

type Credited = { item: InvoiceItem | null; closesLine: boolean } | { error: string };

/**
 * Only a sales return takes goods back. Every other reason credits value: a quantity typed for
 * it says how many units' worth, at the rate after the invoice's discount.
 */
function creditedLine(line: CreditableLine, value: number, mode: CreditRequest['mode'], reason: string): Credited {
  const withGst = reason !== COMMERCIAL_DISCOUNT;
  if (mode === 'amount') return creditedValueLine(line, value, withGst);
  if (reason === SALES_RETURN) return creditedQuantityLine(line, value);
  if (value > line.item.qty) {
    return { error: t('Only {{qty}} {{unit}} of {{name}} were invoiced', { qty: shortestQty(line.item.qty), unit: shownValue(line.item.unit), name: line.item.name }) };
  }
  return creditedValueLine(line, toPaise(value * line.creditRate) / 100, withGst);
}

function creditedQuantityLine(line: CreditableLine, qty: number): Credited {
  if (qty > line.remainingQty) {
    return { error: t('Only {{qty}} {{unit}} of {{name}} left to credit', { qty: shortestQty(line.remainingQty), unit: shownValue(line.item.unit), name: line.item.name }) };
  }
  const closesLine = roundQty(line.remainingQty - qty) === 0;
  if (qty === 0) return { item: null, closesLine };
  if (toPaise(qty * line.creditRate) > line.remainingTaxablePaise && !closesLine) {
    return { error: t('{{name}} has only {{amount}} left to credit', { name: line.item.name, amount: indianAmount(line.remainingTaxablePaise / 100) }) };
  }
  const item = new InvoiceItem({
    name: line.item.name,
    hsn: line.item.hsn,
    qty,
    rate: line.creditRate,
    gstPercent: line.item.gstPercent,
    unit: line.item.unit,
    total: qty * line.creditRate,
    originalLineIndex: line.index,
    supplyType: line.item.supplyType,
  });
  return { item, closesLine };
}

/** A credit of value only: one unit priced at the credited taxable amount, so HSN quantities are untouched. */
function creditedValueLine(line: CreditableLine, amount: number, withGst: boolean): Credited {
  const paise = toPaise(amount);
  if (paise > line.remainingTaxablePaise) {
    return { error: t('{{name}} has only {{amount}} left to credit', { name: line.item.name, amount: indianAmount(line.remainingTaxablePaise / 100) }) };
  }
  const closesLine = paise === line.remainingTaxablePaise;
  if (paise === 0) return { item: null, closesLine };
  const rate = paise / 100;
  const item = new InvoiceItem({
    name: line.item.name,
    hsn: line.item.hsn,
    qty: 1,
    rate,
    gstPercent: withGst ? line.item.gstPercent : 0,
    unit: line.item.unit,
    total: rate,
    originalLineIndex: line.index,
    supplyType: line.item.supplyType,
  });
  return { item, closesLine };
}

/** A line's typed quantity or amount: empty is nothing on that line. */
export function parseTyped(text: string): { ok: true; value: number } | { ok: false; error: string } {
  if (text.trim() === '') return { ok: true, value: 0 };
  const parsed = parseDecimalInput(text, 'zero-or-more');
  return parsed.ok ? parsed : { ok: false, error: decimalProblemText(parsed.problem) };
}

/** Taxable value / subtotal: how much of each rupee of line amount the buyer was billed after the discount. */
function discountScale(invoice: Invoice): number {
  const subtotal = invoice.taxableValue + invoice.discount;
  return subtotal === 0 ? 1 : invoice.taxableValue / subtotal;
}

/** Quantities are typed with at most a few decimals; this keeps 3 − 2.9 from reading as 0.10000000000000009. */
function roundQty(qty: number): number {
  return Math.round(qty * 1e6) / 1e6;
}

export function shortestQty(qty: number): string {
  return shortestDecimal(qty).replace(/\.0$/, '');
}
