// The data layer: the only code that reads or writes a collection.
export { InvoiceRepository } from './invoice-repository';
export { CreditNoteRepository } from './credit-note-repository';
export { PaymentRepository } from './payment-repository';
export { CustomerRepository } from './customer-repository';
export { ItemRepository } from './item-repository';
export { RevisionRepository } from './revision-repository';
export { PurchaseRepository, DuplicateBillError } from './purchase-repository';
export { PaymentMadeRepository } from './payment-made-repository';
export { SalesDocumentRepository } from './sales-document-repository';
export { DraftRepository, DRAFT_KEY } from './draft-repository';
export { FilingRepository, FilingRefusedError, canUndoFiling } from './filing-repository';
export { CustomerAccountRepository, customerBalances, customerCredits } from './customer-balances';
export { SampleDataSeeder } from './sample-data-seeder';
export { customerInvoices, sortCustomers, type CustomerOrder } from './customer-balances';
export { appRepositories, type AppRepositories } from './app-repositories';
export { nextNumberIn, documentNumbering, collidesWithFixedSeries, FIXED_SERIES, type NextDocumentNumber } from './numbering';
export { unreadableCollectionOf, isUnreadable, whenReadable, openUnreadableAgain, discardUnreadableDrafts, type AppCollectionName } from './unreadable-collections';
export { booksFiles, storedBooksFiles, replaceBooks, type BooksRecords } from './books-files';
