export { InvoiceRepository } from './invoice-repository';
