import { useCallback, useState } from 'react';
import type { Invoice } from '../../models/invoice-model';
import type { Payment as StoredPayment } from '../../models/payment-model';
import { Payment } from '../../models/payment-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { standingNotes } from '../credit-notes';
import type { MoneyMoved } from './invoice-detail';
import type { PaymentEntry } from '../payments';

/**
 * One invoice's payments and credit notes as its detail screen shows them, and the changes it
 * makes to the payments. Each change hands the invoice as now stored (its status follows the
 * money) to `onSettled`.
 */
export function useInvoiceMoney(initial: { payments: StoredPayment[]; creditNotes: Invoice[] }, onSettled: (invoice: Invoice) => void) {
  const { payments: paymentRepository } = useAppRepositories();
  const [payments, setPayments] = useState(initial.payments);
  const creditNotes = initial.creditNotes;
  const moved: MoneyMoved = { paymentCount: payments.length, creditNoteCount: standingNotes(creditNotes).length };

  const recordPayment = useCallback(
    async (invoice: Invoice, entry: PaymentEntry) => {
      const payment = new Payment({ id: crypto.randomUUID(), invoiceId: invoice.id, ...entry, createdAt: new Date() });
      const settled = await paymentRepository.addPayment(invoice, payment);
      setPayments(await paymentRepository.paymentsFor(invoice.id));
      onSettled(settled);
    },
    [onSettled, paymentRepository],
  );

  const deletePayment = useCallback(
    async (invoice: Invoice, paymentId: string) => {
      const settled = await paymentRepository.deletePayment(invoice, paymentId);
      setPayments(await paymentRepository.paymentsFor(invoice.id));
      onSettled(settled);
    },
    [onSettled, paymentRepository],
  );

  return { payments, creditNotes, moved, recordPayment, deletePayment };
}
