/*
 * Describes how a supplier's bill and its lines are stored, as two field tables that
 * recordFieldsAdapter turns into adapters. The line table has to be built first, because the bill
 * table nests it through recordList at index 8.
 */
import { PurchaseBill, PurchaseLine } from './purchase-bill';
import { boolean, dateTime, double, optional, recordFieldsAdapter, recordList, string, withDefault } from './record-fields-adapter';

export const PURCHASE_BILL_TYPE_ID = 9;
/**
 * Lines inside a bill are written as records under this id plus RECORD_TYPE_CODE_OFFSET, so lines
 * already stored would no longer match a changed number.
 */
export const PURCHASE_LINE_TYPE_ID = 10;

export const purchaseLineAdapter = recordFieldsAdapter<PurchaseLine>({
  typeId: PURCHASE_LINE_TYPE_ID,
  typeName: 'PurchaseLine',
  type: PurchaseLine,
  fields: {
    description: [0, string],
    hsn: [1, string, optional],
    qty: [2, double],
    unit: [3, string],
    rate: [4, double],
    gstPercent: [5, double],
    taxableValue: [6, double],
    supplyType: [7, string, withDefault('taxable')],
    itc: [8, string, withDefault('eligible')],
  },
});

/**
 * Stored bytes carry the index, not the name, so a field can be renamed but not renumbered. A bill
 * stored without index 13 reads utgst as 0 from this table; the constructor supplies no default
 * for it.
 */
export const purchaseBillAdapter = recordFieldsAdapter<PurchaseBill>({
  typeId: PURCHASE_BILL_TYPE_ID,
  typeName: 'PurchaseBill',
  type: PurchaseBill,
  fields: {
    id: [0, string],
    supplierId: [1, string],
    supplierName: [2, string],
    supplierGstin: [3, string, optional],
    supplierState: [4, string],
    billNumber: [5, string],
    billDate: [6, dateTime],
    placeOfSupply: [7, string],
    lines: [8, recordList(purchaseLineAdapter)],
    taxableValue: [9, double],
    cgst: [10, double],
    sgst: [11, double],
    igst: [12, double],
    utgst: [13, double, withDefault(0)],
    cess: [14, double, withDefault(0)],
    total: [15, double],
    reverseCharge: [16, boolean, withDefault(false)],
    supplierComposition: [17, boolean, withDefault(false)],
    attachmentPath: [18, string, optional],
    gstr2bPeriod: [19, string, optional],
    createdAt: [20, dateTime],
    updatedAt: [21, dateTime, optional],
    selfInvoiceNumber: [22, string, optional],
    paymentVoucherNumber: [23, string, optional],
  },
});
