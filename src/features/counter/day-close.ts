import { endOfDay, format, isSameDay, startOfDay } from 'date-fns';
import type { AppRepositories } from '../../data';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import type { BusinessProfile } from '../../models/business-profile';
import { toPaise } from '../../core/utils/balance-due';
import { summariseByRate, type RateGroup } from '../../core/utils/rate-summary';
import type { ReceiptPart } from '../../core/utils/receipt';
import { indianAmount } from '../../core/utils/format';
import { shownValue, t } from '../../core/i18n';

/** One GST rate's share of the day's bills. */
export type DayTax = RateGroup;

/** The day's counter as the owner closes it; every figure in paise, computed from the stored invoices and payments alone. */
export interface DayClose {
  day: Date;
  bills: number;
  cancelled: number;
  salesPaise: number;
  /** What the day's bills were paid that day, by mode ("Cash", "UPI", ...), in the order first met. */
  paidByMode: { mode: string; paise: number }[];
  /** What the day's bills were left owing: sold on credit. */
  creditPaise: number;
  /** Every cash movement of the day (the day's bills, earlier bills paid today, refunds in cash): what the drawer should hold beyond its float. */
  cashPaise: number;
  taxByRate: DayTax[];
}

/**
 * Closes `day`: its bills (cancelled ones counted apart and left out of every sum), how they were
 * paid that day and what stayed on credit, the cash the drawer should hold, and the tax by rate,
 * shared out of each bill's stored totals so the rates add up to them.
 */
export function closeDay(day: Date, invoices: readonly Invoice[], payments: readonly Payment[]): DayClose {
  const ofDay = invoices.filter((invoice) => isSameDay(invoice.date, day));
  const live = ofDay.filter((invoice) => invoice.status.name !== 'cancelled');
  const liveIds = new Set(live.map((invoice) => invoice.id));
  const todays = payments.filter((payment) => isSameDay(payment.date, day));

  const byMode = new Map<string, number>();
  const paidOnBill = new Map<string, number>();
  for (const payment of todays) {
    if (!liveIds.has(payment.invoiceId)) continue;
    byMode.set(payment.mode, (byMode.get(payment.mode) ?? 0) + toPaise(payment.amount));
    paidOnBill.set(payment.invoiceId, (paidOnBill.get(payment.invoiceId) ?? 0) + toPaise(payment.amount));
  }
  const salesPaise = live.reduce((sum, invoice) => sum + toPaise(invoice.grandTotal), 0);
  const creditPaise = live.reduce((sum, invoice) => sum + Math.max(0, toPaise(invoice.grandTotal) - (paidOnBill.get(invoice.id) ?? 0)), 0);
  const cashPaise = todays.filter((payment) => payment.mode === 'Cash').reduce((sum, payment) => sum + toPaise(payment.amount), 0);

  return {
    day,
    bills: live.length,
    cancelled: ofDay.length - live.length,
    salesPaise,
    paidByMode: [...byMode].map(([mode, paise]) => ({ mode, paise })),
    creditPaise,
    cashPaise,
    taxByRate: summariseByRate(live),
  };
}

/** The close of `day` from the stored invoices dated that day and every payment. */
export async function dayCloseOf(day: Date, repositories: Pick<AppRepositories, 'invoices' | 'payments'>): Promise<DayClose> {
  const summaries = await repositories.invoices.getInvoicesByDateRange(startOfDay(day), endOfDay(day));
  const invoices = await repositories.invoices.getInvoices(summaries.map((summary) => summary.id));
  return closeDay(day, invoices, await repositories.payments.getAllPayments());
}

export function rupees(paise: number): string {
  return indianAmount(paise / 100);
}

/** The heads a day's tax row shows: only those the day charged. */
export function taxHeads(tax: DayTax): { head: string; paise: number }[] {
  return [
    { head: 'CGST', paise: tax.cgstPaise },
    { head: 'SGST', paise: tax.sgstPaise },
    { head: 'UTGST', paise: tax.utgstPaise },
    { head: 'IGST', paise: tax.igstPaise },
  ].filter((head) => head.paise !== 0);
}

/** The day's close as a receipt's parts, printed on the counter's roll in the screen's language. */
export function dayCloseParts(close: DayClose, profile: BusinessProfile): ReceiptPart[] {
  const row = (left: string, right?: string, extra: { center?: boolean; strong?: boolean } = {}): ReceiptPart => ({ kind: 'row', row: { left, right, ...extra } });
  const amount = (paise: number) => (paise / 100).toFixed(2);
  const parts: ReceiptPart[] = [
    row(profile.shopName, undefined, { center: true, strong: true }),
    row(t('Day close {{date}}', { date: format(close.day, 'dd-MM-yyyy') }), undefined, { center: true, strong: true }),
    { kind: 'rule' },
    row(t('Bills'), String(close.bills)),
  ];
  if (close.cancelled > 0) parts.push(row(t('Cancelled'), String(close.cancelled)));
  parts.push(row(t('Sales'), amount(close.salesPaise)));
  for (const { mode, paise } of close.paidByMode) parts.push(row(shownValue(mode), amount(paise)));
  parts.push(row(t('On credit'), amount(close.creditPaise)), { kind: 'rule' });
  parts.push(row(t('Cash in the drawer'), amount(close.cashPaise), { strong: true }), { kind: 'rule' });
  for (const tax of close.taxByRate) {
    parts.push(row(t('GST {{rate}}%: taxable', { rate: tax.gstPercent }), amount(tax.taxablePaise)));
    for (const { head, paise } of taxHeads(tax)) parts.push(row(`  ${head}`, amount(paise)));
  }
  return parts;
}
