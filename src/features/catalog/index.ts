export { CustomerPickerDialog } from './customer-picker-dialog';
export { ItemPickerDialog } from './item-picker-dialog';
export { CustomerRepository } from '../../data/customer-repository';
export { ItemRepository } from '../../data/item-repository';
export { AddCustomerDialog } from './add-customer-dialog';
export { SUPPLIERS_ROUTE } from './catalog-routes';
export { ItemDialog } from './item-dialog';
