/*
 * Describes how a catalogue item is stored, one table entry per field with its index and kind.
 * Unlike the invoice line's adapter it passes no `create`.
 */
import { Item } from './item-model';
import { boolean, dateTime, double, optional, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';

/**
 * Written in front of each stored item, so items already stored depend on this number staying 2.
 */
export const ITEM_TYPE_ID = 2;

export const itemAdapter = recordFieldsAdapter<Item>({
  typeId: ITEM_TYPE_ID,
  typeName: 'Item',
  type: Item,
  fields: {
    id: [0, string],
    name: [1, string],
    hsn: [2, string, optional],
    defaultRate: [3, double],
    defaultGstPercent: [4, double],
    unit: [5, string],
    lastUsed: [6, dateTime],
    supplyType: [7, string, withDefault('taxable'), { whenSet: true, absentAs: 'taxable' }],
    barcode: [8, string, optional, { whenSet: true }],
    sample: [9, boolean, withDefault(false)],
    updatedAt: [10, dateTime, optional, { whenSet: true }],
  },
});
