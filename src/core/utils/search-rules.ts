import type { Customer } from '../../models/customer-model';
import type { Invoice } from '../../models/invoice-model';
import type { Item } from '../../models/item-model';

/** A typed search as the rules compare it: lower-cased, and the digits of a phone-like text. */
export interface SearchQuery {
  needle: string;
  /** The typed digits, blanks, "+" and "-" left out; empty when the text is not phone-like. */
  digits: string;
}

/**
 * How one kind of record is found by a typed text. Lists searched at every keystroke make each
 * record's texts once and compare them many times, so a rule splits the two; every screen and
 * repository that searches that kind of record goes through its rule.
 */
export interface SearchRule<T> {
  /** The lower-cased texts the record is found by. */
  texts(record: T): string[];
  /** Null when the text finds every record. */
  query(typed: string): SearchQuery | null;
  finds(texts: readonly string[], query: SearchQuery): boolean;
}

/** An amount as typed into a search: digits with a rupee sign, Indian grouping commas and paise, such as "₹5,316.80". */
const AMOUNT_QUERY = /^₹?\s*\d[\d,]*(\.\d{0,2})?$/;

/**
 * An invoice or note: its number, its buyer's name or its buyer's GSTIN holds the text as typed,
 * letter case ignored; or the text is an amount and the grand total, to the paisa, begins with
 * it ("5316" and "₹5,316.8" both find ₹5,316.80).
 */
export const invoiceSearchRule: SearchRule<Pick<Invoice, 'invoiceNumber' | 'customerName' | 'customerGstin' | 'grandTotal'>> = {
  texts: (invoice) => [invoice.invoiceNumber.toLowerCase(), invoice.customerName.toLowerCase(), (invoice.customerGstin ?? '').toLowerCase(), invoice.grandTotal.toFixed(2)],
  query: (typed) => {
    if (typed === '') return null;
    const trimmed = typed.trim();
    return { needle: typed.toLowerCase(), digits: AMOUNT_QUERY.test(trimmed) ? trimmed.replace(/[₹,\s]/g, '') : '' };
  },
  finds: ([number, name, gstin, amount], { needle, digits }) =>
    number.includes(needle) || name.includes(needle) || gstin.includes(needle) || (digits !== '' && amount.startsWith(digits)),
};

/**
 * Whether every invoice `later` finds is one `earlier` found too, so a list may look for it among
 * those alone: its text holds the earlier text, and an amount it reads is one the earlier amount
 * begins ("₹5,31" after "5"; not "₹9" after "₹", which read no amount).
 */
export function invoiceQueryNarrows(earlier: SearchQuery, later: SearchQuery): boolean {
  return later.needle.includes(earlier.needle) && (later.digits === '' || (earlier.digits !== '' && later.digits.startsWith(earlier.digits)));
}

const PHONE_QUERY = /^[\d\s+-]+$/;

function phoneDigits(text: string): string {
  return text.replace(/[\s+-]/g, '');
}

/**
 * A customer: its name or GSTIN holds the text, letter case and surrounding blanks ignored, or
 * its phone holds the typed digits (blanks, "+" and "-" left out on both sides, so
 * "98765 43210" finds "9876543210").
 */
export const customerSearchRule: SearchRule<Pick<Customer, 'name' | 'gstin' | 'phone'>> = {
  texts: (customer) => [customer.name.toLowerCase(), (customer.gstin ?? '').toLowerCase(), phoneDigits(customer.phone ?? '')],
  query: (typed) => {
    const needle = typed.trim().toLowerCase();
    if (needle === '') return null;
    return { needle, digits: PHONE_QUERY.test(needle) ? phoneDigits(needle) : '' };
  },
  finds: ([name, gstin, phone], { needle, digits }) => name.includes(needle) || gstin.includes(needle) || (digits !== '' && phone.includes(digits)),
};

/** An item: its name, HSN code or barcode holds the text, letter case and surrounding blanks ignored. */
export const itemSearchRule: SearchRule<Pick<Item, 'name' | 'hsn'> & Partial<Pick<Item, 'barcode'>>> = {
  texts: (item) => [item.name.toLowerCase(), (item.hsn ?? '').toLowerCase(), (item.barcode ?? '').toLowerCase()],
  query: (typed) => {
    const needle = typed.trim().toLowerCase();
    return needle === '' ? null : { needle, digits: '' };
  },
  finds: (texts, { needle }) => texts.some((text) => text.includes(needle)),
};

/** Whether the typed text finds this one record. */
export function isFound<T>(rule: SearchRule<T>, record: T, typed: string): boolean {
  const query = rule.query(typed);
  return query === null || rule.finds(rule.texts(record), query);
}

/**
 * A search over one list, each record's texts made at the first search rather than when the
 * list is shown. Results keep the list's order and are fresh arrays the caller may change.
 */
export function searchList<T extends R, R>(rule: SearchRule<R>, records: readonly T[]): (typed: string) => T[] {
  let texts: string[][] | null = null;
  return (typed) => {
    const query = rule.query(typed);
    if (query === null) return [...records];
    texts ??= records.map((record) => rule.texts(record));
    const found: T[] = [];
    for (let i = 0; i < records.length; i++) if (rule.finds(texts[i], query)) found.push(records[i]);
    return found;
  };
}

/** The customer list's and the picker's search. */
export const customerSearch = (customers: readonly Customer[]): ((typed: string) => Customer[]) => searchList(customerSearchRule, customers);

/** The item list's and the picker's search. */
export const itemSearch = (items: readonly Item[]): ((typed: string) => Item[]) => searchList(itemSearchRule, items);
