/*
 * Ties each Customer field to its stored index and to what happens when a body lacks it.
 */
import { Customer } from './customer-model';
import { boolean, dateTime, optional, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';

export const CUSTOMER_TYPE_ID = 1;

/**
 * Only id, name, state and lastUsed are required; a body without one of them fails to decode.
 */
export const customerAdapter = recordFieldsAdapter<Customer>({
  typeId: CUSTOMER_TYPE_ID,
  typeName: 'Customer',
  type: Customer,
  fields: {
    id: [0, string],
    name: [1, string],
    phone: [2, string, optional],
    address: [3, string, optional],
    gstin: [4, string, optional],
    state: [5, string],
    lastUsed: [6, dateTime],
    shippingAddress: [7, string, optional],
    pincode: [8, string, optional, { whenSet: true }],
    sample: [9, boolean, withDefault(false)],
    updatedAt: [10, dateTime, optional, { whenSet: true }],
  },
});
