import { Item } from './item-model';
import { dateTime, double, optional, recordFieldsAdapter, string } from './record-fields-adapter';

export const ITEM_TYPE_ID = 2;

export const itemAdapter = recordFieldsAdapter<Item>({
  typeId: ITEM_TYPE_ID,
  typeName: 'Item',
  type: Item,
  fields: [
    [0, 'id', string],
    [1, 'name', string],
    [2, 'hsn', string, optional],
    [3, 'defaultRate', double],
    [4, 'defaultGstPercent', double],
    [5, 'unit', string],
    [6, 'lastUsed', dateTime],
  ],
});
