import { appCollections, type AppCollections } from '../models/register-adapters';
import { SETTINGS_KEY } from '../models/app-settings';
import type { RecordStore } from '../store';
import { InvoiceRepository } from './invoice-repository';
import { CustomerRepository } from './customer-repository';
import { ItemRepository } from './item-repository';
import { PaymentRepository } from './payment-repository';
import { CreditNoteRepository } from './credit-note-repository';
import { DebitNoteRepository } from './debit-note-repository';
import { DraftRepository } from './draft-repository';
import { RevisionRepository } from './revision-repository';
import { CustomerAccountRepository } from './customer-balances';
import { documentNumbering, walked, type NextDocumentNumber, type NumberedDocument } from './numbering';
import { reverseChargeDocuments } from '../core/utils/purchase-bills';
import { FilingRepository } from './filing-repository';
import { PurchaseRepository } from './purchase-repository';
import { PaymentMadeRepository } from './payment-made-repository';
import { SalesDocumentRepository } from './sales-document-repository';

/** The way to the records: one repository per collection. */
export interface AppRepositories {
  invoices: InvoiceRepository;
  customers: CustomerRepository;
  items: ItemRepository;
  payments: PaymentRepository;
  creditNotes: CreditNoteRepository;
  debitNotes: DebitNoteRepository;
  revisions: RevisionRepository;
  drafts: DraftRepository;
  filings: FilingRepository;
  /** The shop's suppliers, kept and searched as customers are. */
  suppliers: CustomerRepository;
  purchases: PurchaseRepository;
  paymentsMade: PaymentMadeRepository;
  /** Quotations and proforma invoices. */
  quotations: SalesDocumentRepository;
  deliveryChallans: SalesDocumentRepository;
  /** The next number of a series ("CN/", the invoice prefix, ...): every series is numbered here. */
  nextDocumentNumber: NextDocumentNumber;
  /** What customers owe, and their statements. */
  accounts: CustomerAccountRepository;
}

/**
 * The repositories over the store's collections. They keep nothing of their own and look each
 * collection up as they are made, so a set made after a restore reads the collections it opened.
 * Each is made at its first use: a collection that could not be read fails only the code that
 * reaches for it.
 */
export function appRepositories(store: Pick<RecordStore, 'collection'>): AppRepositories {
  const collections = appCollections(store);
  const nextDocumentNumber = booksNumbering(collections);
  return madeAtFirstUse<AppRepositories>({
    nextDocumentNumber: () => nextDocumentNumber,
    invoices: () => new InvoiceRepository(collections.invoices, undefined, nextDocumentNumber),
    customers: () => new CustomerRepository(collections.customers),
    items: () => new ItemRepository(collections.items),
    payments: () => new PaymentRepository(collections),
    creditNotes: () => new CreditNoteRepository(collections.creditNotes),
    debitNotes: () => new DebitNoteRepository(collections.debitNotes),
    revisions: () => new RevisionRepository(collections.invoiceRevisions),
    drafts: () => new DraftRepository(collections.drafts),
    filings: () => new FilingRepository(collections.filings),
    suppliers: () => new CustomerRepository(collections.suppliers),
    purchases: () => new PurchaseRepository(collections.purchases, nextDocumentNumber),
    paymentsMade: () => new PaymentMadeRepository(collections.paymentsMade),
    quotations: () => new SalesDocumentRepository(collections.quotations),
    deliveryChallans: () => new SalesDocumentRepository(collections.deliveryChallans),
    accounts: () => new CustomerAccountRepository(collections),
  });
}

/** An object whose every member is made by its maker when first read, then kept. */
function madeAtFirstUse<T extends object>(makers: { [K in keyof T]: () => T[K] }): T {
  const made = {} as T;
  for (const name of Object.keys(makers) as Array<keyof T>) {
    Object.defineProperty(made, name, {
      enumerable: true,
      configurable: true,
      get: () => {
        const value = makers[name]();
        Object.defineProperty(made, name, { enumerable: true, value });
        return value;
      },
    });
  }
  return made;
}

/** The numbers of the self-invoices and payment vouchers the bills keep, as numbering reads them. */
async function reverseChargeNumbers(purchases: AppCollections['purchases']): Promise<NumberedDocument[]> {
  await purchases.opened;
  return reverseChargeDocuments(purchases.values).map((document) => ({ invoiceNumber: document.number, numberPrefix: '' }));
}

/**
 * Every collection of numbered documents. An invoice saved before invoices kept their prefix
 * prints with the profile's prefix; a note's, quotation's, challan's, self-invoice's or payment
 * voucher's number holds its series. With sync on, the
 * device's code goes after the year.
 */
function booksNumbering(collections: AppCollections): NextDocumentNumber {
  const invoicePrefix = () => collections.settings.get(SETTINGS_KEY)?.businessProfile?.invoicePrefix ?? '';
  return documentNumbering(
    [
      { documents: () => walked(collections.invoices), fallbackPrefix: invoicePrefix },
      { documents: () => walked(collections.creditNotes), fallbackPrefix: () => '' },
      { documents: () => walked(collections.debitNotes), fallbackPrefix: () => '' },
      { documents: () => walked(collections.quotations), fallbackPrefix: () => '' },
      { documents: () => walked(collections.deliveryChallans), fallbackPrefix: () => '' },
      { documents: () => reverseChargeNumbers(collections.purchases), fallbackPrefix: () => '' },
    ],
    () => collections.settings.get(SETTINGS_KEY)?.deviceCode ?? null,
  );
}
