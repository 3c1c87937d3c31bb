import type { Collection } from '../../store';
import { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import { balanceDuePaise } from '../../core/utils/balance-due';
import { statusAfterMoneyMoved } from './payment-rules';
import { CreditNoteRepository } from './credit-note-repository';

interface MoneyCollections {
  payments: Collection<Payment>;
  invoices: Collection<Invoice>;
  creditNotes: Collection<Invoice>;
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
  paymentsFor(invoiceId: string): Payment[] {
    return this.collections.payments.values
      .filter((payment) => payment.invoiceId === invoiceId)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.createdAt.getTime() - b.createdAt.getTime());
  }

  /** Grand total less credit notes less payments, in whole paise. */
  balanceDuePaise(invoice: Invoice): number {
    return balanceDuePaise(invoice, this.paymentsFor(invoice.id), this.creditNotes.creditNotesFor(invoice.id));
  }

  /** Stores the payment, then the invoice's status; resolves to the invoice as now stored. */
  async addPayment(invoice: Invoice, payment: Payment): Promise<Invoice> {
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
    const status = statusAfterMoneyMoved(invoice, this.balanceDuePaise(invoice), this.now());
    if (status === invoice.status) return invoice;
    const settled = new Invoice({ ...invoice, status });
    await this.collections.invoices.put(settled.id, settled);
    return settled;
  }
}
