export { InvoiceCreateScreen, InvoiceDuplicateScreen, InvoiceEditScreen } from './invoice-create-screen';
export { CustomerPickerDialog, ItemPickerDialog } from '../../catalog';
export { InvoiceItemData } from '../invoice-draft';
