/*
 * Declares the table an invoice is stored by: each entry gives a field number, a name, a kind and,
 * for some, a rule for when the stored value is absent. The lines and the status are nested
 * records, entered under the type ids of their own adapters. Tax type, UTGST and payment term fall
 * back to the same values as in the Invoice constructor, and the two must stay in step.
 */
import { GSTConstants } from '../core/constants/gst-constants';
import { Invoice, InvoiceItem, InvoiceStatus } from './invoice-model';
import { INVOICE_ITEM_TYPE_ID } from './invoice-item-adapter';
import { INVOICE_STATUS_TYPE_ID } from './invoice-status-adapter';
import {
  boolean,
  dateTime,
  double,
  optional,
  record,
  recordFieldsAdapter,
  recordList,
  string,
  withDefault,
} from './record-fields-adapter';

export const INVOICE_TYPE_ID = 0;

/**
 * Stored values are identified by field number, so a new field needs an unused one and existing
 * numbers must keep their meaning.
 */
export const invoiceAdapter = recordFieldsAdapter<Invoice>({
  typeId: INVOICE_TYPE_ID,
  typeName: 'Invoice',
  type: Invoice,
  fields: [
    [0, 'id', string],
    [1, 'invoiceNumber', string],
    [2, 'date', dateTime],
    [3, 'customerId', string],
    [4, 'customerName', string],
    [5, 'customerGstin', string, optional],
    [6, 'customerState', string],
    [7, 'items', recordList(InvoiceItem, INVOICE_ITEM_TYPE_ID, 'InvoiceItem')],
    [8, 'discount', double],
    [9, 'taxableValue', double],
    [10, 'cgst', double],
    [11, 'sgst', double],
    [12, 'igst', double],
    [13, 'grandTotal', double],
    [14, 'placeOfSupply', string],
    [15, 'status', record(InvoiceStatus, INVOICE_STATUS_TYPE_ID, 'InvoiceStatus')],
    [16, 'createdAt', dateTime],
    [17, 'hsnCodes', string, optional],
    [18, 'isB2B', boolean],
    [19, 'taxType', string, withDefault(GSTConstants.defaultTaxType)],
    [20, 'utgst', double, withDefault(0)],
    [21, 'customerAddress', string, optional],
    [22, 'customerPhone', string, optional],
    [23, 'shippingAddress', string, optional],
    [24, 'dueDate', dateTime, optional],
    [25, 'termsOfPayment', string, withDefault(GSTConstants.defaultPaymentTerm)],
  ],
});
