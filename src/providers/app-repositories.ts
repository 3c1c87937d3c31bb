import { useMemo } from 'react';
import type { Customer } from '../models/customer-model';
import type { Invoice } from '../models/invoice-model';
import type { Item } from '../models/item-model';
import type { RecordStore } from '../store';
import { InvoiceRepository } from '../features/invoicing/invoice-repository';
import { CustomerRepository } from '../features/catalog/customer-repository';
import { ItemRepository } from '../features/catalog/item-repository';
import { useAppServices } from './app-services';

/** The screens' way to the records: one repository per collection. */
export interface AppRepositories {
  invoices: InvoiceRepository;
  customers: CustomerRepository;
  items: ItemRepository;
}

export function appRepositories(store: RecordStore): AppRepositories {
  return {
    invoices: new InvoiceRepository(store.collection<Invoice>('invoices')),
    customers: new CustomerRepository(store.collection<Customer>('customers')),
    items: new ItemRepository(store.collection<Item>('items')),
  };
}

/** The repositories over the app's store; they keep nothing of their own, so one set per store serves every screen. */
export function useAppRepositories(): AppRepositories {
  const { store } = useAppServices();
  return useMemo(() => appRepositories(store), [store]);
}
