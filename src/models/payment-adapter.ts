import { Payment } from './payment-model';
import { dateTime, double, optional, recordFieldsAdapter, string } from './record-fields-adapter';

export const PAYMENT_TYPE_ID = 7;

/**
 * Only `reference` and `note` may be absent and then read as null; any other field missing or null
 * raises a TypeError, on writing as on reading.
 */
export const paymentAdapter = recordFieldsAdapter<Payment>({
  typeId: PAYMENT_TYPE_ID,
  typeName: 'Payment',
  type: Payment,
  fields: {
    id: [0, string],
    invoiceId: [1, string],
    amount: [2, double],
    date: [3, dateTime],
    mode: [4, string],
    reference: [5, string, optional],
    note: [6, string, optional],
    createdAt: [7, dateTime],
  },
});
