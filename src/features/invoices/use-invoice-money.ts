import { useCallback, useEffect, useState } from 'react';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { standingNotes } from '../credit-notes';
import type { MoneyMoved } from './invoice-detail';
import { recordPayment as storePayment, type PaymentEntry } from '../payments';

/**
 * One invoice's payments and notes as its detail screen shows them, and the changes it
 * makes to the payments. Each change hands the invoice as now stored (its status follows the
 * money) to `onSettled`.
 */
export function useInvoiceMoney(initial: { invoice: Invoice; payments: Payment[]; creditNotes: Invoice[]; debitNotes: Invoice[] }, onSettled: (invoice: Invoice) => void) {
  const repositories = useAppRepositories();
  const paymentRepository = repositories.payments;
  const [payments, setPayments] = useState(initial.payments);
  // What the buyer holds on their other invoices, which "Apply Credit" brings to this one.
  const [creditPaise, setCreditPaise] = useState(0);
  const customerId = initial.invoice.customerId;
  const invoiceId = initial.invoice.id;
  const readCredit = useCallback(async () => {
    const holders = await paymentRepository.creditHolders(customerId);
    return holders.filter((holder) => holder.invoice.id !== invoiceId).reduce((sum, holder) => sum + holder.creditPaise, 0);
  }, [paymentRepository, customerId, invoiceId]);
  useEffect(() => {
    let shown = true;
    readCredit().then(
      (paise) => {
        if (shown) setCreditPaise(paise);
      },
      () => {
        // Without the figure no credit is offered; the invoice's own money is shown as ever.
      },
    );
    return () => {
      shown = false;
    };
  }, [readCredit]);
  const creditNotes = initial.creditNotes;
  const moved: MoneyMoved = { paymentCount: payments.length, noteCount: standingNotes([...creditNotes, ...initial.debitNotes]).length };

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
      // Deleting credit applied gives the buyer that credit back on the invoice it came from.
      setCreditPaise(await readCredit());
      onSettled(settled);
    },
    [onSettled, paymentRepository, readCredit],
  );

  const applyCredit = useCallback(
    async (invoice: Invoice) => {
      const applied = await paymentRepository.applyCredit(invoice, new Date(), () => crypto.randomUUID());
      setPayments(await paymentRepository.paymentsFor(invoice.id));
      setCreditPaise(await readCredit());
      onSettled(applied.invoice);
      return applied.appliedPaise;
    },
    [onSettled, paymentRepository, readCredit],
  );

  return { payments, creditNotes, moved, creditPaise, recordPayment, deletePayment, applyCredit };
}
