import type { Customer } from '../../models/customer-model';
import type { Item } from '../../models/item-model';

/**
 * A search over one list of customers, each customer's texts prepared at the first search: it
 * finds those whose name or GSTIN contains the text, letter case ignored, or whose phone holds
 * the typed digits (blanks, "+" and "-" left out on both sides, so "98765 43210" finds
 * "9876543210"). The empty text finds everyone; the list's order is kept.
 */
export function customerSearch(customers: readonly Customer[]): (text: string) => Customer[] {
  let names: string[] | null = null;
  let gstins: string[] = [];
  let phones: string[] = [];
  return (text) => {
    const needle = text.trim().toLowerCase();
    if (needle === '') return [...customers];
    if (names === null) {
      names = customers.map((customer) => customer.name.toLowerCase());
      gstins = customers.map((customer) => (customer.gstin ?? '').toLowerCase());
      phones = customers.map((customer) => phoneDigits(customer.phone ?? ''));
    }
    const digits = PHONE_QUERY.test(needle) ? phoneDigits(needle) : '';
    const found: Customer[] = [];
    for (let i = 0; i < customers.length; i++) {
      if (names[i].includes(needle) || gstins[i].includes(needle) || (digits !== '' && phones[i].includes(digits))) {
        found.push(customers[i]);
      }
    }
    return found;
  };
}

/** A search over one list of items: name or HSN code contains the text, letter case ignored, in the list's order. */
export function itemSearch(items: readonly Item[]): (text: string) => Item[] {
  let names: string[] | null = null;
  let codes: string[] = [];
  return (text) => {
    const needle = text.trim().toLowerCase();
    if (needle === '') return [...items];
    if (names === null) {
      names = items.map((item) => item.name.toLowerCase());
      codes = items.map((item) => (item.hsn ?? '').toLowerCase());
    }
    const found: Item[] = [];
    for (let i = 0; i < items.length; i++) {
      if (names[i].includes(needle) || codes[i].includes(needle)) found.push(items[i]);
    }
    return found;
  };
}

const PHONE_QUERY = /^[\d\s+-]+$/;

function phoneDigits(text: string): string {
  return text.replace(/[\s+-]/g, '');
}
