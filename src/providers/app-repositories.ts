import { useMemo } from 'react';
import { appCollections } from '../models/register-adapters';
import type { RecordStore } from '../store';
import { InvoiceRepository } from '../features/invoicing/invoice-repository';
import { CustomerRepository } from '../features/catalog/customer-repository';
import { ItemRepository } from '../features/catalog/item-repository';
import { PaymentRepository } from '../features/invoicing/payment-repository';
import { CreditNoteRepository } from '../features/invoicing/credit-note-repository';
import { useAppServices } from './app-services';

/** The screens' way to the records: one repository per collection. */
export interface AppRepositories {
  invoices: InvoiceRepository;
  customers: CustomerRepository;
  items: ItemRepository;
  payments: PaymentRepository;
  creditNotes: CreditNoteRepository;
}

export function appRepositories(store: RecordStore): AppRepositories {
  const collections = appCollections(store);
  return {
    invoices: new InvoiceRepository(collections.invoices),
    customers: new CustomerRepository(collections.customers),
    items: new ItemRepository(collections.items),
    payments: new PaymentRepository(collections),
    creditNotes: new CreditNoteRepository(collections.creditNotes),
  };
}

/** The repositories over the app's store; they keep nothing of their own, so one set per store serves every screen. */
export function useAppRepositories(): AppRepositories {
  const { store } = useAppServices();
  return useMemo(() => appRepositories(store), [store]);
}
