/*
 * Checks how a buyer typed on an invoice is matched to a stored customer, and the linking built on
 * that match. The matching cases run over three customers held in memory; the linking cases fill a
 * fresh test store, run the link and read the records back. The last group adds an in-memory mark,
 * which decides whether a second run does any work, and a customer write that fails.
 */
import { describe, expect, it } from 'vitest';
import { findBuyerCustomer, linkTypedBuyers, linkTypedBuyersOnce } from './buyer-links';
import { makeCustomer, makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';

const registered = makeCustomer({ id: 'registered', name: 'Asha Traders', phone: '98200 11111', gstin: '27AAPFU0939F1ZV' });
const walkIn = makeCustomer({ id: 'walk-in', name: 'Ravi Kumar', phone: '9820022222', gstin: null });
/**
 * Shares its name and phone digits with `registered` and differs only in GSTIN, so only the GSTIN
 * can tell the two apart.
 */
const namesake = makeCustomer({ id: 'namesake', name: 'Asha Traders', phone: '9820011111', gstin: '24AAPFU0939F1ZV' });

describe('findBuyerCustomer', () => {
  it.each([
    { case: 'the same GSTIN, whatever the name', buyer: { name: 'Asha & Co', phone: null, gstin: '27aapfu0939f1zv' }, found: 'registered' },
    { case: 'the same name and phone, spaces and case aside', buyer: { name: '  ravi   KUMAR ', phone: '98200-22222', gstin: null }, found: 'walk-in' },
    { case: 'the same name with another phone', buyer: { name: 'Ravi Kumar', phone: '9820099999', gstin: null }, found: null },
    { case: 'the same name without a phone', buyer: { name: 'Ravi Kumar', phone: null, gstin: null }, found: null },
    { case: 'a GSTIN no customer has, by the name and phone of a customer without one', buyer: { name: 'Ravi Kumar', phone: '9820022222', gstin: '29AAPFU0939F1ZV' }, found: 'walk-in' },
    { case: 'name and phone of a customer registered under another GSTIN', buyer: { name: 'Asha Traders', phone: '9820011111', gstin: '29AAPFU0939F1ZV' }, found: null },
  ])('links $case', ({ buyer, found }) => {
    // `namesake` stands before `registered`, so a match on name and phone alone would return the
    // wrong one of the two.
    expect(findBuyerCustomer([walkIn, namesake, registered], buyer)?.id ?? null).toBe(found);
  });
});

describe('linkTypedBuyers', () => {
  // The shared phone and missing GSTIN leave the name to tell these buyers apart; `extra` comes
  // last, so it can replace any of them.
  const typed = (id: string, customerId: string, name: string, createdAt: Date, extra = {}) =>
    makeInvoice({ id, customerId, customerName: name, customerPhone: '9820033333', customerGstin: null, createdAt, updatedAt: null, ...extra });

  it('links typed buyers to their customer, else to one made from the newest invoice, without touching updatedAt', async () => {
    const store = await openTestStore();
    await store.customers.put(walkIn.id, walkIn);
    // Months count from 0, so this is 1 April and the next is 1 June. Linking goes newest first:
    // `new` makes the customer typed-2, `ravi` matches the walk-in, and `old` then finds typed-2
    // because the names differ only in case.
    const older = typed('old', 'typed-1', 'Meena Stores', new Date(2026, 3, 1), { customerAddress: 'Old Market' });
    const newer = typed('new', 'typed-2', 'meena stores', new Date(2026, 5, 1), { customerAddress: 'New Market', updatedAt: new Date(2026, 5, 2) });
    const ravi = typed('ravi', 'typed-3', 'Ravi Kumar', new Date(2026, 4, 1), { customerPhone: '9820022222' });
    const linked = makeInvoice({ id: 'linked', customerId: walkIn.id, customerName: walkIn.name });
    for (const invoice of [older, newer, ravi, linked]) await store.invoices.put(invoice.id, invoice);
    // A credit note against `old`, still under that invoice's former buyer id; it has to move
    // along with the invoice.
    const note = makeInvoice({ id: 'cn', customerId: 'typed-1', originalInvoiceId: 'old', invoiceNumber: 'CN/2026-27/0001' });
    await store.creditNotes.put(note.id, note);

    // The two relinked are `old` and `ravi`. `new` already carries the id its customer was made
    // under, and the credit note is not counted.
    expect(await linkTypedBuyers(store)).toEqual({ relinked: 2, added: 1 });

    expect(store.customers.get('typed-2')).toMatchObject({ name: 'meena stores', address: 'New Market', phone: '9820033333', sample: false });
    expect(await store.invoices.read('old')).toMatchObject({ customerId: 'typed-2', updatedAt: null });
    expect(await store.invoices.read('new')).toMatchObject({ customerId: 'typed-2', updatedAt: new Date(2026, 5, 2) });
    expect((await store.invoices.read('ravi'))?.customerId).toBe(walkIn.id);
    expect((await store.creditNotes.read('cn'))?.customerId).toBe('typed-2');
    // Every buyer id now names a stored customer, so a second run finds nothing to link.
    expect(await linkTypedBuyers(store)).toEqual({ relinked: 0, added: 0 });
  });
});

describe('linkTypedBuyersOnce', () => {
  const typedInvoice = makeInvoice({ id: 'typed', customerId: 'typed-buyer', customerName: 'Meena Stores', customerGstin: null });

  it('links once and notes it; a noted device links nothing again, so a customer deleted later stays deleted', async () => {
    const store = await openTestStore();
    await store.invoices.put(typedInvoice.id, typedInvoice);
    let noted = false;
    // `void` drops the assignment's value, so `set` resolves to nothing as LinkMark asks.
    const mark = { isSet: async () => noted, set: async () => void (noted = true) };
    await linkTypedBuyersOnce(store, mark, () => {});
    expect([noted, store.customers.length]).toEqual([true, 1]);
    await store.customers.delete('typed-buyer');
    // The invoice names a missing customer again, so without the mark this run would make the
    // deleted customer anew.
    await linkTypedBuyersOnce(store, mark, () => {});
    expect(store.customers.length).toBe(0);
  });

  it('notes nothing when the linking fails, so the next start tries again, and keeps no one out', async () => {
    const store = await openTestStore();
    await store.invoices.put(typedInvoice.id, typedInvoice);
    const lines: string[] = [];
    let noted = false;
    // A spread copies only own enumerable properties, so `values`, which the linking reads, is
    // passed explicitly. The one unlinked invoice needs a new customer, so the rejecting `putAll`
    // is reached before the mark could be set.
    const failing = { ...store, customers: { ...store.customers, values: store.customers.values, putAll: () => Promise.reject(new Error('disk full')) } };
    await linkTypedBuyersOnce(failing as unknown as typeof store, { isSet: async () => noted, set: async () => void (noted = true) }, (line) => lines.push(line));
    expect(noted).toBe(false);
    expect(lines).toEqual(['Could not link typed buyers to customers: Error: disk full']);
  });
});
