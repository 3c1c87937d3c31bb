/*
 * Checks the field tables of the record types against one shared set of fully set examples. One
 * test works on the table type at compile time, one proves that the examples leave no field null
 * or at its default, and one writes them to a test store, reopens it and compares. The last relies
 * on the one before: a field lost in storage could come back as null or its default, which only an
 * example differing from both can reveal.
 */
import { describe, expect, it } from 'vitest';
import { boolean, dateTime, double, optional, string, withDefault, type FieldTable, type FieldTableAdapter } from './record-fields-adapter';
import type { Item } from './item-model';
import { invoiceAdapter } from './invoice-adapter';
import { invoiceItemAdapter } from './invoice-item-adapter';
import { customerAdapter } from './customer-adapter';
import { itemAdapter } from './item-adapter';
import { appSettingsAdapter } from './app-settings-adapter';
import { businessProfileAdapter } from './business-profile-adapter';
import { paymentAdapter } from './payment-adapter';
import { returnFilingAdapter } from './return-filing-adapter';
import { purchaseBillAdapter, purchaseLineAdapter } from './purchase-bill-adapter';
import { makeFullRecords } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';

/**
 * Built once while the module loads, because both `it.each` lists need their records before any
 * test runs. The tests share these objects, so none may change them.
 */
const full = makeFullRecords();

/** Each field-table record with its fully set example. */
const records: Array<[string, FieldTableAdapter<object>, object]> = [
  ['Invoice', invoiceAdapter, full.invoice],
  ['InvoiceItem', invoiceItemAdapter, full.invoice.items[0]],
  ['Customer', customerAdapter, full.customer],
  ['Item', itemAdapter, full.item],
  ['AppSettings', appSettingsAdapter, full.settings],
  ['BusinessProfile', businessProfileAdapter, full.settings.businessProfile!],
  ['Payment', paymentAdapter, full.payment],
  ['ReturnFiling', returnFilingAdapter, full.filing],
  ['PurchaseBill', purchaseBillAdapter, full.purchaseBill],
  ['PurchaseLine', purchaseLineAdapter, full.purchaseBill.lines[0]],
];

describe('field tables', () => {
  it('fail the type check when a field of the record is missing or an entry names no field', () => {
    const complete: FieldTable<Item> = {
      id: [0, string],
      name: [1, string],
      hsn: [2, string, optional],
      defaultRate: [3, double],
      defaultGstPercent: [4, double],
      unit: [5, string],
      lastUsed: [6, dateTime],
      supplyType: [7, string],
      barcode: [8, string, optional],
      sample: [9, boolean, withDefault(false)],
      updatedAt: [10, dateTime, optional],
    };
    // @ts-expect-error -- lastUsed has no entry
    const missing: FieldTable<Item> = { id: [0, string], name: [1, string], hsn: [2, string], defaultRate: [3, double], defaultGstPercent: [4, double], unit: [5, string], supplyType: [7, string], barcode: [8, string] };
    // @ts-expect-error -- notes is no field of Item
    const extra: FieldTable<Item> = { ...complete, notes: [11, string, optional] };
    // At run time only the entries are counted: `extra` is the 11 of `complete` plus `notes`,
    // hence 12.
    expect([complete, missing, extra].map((table) => Object.keys(table).length)).toEqual([11, 8, 12]);
  });

  // Guards the round trips below: a field added to a table but not to the examples fails here.
  it.each(records)('the full %s example sets every field to a value other than its default', (_name, adapter, record) => {
    for (const field of adapter.fields) {
      const value = (record as Record<string, unknown>)[field.name];
      expect(value, field.name).not.toBeNull();
      // Only a field with a default rule carries a value to compare with; for the others the null
      // check above has to do.
      if (field.read.rule === 'default') expect(value, field.name).not.toEqual(field.read.value);
      if (field.kind.json.shape === 'named') expect(value, field.name).not.toBe(field.kind.json.fallback);
    }
  });

  it.each([
    ['an invoice', 'invoices', full.invoice],
    ['a credit note', 'creditNotes', full.invoice],
    ['an invoice revision', 'invoiceRevisions', full.invoice],
    ['a draft', 'drafts', full.invoice],
    ['a customer', 'customers', full.customer],
    ['an item', 'items', full.item],
    ['the settings', 'settings', full.settings],
    ['a payment', 'payments', full.payment],
    ['a filing', 'filings', full.filing],
    ['a supplier', 'suppliers', full.customer],
    ['a purchase bill', 'purchases', full.purchaseBill],
    ['a payment made', 'paymentsMade', full.payment],
  ] as const)('%s with every field set survives a write and a reopen unchanged', async (_case, collection, record) => {
    const first = await openTestStore();
    await first[collection].put('key', record as never);

    // Opens a second store on the files the first one left, without closing it, so the record can
    // come only from what `put` had written.
    const reopened = await openTestStore({ fileSystem: first.files.crash() });

    const read = await reopened[collection].read('key');
    expect(read).toEqual(record);
    // `toEqual` ignores classes, so a plain object with the same fields would pass without this
    // line.
    expect(read).toBeInstanceOf(record.constructor);
  });
});
