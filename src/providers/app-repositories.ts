import { useMemo } from 'react';
import { appCollections } from '../models/register-adapters';
import type { RecordStore } from '../store';
import { InvoiceRepository } from '../data/invoice-repository';
import { CustomerRepository } from '../data/customer-repository';
import { ItemRepository } from '../data/item-repository';
import { PaymentRepository } from '../data/payment-repository';
import { CreditNoteRepository } from '../data/credit-note-repository';
import { DraftRepository } from '../data/draft-repository';
import { RevisionRepository } from '../data/revision-repository';
import { FilingRepository } from '../data/filing-repository';
import { PurchaseRepository } from '../data/purchase-repository';
import { PaymentMadeRepository } from '../data/payment-made-repository';
import { useAppServices } from './app-services';

/** The screens' way to the records: the data layer's repositories over the open collections. */
export interface AppRepositories {
  invoices: InvoiceRepository;
  customers: CustomerRepository;
  items: ItemRepository;
  payments: PaymentRepository;
  creditNotes: CreditNoteRepository;
  revisions: RevisionRepository;
  drafts: DraftRepository;
  filings: FilingRepository;
  /** The shop's suppliers, kept and searched as customers are. */
  suppliers: CustomerRepository;
  purchases: PurchaseRepository;
  paymentsMade: PaymentMadeRepository;
}

export function appRepositories(store: RecordStore): AppRepositories {
  const collections = appCollections(store);
  return {
    invoices: new InvoiceRepository(collections.invoices),
    customers: new CustomerRepository(collections.customers),
    items: new ItemRepository(collections.items),
    payments: new PaymentRepository(collections),
    creditNotes: new CreditNoteRepository(collections.creditNotes),
    revisions: new RevisionRepository(collections.invoiceRevisions),
    drafts: new DraftRepository(collections.drafts),
    filings: new FilingRepository(collections.filings),
    suppliers: new CustomerRepository(collections.suppliers),
    purchases: new PurchaseRepository(collections.purchases),
    paymentsMade: new PaymentMadeRepository(collections.paymentsMade),
  };
}

/** The repositories over the app's store; they keep nothing of their own, so one set per store serves every screen. */
export function useAppRepositories(): AppRepositories {
  const { store } = useAppServices();
  return useMemo(() => appRepositories(store), [store]);
}
