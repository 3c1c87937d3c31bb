import type { AppCollectionName } from '../../data';
import { t } from '../../core/i18n';

/** The heading of the page a collection that could not be read gets, by its stored name. */
export function unreadableCollectionHeading(collection: AppCollectionName): string {
  switch (collection) {
    case 'invoices':
      return t('The invoices could not be read');
    case 'customers':
      return t('The customers could not be read');
    case 'items':
      return t('The items could not be read');
    case 'settings':
      return t('The settings could not be read');
    case 'payments':
      return t('The payments could not be read');
    case 'creditNotes':
      return t('The credit notes could not be read');
    case 'debitNotes':
      return t('The debit notes could not be read');
    case 'invoiceRevisions':
      return t('The earlier versions of invoices could not be read');
    case 'drafts':
      return t('The unsaved invoice could not be read');
    case 'filings':
      return t('The filed returns could not be read');
    case 'suppliers':
      return t('The suppliers could not be read');
    case 'purchases':
      return t('The purchase bills could not be read');
    case 'paymentsMade':
      return t('The payments made could not be read');
    case 'quotations':
      return t('The quotations could not be read');
    case 'deliveryChallans':
      return t('The delivery challans could not be read');
  }
}

/** What the page says under its heading: the unsaved invoice is the device's own, the rest are the books. */
export function unreadableCollectionAdvice(collection: AppCollectionName): string {
  return collection === 'drafts'
    ? t('A copy of its file is kept. Discard it to write invoices again; everything else is as it was.')
    : t('A copy of its file is kept. Everything else can still be used and backed up. Restore from a backup to get these records back.');
}
