import { SALES_RETURN } from '../../core/constants/credit-note-reasons';
import type { CreditRequest } from './credit-note-rules';

/** For tests: a sales return of `values` (one text per line) dated 1 July 2026, by a buyer in Maharashtra. */
export function makeCreditRequest(values: string[], overrides: Partial<CreditRequest> = {}): CreditRequest {
  return {
    reason: SALES_RETURN,
    discountLinkedToInvoice: true,
    mode: 'quantity',
    values,
    date: new Date(2026, 6, 1),
    buyerName: 'Sharma Traders',
    buyerAddress: '12 MG Road, Pune',
    buyerState: 'Maharashtra',
    ...overrides,
  };
}
