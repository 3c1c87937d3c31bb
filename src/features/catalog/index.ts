export { CustomerPickerDialog } from './customer-picker-dialog';
export { ItemPickerDialog } from './item-picker-dialog';
export { CustomerRepository } from './customer-repository';
export { ItemRepository } from './item-repository';
