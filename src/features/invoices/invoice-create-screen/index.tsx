export {
  ChallanCreateScreen,
  ConvertToInvoiceScreen,
  DocumentEditScreen,
  InvoiceCreateScreen,
  InvoiceDuplicateScreen,
  InvoiceEditScreen,
  QuotationCreateScreen,
} from './invoice-create-screen';
export { CustomerPickerDialog, ItemPickerDialog } from '../../catalog';
export { InvoiceItemData } from '../invoice-draft';
