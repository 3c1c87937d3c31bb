import { startOfDay } from 'date-fns';
import { InvoiceItem, InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { CancelWording } from '../../ui/cancel-invoice-dialog';
import { GSTCalculator } from '../../core/utils/gst-calculator';
import { toPaise } from '../../core/utils/balance-due';
import { indianAmount } from '../../core/utils/format';
import { DEBIT_NOTE_REASONS } from '../../core/constants/credit-note-reasons';
import { headsStored } from '../../core/gst';
import { shownValue, t } from '../../core/i18n';
import { creditableLines, parseTyped, shortestQty, type CreditNoteDraft, type CreditRequest } from './credit-note-rules';

/**
 * What the owner filled in on the debit note's issue screen: per original line, the quantity
 * supplied beyond the invoice (priced at the invoice's rate after its discount) or the taxable
 * amount the price went up by.
 */
export type DebitRequest = Omit<CreditRequest, 'discountLinkedToInvoice'>;

export type DebitCheck = { ok: true; draft: CreditNoteDraft } | { ok: false; error: string };

/**
 * The debit note `request` describes against `invoice`, or why it cannot be issued. It is taxed
 * at the invoice's rates under the heads the invoice charged; no time limit applies (s.34(4)
 * only says in which month it is declared).
 */
export function checkDebitNote(invoice: Invoice, request: DebitRequest, sellerState: string): DebitCheck {
  const refuse = (error: string): DebitCheck => ({ ok: false, error });
  if (invoice.status === InvoiceStatus.cancelled) return refuse(t('A cancelled invoice takes no debit note'));
  if (!DEBIT_NOTE_REASONS.includes(request.reason)) return refuse(t('Choose a reason'));
  if (Number.isNaN(request.date.getTime())) return refuse(t('Choose a date'));
  if (startOfDay(request.date) < startOfDay(invoice.date)) return refuse(t('The date cannot be before the invoice date'));
  if (request.buyerName.trim() === '') return refuse(t("Enter the buyer's name"));
  if (invoice.customerGstin === null || invoice.customerGstin === '') {
    if (request.buyerAddress.trim() === '') return refuse(t("Enter the buyer's address: a buyer without a GSTIN needs it on a debit note"));
    if (request.buyerState.trim() === '') return refuse(t("Choose the buyer's state"));
  }

  const items: InvoiceItem[] = [];
  for (const line of creditableLines(invoice, [])) {
    const parsed = parseTyped(request.values[line.index] ?? '');
    if (!parsed.ok) return refuse(`${line.item.name}: ${parsed.error}`);
    if (parsed.value === 0) continue;
    const byQuantity = request.mode === 'quantity';
    // A value alone is one unit at the amount, so HSN quantities move only with goods supplied;
    // a unit's rate is taken to the paisa first, so qty × rate is the value on the page.
    const rate = toPaise(byQuantity ? line.creditRate : parsed.value) / 100;
    const qty = byQuantity ? parsed.value : 1;
    if (toPaise(qty * rate) === 0) return refuse(t('{{name}}: the amount is less than one paisa', { name: line.item.name }));
    items.push(
      new InvoiceItem({
        name: line.item.name,
        hsn: line.item.hsn,
        qty,
        rate,
        gstPercent: line.item.gstPercent,
        unit: line.item.unit,
        total: qty * rate,
        originalLineIndex: line.index,
        supplyType: line.item.supplyType,
      }),
    );
  }
  if (items.length === 0) return refuse(t('Nothing to debit: enter a quantity or an amount'));
  const taxType = headsStored(invoice, sellerState);
  const totals = GSTCalculator.calculateInvoiceTotal(sellerState, invoice.placeOfSupply, items, taxType, 0);
  return { ok: true, draft: { reason: request.reason, items, totals, taxType } };
}

/** What the issue screen says under a line: what was invoiced, at what rate a further unit is debited. */
export function debitableText(invoice: Invoice, index: number, mode: DebitRequest['mode']): string {
  const line = creditableLines(invoice, [])[index];
  const qty = shortestQty(line.item.qty);
  if (mode === 'amount') return t('{{qty}} {{unit}} invoiced for {{value}}', { qty, unit: shownValue(line.item.unit), value: indianAmount(toPaise(line.item.qty * line.creditRate) / 100) });
  return t('{{qty}} {{unit}} invoiced · {{rate}} a unit', { qty, unit: shownValue(line.item.unit), rate: indianAmount(toPaise(line.creditRate) / 100) });
}

/** What the cancel dialog asks of a debit note issued by mistake. */
export function debitNoteCancelWording(number: string): CancelWording {
  return {
    title: t('Cancel Debit Note'),
    question: t('Cancel debit note {{number}}? The number stays used and the note is kept, marked Cancelled; the invoice no longer owes its amount.', { number }),
    keep: t('Keep Debit Note'),
    confirm: t('Cancel Debit Note'),
  };
}
