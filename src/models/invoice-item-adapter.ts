/*
 * Describes how an invoice line is stored: each entry gives a field its index and kind, and
 * `create` builds the line from the values read. The indices are part of the stored form, so a new
 * field needs an unused one.
 */
import { InvoiceItem } from './invoice-model';
import { double, integer, optional, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';
import type { SupplyType } from './supply-type';

export const INVOICE_ITEM_TYPE_ID = 4;

/** A line written before lines carried a unit restores with this one. */
const DEFAULT_BACKUP_LINE_UNIT = 'pcs';

export const invoiceItemAdapter = recordFieldsAdapter<InvoiceItem>({
  typeId: INVOICE_ITEM_TYPE_ID,
  typeName: 'InvoiceItem',
  type: InvoiceItem,
  fields: {
    name: [0, string],
    hsn: [1, string, optional],
    qty: [2, double],
    rate: [3, double],
    gstPercent: [4, double],
    unit: [5, string, undefined, { absentAs: DEFAULT_BACKUP_LINE_UNIT }],
    total: [6, double],
    originalLineIndex: [7, integer, optional, { whenSet: true }],
    supplyType: [8, string, withDefault('taxable'), { whenSet: true, absentAs: 'taxable' }],
  },
  // `v` is indexed by the numbers in the table above. The casts hide a mix-up from the compiler:
  // swapping `v[2]` and `v[3]` would exchange qty and rate.
  create: (v) =>
    new InvoiceItem({
      name: v[0] as string,
      hsn: v[1] as string | null,
      qty: v[2] as number,
      rate: v[3] as number,
      gstPercent: v[4] as number,
      unit: v[5] as string,
      total: v[6] as number,
      originalLineIndex: v[7] as number | null,
      supplyType: v[8] as SupplyType,
    }),
});
