import { Customer } from './customer-model';
import { dateTime, optional, recordFieldsAdapter, string } from './record-fields-adapter';

export const CUSTOMER_TYPE_ID = 1;

export const customerAdapter = recordFieldsAdapter<Customer>({
  typeId: CUSTOMER_TYPE_ID,
  typeName: 'Customer',
  type: Customer,
  fields: [
    [0, 'id', string],
    [1, 'name', string],
    [2, 'phone', string, optional],
    [3, 'address', string, optional],
    [4, 'gstin', string, optional],
    [5, 'state', string],
    [6, 'lastUsed', dateTime],
    [7, 'shippingAddress', string, optional],
  ],
});
