import type { Collection } from '../store';
import type { Payment } from '../models/payment-model';
import { toPaise } from '../core/utils/balance-due';

/** Money the shop paid against its suppliers' bills ("payments_made"): a payment's `invoiceId` is the bill's id. */
export class PaymentMadeRepository {
  constructor(private readonly paymentsMade: Collection<Payment>) {}

  /** The bill's payments, earliest date first (then in the order they were recorded). */
  async paymentsFor(billId: string): Promise<Payment[]> {
    return this.paymentsMade.values
      .filter((payment) => payment.invoiceId === billId)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.createdAt.getTime() - b.createdAt.getTime());
  }

  /** Every payment made, in the collection's key order: for the backup. */
  async getAllPaymentsMade(): Promise<Payment[]> {
    return this.paymentsMade.values;
  }

  /** Paise paid on each bill that has a payment, in one pass. */
  async paidByBill(): Promise<Map<string, number>> {
    const paid = new Map<string, number>();
    for (const payment of this.paymentsMade.values) paid.set(payment.invoiceId, (paid.get(payment.invoiceId) ?? 0) + toPaise(payment.amount));
    return paid;
  }

  async addPayment(payment: Payment): Promise<void> {
    await this.paymentsMade.put(payment.id, payment);
  }

  async deletePayment(id: string): Promise<void> {
    await this.paymentsMade.delete(id);
  }
}
