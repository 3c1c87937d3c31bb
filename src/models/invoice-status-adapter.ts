import type { RecordAdapter } from '../store/codec';
import { InvoiceStatus } from './invoice-model';

export const INVOICE_STATUS_TYPE_ID = 5;

/** A status is stored as one byte, its position in the enumeration. */
export const invoiceStatusAdapter: RecordAdapter<InvoiceStatus> = {
  typeId: INVOICE_STATUS_TYPE_ID,
  accepts: (value) => value instanceof InvoiceStatus,
  write: (writer, status) => writer.writeByte(status.index),
  // A byte that names no status reads as a draft rather than making the invoice unreadable.
  read: (reader) => InvoiceStatus.fromIndex(reader.readByte()) ?? InvoiceStatus.draft,
  plan: { typeId: INVOICE_STATUS_TYPE_ID, typeName: 'InvoiceStatus', fixedLength: 1 },
};
