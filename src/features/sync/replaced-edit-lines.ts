/*
 * Compares the replaced and the kept record field by field and words the differences for display.
 * The collection picks both the noun in the title and the table of fields to compare; fields
 * outside the table are not reported.
 */
import type { ReplacedEdit } from '../../providers/sync-host';
import { dateLocale, t } from '../../core/i18n';
import { format } from 'date-fns';

/**
 * What the Sync screen says of an edit replaced by a later one: which record, when the edit
 * that stands was made, and each of the record's shown fields the replaced edit had otherwise,
 * with the value it had.
 */
export interface ReplacedEditLines {
  readonly title: string;
  readonly when: string;
  readonly values: readonly string[];
}

/**
 * The label is a function so that t runs when the lines are built and not once when the module
 * loads.
 */
type Field = readonly [member: string, label: () => string];

/**
 * Used for customers and suppliers alike. The order here is the order of the lines on screen.
 */
const PARTY_FIELDS: readonly Field[] = [
  ['name', () => t('Name')],
  ['phone', () => t('Phone')],
  ['address', () => t('Billing Address')],
  ['gstin', () => t('GSTIN')],
  ['state', () => t('State')],
  ['shippingAddress', () => t('Shipping Address')],
  ['pincode', () => t('Pincode')],
];

const ITEM_FIELDS: readonly Field[] = [
  ['name', () => t('Name')],
  ['hsn', () => t('HSN/SAC')],
  ['defaultRate', () => t('Rate')],
  ['defaultGstPercent', () => t('GST %')],
  ['unit', () => t('Unit')],
  ['barcode', () => t('Barcode')],
];

/**
 * Null, undefined and an empty string all become a dash, while 0 stays "0". The comparison below
 * uses the same text, so null against an empty string is no difference.
 */
const shown = (value: unknown) => (value === null || value === undefined || value === '' ? '—' : String(value));

export function replacedEditLines(edit: ReplacedEdit): ReplacedEditLines {
  const replaced = edit.replaced as Record<string, unknown>;
  const kept = edit.kept as Record<string, unknown>;
  // A renamed record shows both names, the kept one first: "Sharma Traders / Sharma & Sons".
  const name = shown(replaced.name === kept.name ? kept.name : `${shown(kept.name)} / ${shown(replaced.name)}`);
  const title = edit.collection === 'items' ? t('Item {{name}}', { name }) : edit.collection === 'suppliers' ? t('Supplier {{name}}', { name }) : t('Customer {{name}}', { name });
  const when = edit.replacedAt
    ? t('An edit on another device, replaced by the later edit of {{when}}. It had:', { when: format(edit.replacedAt, 'dd MMM yyyy, h:mm a', { locale: dateLocale() }) })
    : t('An edit on another device, replaced by a later edit. It had:');
  const fields = edit.collection === 'items' ? ITEM_FIELDS : PARTY_FIELDS;
  // Only the replaced edit's value is listed. With rate 50 replaced by 55.5 and tax 5 in both, the
  // result is just "Rate: 50".
  const values = fields
    .filter(([member]) => shown(replaced[member]) !== shown(kept[member]))
    .map(([member, label]) => t('{{label}}: {{value}}', { label: label(), value: shown(replaced[member]) }));
  return { title, when, values };
}
