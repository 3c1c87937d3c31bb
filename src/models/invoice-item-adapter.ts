import { InvoiceItem } from './invoice-model';
import { double, optional, recordFieldsAdapter, string } from './record-fields-adapter';

export const INVOICE_ITEM_TYPE_ID = 4;

export const invoiceItemAdapter = recordFieldsAdapter<InvoiceItem>({
  typeId: INVOICE_ITEM_TYPE_ID,
  typeName: 'InvoiceItem',
  type: InvoiceItem,
  fields: [
    [0, 'name', string],
    [1, 'hsn', string, optional],
    [2, 'qty', double],
    [3, 'rate', double],
    [4, 'gstPercent', double],
    [5, 'unit', string],
    [6, 'total', double],
  ],
  create: (v) =>
    new InvoiceItem({
      name: v[0] as string,
      hsn: v[1] as string | null,
      qty: v[2] as number,
      rate: v[3] as number,
      gstPercent: v[4] as number,
      unit: v[5] as string,
      total: v[6] as number,
    }),
});
