export { InvoiceRepository } from '../../data/invoice-repository';
