/*
 * Holds the three ways of going over a stored record body to one another: reading it into a
 * record, checking it through the adapter, and walking it by plans alone. Each body is encoded
 * once, then damaged one byte at a time, and two passes over the same damaged bytes must end at
 * the same position or fail with the same message. A last group compares an invoice's summary with
 * the invoice it was encoded from.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, RECORD_TYPE_CODE_OFFSET, StoreRecord, ValueReader, ValueWriter, compileRecordWalk, type RecordAdapter } from '../store/codec';
import { plannedBodies } from '../store/record-plan';
import { invoiceAdapter } from './invoice-adapter';
import { customerAdapter } from './customer-adapter';
import { itemAdapter } from './item-adapter';
import { appSettingsAdapter } from './app-settings-adapter';
import { paymentAdapter } from './payment-adapter';
import { registerAdapters } from './register-adapters';
import type { FieldTableAdapter } from './record-fields-adapter';
import { makeFullRecords, makeInvoice } from '../test-support/builders';

const adapters = new AdapterRegistry();
// Registration has to come before any body is encoded, since an invoice nests records that the
// writer and reader look up in this registry.
registerAdapters({ registerAdapter: (adapter) => adapters.register(adapter as RecordAdapter<unknown>) });

const full = makeFullRecords();
const records: Array<[string, FieldTableAdapter<object>, object]> = [
  ['an invoice with its lines and status', invoiceAdapter, full.invoice],
  ['a customer', customerAdapter, full.customer],
  ['an item', itemAdapter, full.item],
  ['the settings with the profile', appSettingsAdapter, full.settings],
  ['a payment', paymentAdapter, full.payment],
];

/** A record's stored body: the bytes after its type code. */
function body(adapter: FieldTableAdapter<object>, record: object): Uint8Array {
  const writer = new ValueWriter(adapters);
  writer.write(new StoreRecord(adapter.typeId, record));
  // The type code takes one byte. What is left starts with the field count, which is where an
  // adapter's read and check begin.
  return writer.bytes().slice(1);
}

/** What one pass over a body gives: where it ended, or the message it refused it with. */
function outcome(bytes: Uint8Array, pass: (reader: ValueReader) => unknown): number | string {
  const reader = new ValueReader(bytes, adapters);
  try {
    pass(reader);
    return reader.position;
  } catch (error) {
    // The message stands in for the position, so two passes agree only if they refuse for the same
    // reason, down to the field named.
    return (error as Error).message;
  }
}

describe('walking a stored record without building it', () => {
  it.each(records)('refuses %s exactly where and as reading it refuses, for every damaged byte', (_name, adapter, record) => {
    const bytes = body(adapter, record);
    // The undamaged body must be walked to its last byte first; otherwise two passes that both
    // failed at once would count as agreeing below.
    expect(outcome(bytes, (reader) => adapter.check!(reader))).toBe(bytes.length);
    for (let at = 0; at < bytes.length; at++) {
      // The same value lands on counts, indices, type codes and contents in turn. In the first
      // byte 0xff claims 255 fields; on an index byte 0x02 can repeat field 2 and leave another
      // one missing. RECORD_TYPE_CODE_OFFSET + 4 is 36, an invoice line's type code, which plants
      // a nested record where another value belongs.
      for (const replacement of [0x00, 0x02, 0x04, 0x0a, 0x10, 0x12, RECORD_TYPE_CODE_OFFSET + 4, 0x80, 0xff]) {
        // A fresh copy for each replacement keeps the damage to a single byte.
        const damaged = bytes.slice();
        damaged[at] = replacement;
        const read = outcome(damaged, (reader) => adapter.read(reader));
        expect(outcome(damaged, (reader) => adapter.check!(reader)), `byte ${at} set to ${replacement}`).toBe(read);
      }
    }
  });

  it.each(records)('walks %s by the plans alone, as the storage worker does, exactly as its adapter checks it', (_name, adapter, record) => {
    // This takes the registry's place in the reader below, so nested records too are walked by
    // plan instead of by adapter.
    const planned = plannedBodies(adapters.plans()!);
    const walk = compileRecordWalk(adapter.plan!);
    const byPlans = (bytes: Uint8Array): number | string => {
      const reader = new ValueReader(bytes, planned);
      try {
        walk(reader, null);
        return reader.position;
      } catch (error) {
        return (error as Error).message;
      }
    };
    const bytes = body(adapter, record);
    expect(byPlans(bytes)).toBe(bytes.length);
    for (let at = 0; at < bytes.length; at++) {
      for (const replacement of [0x00, 0x02, 0x04, 0x0a, 0x10, 0x12, RECORD_TYPE_CODE_OFFSET + 1, RECORD_TYPE_CODE_OFFSET + 4, 0x80, 0xff]) {
        const damaged = bytes.slice();
        damaged[at] = replacement;
        // Together with the test above, which ties check to read, this ties the plan walk to read
        // as well.
        expect(byPlans(damaged), `byte ${at} set to ${replacement}`).toBe(outcome(damaged, (reader) => adapter.check!(reader)));
      }
    }
  });

  it.each([
    ['fully set', full.invoice],
    ['without a due date, a GSTIN or a stored prefix', makeInvoice({ dueDate: null, customerGstin: null, numberPrefix: null })],
  ])('summarises an invoice %s as the invoice it reads', (_name, invoice) => {
    const bytes = body(invoiceAdapter, invoice);
    const reader = new ValueReader(bytes, adapters);
    // Dates are summarised as milliseconds and an absent one as null, so the second case, with no
    // due date, expects dueDateMs to be null.
    expect(invoiceAdapter.summarize!(reader)).toEqual({
      id: invoice.id,
      invoiceNumber: invoice.invoiceNumber,
      numberPrefix: invoice.numberPrefix,
      customerId: invoice.customerId,
      customerName: invoice.customerName,
      customerGstin: invoice.customerGstin,
      placeOfSupply: invoice.placeOfSupply,
      dateMs: invoice.date.getTime(),
      createdAtMs: invoice.createdAt.getTime(),
      dueDateMs: invoice.dueDate?.getTime() ?? null,
      status: invoice.status,
      taxableValue: invoice.taxableValue,
      cgst: invoice.cgst,
      sgst: invoice.sgst,
      igst: invoice.igst,
      utgst: invoice.utgst,
      grandTotal: invoice.grandTotal,
      updatedAtMs: invoice.updatedAt?.getTime() ?? null,
      originalInvoiceId: invoice.originalInvoiceId,
    });
    // Summarising has to step over the fields it does not pick and still end where the body ends.
    expect(reader.position).toBe(bytes.length);
  });
});
