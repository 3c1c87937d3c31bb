import { useCallback, useState } from 'react';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { standingNotes } from '../credit-notes';
import type { MoneyMoved } from './invoice-detail';
import { recordPayment as storePayment, type PaymentEntry } from '../payments';

/**
 * One invoice's payments and credit notes as its detail screen shows them, and the changes it
 * makes to the payments. Each change hands the invoice as now stored (its status follows the
 * money) to `onSettled`.
 */
export function useInvoiceMoney(initial: { payments: Payment[]; creditNotes: Invoice[] }, onSettled: (invoice: Invoice) => void) {
  const repositories = useAppRepositories();
  const paymentRepository = repositories.payments;
  const [payments, setPayments] = useState(initial.payments);
  const creditNotes = initial.creditNotes;
  const moved: MoneyMoved = { paymentCount: payments.length, creditNoteCount: standingNotes(creditNotes).length };

  const recordPayment = useCallback(
    async (invoice: Invoice, entry: PaymentEntry) => {
      const recorded = await storePayment(invoice, entry, { repositories, now: new Date(), newId: () => crypto.randomUUID() });
      setPayments(recorded.payments);
      onSettled(recorded.invoice);
    },
    [onSettled, repositories],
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
