import { t } from '../../core/i18n';

/** What the owner calls the records of each stored collection, for the notice of damage to it. */
function recordsOf(collection: string): string {
  switch (collection) {
    case 'invoices':
      return t('invoices');
    case 'customers':
      return t('customers');
    case 'items':
      return t('items');
    case 'app_settings':
      return t('settings');
    case 'payments':
      return t('payments');
    case 'credit_notes':
      return t('credit notes');
    case 'debit_notes':
      return t('debit notes');
    case 'invoice_revisions':
      return t('earlier versions of invoices');
    case 'drafts':
      return t('unsaved invoices');
    default:
      return collection.replaceAll('_', ' ');
  }
}

/** The notice on home after an open stepped over damaged bytes of a collection's data file. */
export function storageDamageText(collection: string): string {
  return t(
    "Some {{records}} could not be read after damage to the device's storage. A copy of the damaged file is kept. Restore from a backup to get them back, or continue without them.",
    { records: recordsOf(collection) },
  );
}
