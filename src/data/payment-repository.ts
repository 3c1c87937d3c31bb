import type { Collection } from '../store';
import { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import type { Payment } from '../models/payment-model';
import { balanceDuePaise, toPaise, type MovedMoney } from '../core/utils/balance-due';
import { statusAfterMoneyMoved } from '../core/utils/invoice-due-status';
import { reducesBalance } from '../core/gst';
import { MoneyRuleError, paymentsRefusal } from '../core/utils/money-rules';
import { CreditNoteRepository } from './credit-note-repository';

interface MoneyCollections {
  payments: Collection<Payment>;
  invoices: Collection<Invoice, InvoiceSummary>;
  creditNotes: Collection<Invoice, InvoiceSummary>;
}

/**
 * Payments against invoices, and the status that follows them. Every change first stores the
 * payment, then the invoice's status as the new balance gives it: a status left behind by a
 * failed second write is put right by the next money that moves.
 */
export class PaymentRepository {
  private readonly creditNotes: CreditNoteRepository;

  constructor(
    private readonly collections: MoneyCollections,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.creditNotes = new CreditNoteRepository(collections.creditNotes);
  }

  /** The invoice's payments, earliest date first (then in the order they were recorded). */
  async paymentsFor(invoiceId: string): Promise<Payment[]> {
    return this.collections.payments.values
      .filter((payment) => payment.invoiceId === invoiceId)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.createdAt.getTime() - b.createdAt.getTime());
  }

  /**
   * What was paid and credited on each invoice that has either, in one pass over the payments
   * and credit notes: the list shows every invoice's balance without a search per card.
   */
  async moneyByInvoice(): Promise<Map<string, MovedMoney>> {
    const moved = new Map<string, MovedMoney>();
    const entry = (invoiceId: string) => {
      let found = moved.get(invoiceId);
      if (found === undefined) {
        found = { paidPaise: 0, creditedPaise: 0 };
        moved.set(invoiceId, found);
      }
      return found;
    };
    for (const payment of this.collections.payments.values) entry(payment.invoiceId).paidPaise += toPaise(payment.amount);
    for (const note of this.collections.creditNotes.summariesUnordered) {
      if (note.originalInvoiceId === null || !reducesBalance(note)) continue;
      entry(note.originalInvoiceId).creditedPaise += toPaise(note.grandTotal);
    }
    return moved;
  }

  /** Grand total less credit notes less payments, in whole paise. */
  async balanceDuePaise(invoice: Invoice): Promise<number> {
    const [payments, creditNotes] = await Promise.all([this.paymentsFor(invoice.id), this.creditNotes.creditNotesFor(invoice.id)]);
    return balanceDuePaise(invoice, payments, creditNotes);
  }

  /** Every payment, in the collection's key order: for the backup. */
  async getAllPayments(): Promise<Payment[]> {
    return this.collections.payments.values;
  }

  /**
   * Stores the payment, then the invoice's status; resolves to the invoice as now stored. A
   * payment the money rules refuse (on a cancelled invoice, or past its total) is not stored:
   * MoneyRuleError.
   */
  async addPayment(invoice: Invoice, payment: Payment): Promise<Invoice> {
    const others = (await this.paymentsFor(invoice.id)).filter((stored) => stored.id !== payment.id);
    const refusal = paymentsRefusal(invoice, [...others, payment]);
    if (refusal !== null) throw new MoneyRuleError(refusal);
    await this.collections.payments.put(payment.id, payment);
    return this.settleStatus(invoice);
  }

  /** Deletes the payment, then stores the invoice's status; resolves to the invoice as now stored. */
  async deletePayment(invoice: Invoice, paymentId: string): Promise<Invoice> {
    await this.collections.payments.delete(paymentId);
    return this.settleStatus(invoice);
  }

  /**
   * Stores the status the invoice's balance gives it (paid at 0, else sent or overdue), when it
   * differs from the stored one. `updatedAt` is left alone: the bill itself did not change.
   */
  async settleStatus(invoice: Invoice): Promise<Invoice> {
    const status = statusAfterMoneyMoved(invoice, await this.balanceDuePaise(invoice), this.now());
    if (status === invoice.status) return invoice;
    const settled = new Invoice({ ...invoice, status });
    await this.collections.invoices.put(settled.id, settled);
    return settled;
  }
}
