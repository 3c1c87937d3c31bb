/**
 * What English needs beyond its keys, which are the English texts themselves: the singular of
 * each text that counts something ("_one"), beside its plural ("_other").
 */
export const en: Record<string, string> = {
  // The checks before an invoice is stored.
  'Dated {{count}} days ahead: is that right?_one': 'Dated {{count}} day ahead: is that right?',
  'Dated {{count}} days ahead: is that right?_other': 'Dated {{count}} days ahead: is that right?',
  // Restore: what a backup and the phone hold, and what a restore loses.
  '{{count}} invoices_one': '{{count}} invoice',
  '{{count}} invoices_other': '{{count}} invoices',
  '{{count}} customers_one': '{{count}} customer',
  '{{count}} customers_other': '{{count}} customers',
  '{{count}} items_one': '{{count}} item',
  '{{count}} items_other': '{{count}} items',
  '{{count}} payments_one': '{{count}} payment',
  '{{count}} payments_other': '{{count}} payments',
  '{{count}} credit notes_one': '{{count}} credit note',
  '{{count}} credit notes_other': '{{count}} credit notes',
  '{{count}} invoices on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} invoice on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} invoices on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} invoices on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} invoice on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} purchase bills on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} purchase bill on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} purchase bills on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} purchase bills on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} purchase bills on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} purchase bill on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} purchase bills on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} purchase bills on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} credit notes on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} credit note on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} credit notes on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} credit notes on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} credit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} credit note on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} credit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} credit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} debit notes on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} debit note on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} debit notes on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} debit notes on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} debit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} debit note on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} debit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} debit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} debit notes_one': '{{count}} debit note',
  '{{count}} debit notes_other': '{{count}} debit notes',
  '{{count}} quotations_one': '{{count}} quotation',
  '{{count}} quotations_other': '{{count}} quotations',
  '{{count}} proforma invoices_one': '{{count}} proforma invoice',
  '{{count}} proforma invoices_other': '{{count}} proforma invoices',
  '{{count}} delivery challans_one': '{{count}} delivery challan',
  '{{count}} delivery challans_other': '{{count}} delivery challans',
  '{{count}} purchase bills_one': '{{count}} purchase bill',
  '{{count}} purchase bills_other': '{{count}} purchase bills',
  '{{count}} quotations on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} quotation on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} quotations on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} quotations on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} quotations on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} quotation on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} quotations on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} quotations on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} proforma invoices on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} proforma invoice on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} proforma invoices on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} proforma invoices on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} proforma invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} proforma invoice on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} proforma invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} proforma invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} delivery challans on this phone are not in this backup and will be lost: {{numbers}}_one':
    '{{count}} delivery challan on this phone is not in this backup and will be lost: {{numbers}}',
  '{{count}} delivery challans on this phone are not in this backup and will be lost: {{numbers}}_other':
    '{{count}} delivery challans on this phone are not in this backup and will be lost: {{numbers}}',
  '{{count}} delivery challans on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_one':
    '{{count}} delivery challan on this phone is not in the copy from before the last restore and will be lost: {{numbers}}',
  '{{count}} delivery challans on this phone are not in the copy from before the last restore and will be lost: {{numbers}}_other':
    '{{count}} delivery challans on this phone are not in the copy from before the last restore and will be lost: {{numbers}}',

  '{{count}} cancelled invoices not counted_one': '{{count}} cancelled invoice not counted',
  '{{count}} cancelled invoices not counted_other': '{{count}} cancelled invoices not counted',
  'Edited {{count}} times_one': 'Edited {{count}} time',
  'Edited {{count}} times_other': 'Edited {{count}} times',
  'Changes to invoice {{number}}, {{count}} items._one': 'Changes to invoice {{number}}, {{count}} item.',
  'Changes to invoice {{number}}, {{count}} items._other': 'Changes to invoice {{number}}, {{count}} items.',
  'Changes to invoice {{number}} for {{name}}, {{count}} items._one': 'Changes to invoice {{number}} for {{name}}, {{count}} item.',
  'Changes to invoice {{number}} for {{name}}, {{count}} items._other': 'Changes to invoice {{number}} for {{name}}, {{count}} items.',
  'A new invoice, {{count}} items._one': 'A new invoice, {{count}} item.',
  'A new invoice, {{count}} items._other': 'A new invoice, {{count}} items.',
  'A new invoice for {{name}}, {{count}} items._one': 'A new invoice for {{name}}, {{count}} item.',
  'A new invoice for {{name}}, {{count}} items._other': 'A new invoice for {{name}}, {{count}} items.',
  // Drafts of quotations and challans offered back.
  'Changes to {{number}}, {{count}} items._one': 'Changes to {{number}}, {{count}} item.',
  'Changes to {{number}}, {{count}} items._other': 'Changes to {{number}}, {{count}} items.',
  'Changes to {{number}} for {{name}}, {{count}} items._one': 'Changes to {{number}} for {{name}}, {{count}} item.',
  'Changes to {{number}} for {{name}}, {{count}} items._other': 'Changes to {{number}} for {{name}}, {{count}} items.',
  'A new quotation, {{count}} items._one': 'A new quotation, {{count}} item.',
  'A new quotation, {{count}} items._other': 'A new quotation, {{count}} items.',
  'A new quotation for {{name}}, {{count}} items._one': 'A new quotation for {{name}}, {{count}} item.',
  'A new quotation for {{name}}, {{count}} items._other': 'A new quotation for {{name}}, {{count}} items.',
  'A new proforma invoice, {{count}} items._one': 'A new proforma invoice, {{count}} item.',
  'A new proforma invoice, {{count}} items._other': 'A new proforma invoice, {{count}} items.',
  'A new proforma invoice for {{name}}, {{count}} items._one': 'A new proforma invoice for {{name}}, {{count}} item.',
  'A new proforma invoice for {{name}}, {{count}} items._other': 'A new proforma invoice for {{name}}, {{count}} items.',
  'A new delivery challan, {{count}} items._one': 'A new delivery challan, {{count}} item.',
  'A new delivery challan, {{count}} items._other': 'A new delivery challan, {{count}} items.',
  'A new delivery challan for {{name}}, {{count}} items._one': 'A new delivery challan for {{name}}, {{count}} item.',
  'A new delivery challan for {{name}}, {{count}} items._other': 'A new delivery challan for {{name}}, {{count}} items.',
  // Sync: how long ago this device last synced.
  'Synced {{count}} minutes ago_one': 'Synced {{count}} minute ago',
  'Synced {{count}} minutes ago_other': 'Synced {{count}} minutes ago',
  'Synced {{count}} hours ago_one': 'Synced {{count}} hour ago',
  'Synced {{count}} hours ago_other': 'Synced {{count}} hours ago',
  'Not synced for {{count}} days_one': 'Not synced for {{count}} day',
  'Not synced for {{count}} days_other': 'Not synced for {{count}} days',
  '{{count}} lines_one': '{{count}} line',
  '{{count}} lines_other': '{{count}} lines',
};
