import type { Customer } from '../../models/customer-model';
import type { Item } from '../../models/item-model';

/** The customers whose name holds the search text, letter case ignored. */
export function filterCustomers(customers: readonly Customer[], search: string): readonly Customer[] {
  const needle = search.toLowerCase();
  return customers.filter((customer) => customer.name.toLowerCase().includes(needle));
}

/** The items whose name holds the search text, letter case ignored. */
export function filterItems(items: readonly Item[], search: string): readonly Item[] {
  const needle = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}
