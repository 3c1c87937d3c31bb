import type { Item } from '../../models/item-model';
import type { BusinessProfile } from '../../models/business-profile';
import type { Invoice } from '../../models/invoice-model';
import { Payment } from '../../models/payment-model';
import type { InvoiceTotals } from '../../core/utils/gst-calculator';
import { toPaise } from '../../core/utils/balance-due';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';
import type { AppRepositories } from '../../data';
import { InvoiceItemData, draftRecord, draftTotals, emptyDraft, saveInvoice, type InvoiceDraft, type SaveInvoiceContext } from '../invoices';

/** The buyer a walk-in bill names when nobody gave a name: kept in English in the record, as every stored value. */
export const CASH_SALE_BUYER = 'Cash sale';

/** The two ways a counter bill is paid on the spot. */
export type CounterMode = 'Cash' | 'UPI';

export interface CounterLine {
  item: Item;
  qty: number;
}

/** The bill on the counter screen: catalogue items with their quantities, and a buyer only when one was given. */
export interface CounterBill {
  lines: readonly CounterLine[];
  buyerName: string;
  buyerPhone: string;
  /** A registered buyer's GSTIN: such a bill is finished in the full editor as a B2B invoice. */
  buyerGstin: string;
}

export const EMPTY_BILL: CounterBill = { lines: [], buyerName: '', buyerPhone: '', buyerGstin: '' };

/** A tap on an item adds one of it: a new line the first time, one more on its line after that. */
export function withItemAdded(bill: CounterBill, item: Item): CounterBill {
  const at = bill.lines.findIndex((line) => line.item.id === item.id);
  if (at < 0) return { ...bill, lines: [...bill.lines, { item, qty: 1 }] };
  return { ...bill, lines: bill.lines.map((line, index) => (index === at ? { ...line, qty: line.qty + 1 } : line)) };
}

/** − and +: a quantity of 0 takes the line off the bill. */
export function withQuantityChanged(bill: CounterBill, itemId: string, change: 1 | -1): CounterBill {
  const lines = bill.lines.flatMap((line) => {
    if (line.item.id !== itemId) return [line];
    const qty = line.qty + change;
    return qty <= 0 ? [] : [{ ...line, qty }];
  });
  return { ...bill, lines };
}

/**
 * What stays on the counter once `saved` is stored: what was tapped, scanned or typed while it
 * was being saved (the next buyer's first item, scanned at once) is the start of the next bill.
 */
export function billAfterSaving(current: CounterBill, saved: CounterBill): CounterBill {
  const savedQty = new Map(saved.lines.map((line) => [line.item.id, line.qty]));
  const lines = current.lines.flatMap((line) => {
    const qty = line.qty - (savedQty.get(line.item.id) ?? 0);
    return qty > 0 ? [{ ...line, qty }] : [];
  });
  const left = (field: 'buyerName' | 'buyerPhone' | 'buyerGstin') => (current[field] === saved[field] ? '' : current[field]);
  return { lines, buyerName: left('buyerName'), buyerPhone: left('buyerPhone'), buyerGstin: left('buyerGstin') };
}

export function itemCount(bill: CounterBill): number {
  return bill.lines.reduce((sum, line) => sum + line.qty, 0);
}

/**
 * The bill as an editor draft: sold at the items' own rates, supplied where the shop is (a walk-in
 * buyer takes the goods over the counter), due at once. An unnamed buyer is "Cash sale", which is
 * never kept as a customer; a named one joins the customers as a buyer typed into the editor does.
 */
export function billDraft(bill: CounterBill, profile: BusinessProfile | null, now: Date): InvoiceDraft {
  const name = bill.buyerName.trim();
  const gstin = bill.buyerGstin.trim();
  return {
    ...emptyDraft(profile, now),
    buyer: { name: name === '' && gstin === '' ? CASH_SALE_BUYER : name, phone: bill.buyerPhone.trim(), address: '', gstin, shipping: '' },
    saveToCustomers: name !== '' || gstin !== '',
    // A registered buyer's place of supply follows its GSTIN, as the editor decides it.
    placeOfSupply: gstin === '' ? (profile?.state ?? null) : null,
    dueDate: now,
    lines: bill.lines.map(
      ({ item, qty }) =>
        new InvoiceItemData({ name: item.name, hsn: item.hsn, qty, rate: item.defaultRate, gstPercent: item.defaultGstPercent, unit: item.unit, supplyType: item.supplyType }),
    ),
  };
}

export function billTotals(bill: CounterBill, profile: BusinessProfile | null, now: Date): InvoiceTotals {
  return draftTotals(billDraft(bill, profile, now), profile);
}

export type QuickSaleOutcome =
  /** The invoice and its payment are stored: the bill is paid. */
  | { kind: 'paid'; invoice: Invoice; payment: Payment | null }
  /** The invoice is stored, its payment is not: it stands as unpaid, and `message` says so. */
  | { kind: 'unpaid'; invoice: Invoice; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'confirm'; question: string };

/** One save at a time per set of repositories, so two bills saved in quick succession never take the same number. */
const queues = new WeakMap<object, Promise<unknown>>();

function oneAtATime<T>(key: object, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Stores the bill as an ordinary invoice through the editor's save (its numbering and checks),
 * then the payment of its total in `mode`. When that second write fails the invoice stays stored,
 * unpaid, and the outcome says so; a refused bill stores nothing.
 */
export function saveQuickSale(bill: CounterBill, mode: CounterMode, context: SaveInvoiceContext): Promise<QuickSaleOutcome> {
  return oneAtATime(context.repositories.invoices, async () => {
    const profile = context.settings?.businessProfile ?? null;
    const saved = await saveInvoice(billDraft(bill, profile, context.now), context);
    if (saved.kind !== 'saved') return saved;
    const invoice = saved.invoice;
    if (toPaise(invoice.grandTotal) <= 0) return { kind: 'paid', invoice, payment: null };
    const payment = new Payment({ id: context.newId(), invoiceId: invoice.id, amount: invoice.grandTotal, date: context.now, mode, createdAt: context.now });
    try {
      const settled = await context.repositories.payments.addPayment(invoice, payment);
      return { kind: 'paid', invoice: settled, payment };
    } catch (error) {
      return {
        kind: 'unpaid',
        invoice,
        message: t('The bill is saved, but its payment could not be stored ({{reason}}): it stands as unpaid.', { reason: errorText(error) }),
      };
    }
  });
}

/**
 * Hands the bill to the full editor as its unsaved invoice (the editor offers it back when it
 * opens), for a registered buyer whose invoice needs an address and more. Unsaved work the
 * editor kept already is never overwritten: 'occupied' says to finish or discard it first.
 */
export async function handToEditor(
  bill: CounterBill,
  profile: BusinessProfile | null,
  now: Date,
  repositories: Pick<AppRepositories, 'drafts'>,
): Promise<'handed' | 'occupied'> {
  if ((await repositories.drafts.getDraft().catch(() => null)) !== null) return 'occupied';
  await repositories.drafts.keepDraft(draftRecord(billDraft(bill, profile, now), profile, now));
  return 'handed';
}
