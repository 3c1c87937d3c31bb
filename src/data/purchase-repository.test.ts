/*
 * Runs the purchase repositories against a test store and checks what ends up stored, not just
 * what the calls return. Bills go in through `saveBill`, which first turns away duplicates and
 * then settles the reverse-charge numbers, so the order of saves within a test decides which
 * number each bill gets. Some tests write to the store directly, to set up a state that `saveBill`
 * would not produce. The last group covers payments made to suppliers, which have a collection of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makePayment, makePurchaseBill } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { AppSettings } from '../models/app-settings';
import { appRepositories } from './app-repositories';
import { DuplicateBillError, NumberedBillError } from './purchase-repository';
import { PaymentMadeRepository } from './payment-made-repository';

/**
 * Hands back the store beside the repositories built on it, so a test can count records or plant
 * them underneath.
 */
async function openRepositories() {
  const store = await openTestStore();
  return { store, ...appRepositories(store) };
}

describe('PurchaseRepository', () => {
  // The first bill is dated 1 April 2025, the opening day of a financial year that ends on 31
  // March 2026. A second bill on that last day still clashes, while one dated a day later falls in
  // the next year. Case, separators and leading zeros do not tell numbers apart: `mt-0101` matches
  // `MT/101`. A negative total marks a credit note, which may share a bill's number.
  it.each([
    ['the same number written another way, same year', 'mt-0101', new Date(2026, 2, 31), true],
    ['the same number in the next financial year', 'MT/101', new Date(2026, 3, 1), false],
    ['another number', 'MT/102', new Date(2026, 2, 31), false],
    ["the supplier's credit note under that number", 'MT/101', new Date(2026, 2, 31), false, -105],
  ])('with %s: refused %s', async (_case, billNumber, billDate, refused, total = 1050) => {
    const { store, purchases: repository } = await openRepositories();
    await repository.saveBill(makePurchaseBill({ id: 'first', billNumber: 'MT/101', billDate: new Date(2025, 3, 1) }));

    // Left unawaited, so that one body can check either a rejection or a normal finish.
    const saving = repository.saveBill(makePurchaseBill({ id: 'second', billNumber, billDate, total }));

    if (refused) await expect(saving).rejects.toThrow(DuplicateBillError);
    else await saving;
    // A refusal must come before the write, leaving just the first bill stored.
    expect(store.purchases.length).toBe(refused ? 1 : 2);
  });

  it('lets a stored bill be saved again under its own number, and another supplier use it', async () => {
    const { store, purchases: repository } = await openRepositories();
    const bill = makePurchaseBill();
    await repository.saveBill(bill);
    // Same default id as the bill before it, so this replaces that record; the duplicate check
    // must not count a bill against itself.
    await repository.saveBill(makePurchaseBill({ total: 2000 }));
    await repository.saveBill(makePurchaseBill({ id: 'other', supplierId: 'another supplier' }));
    expect((await repository.getBill(bill.id))?.total).toBe(2000);
    expect(store.purchases.length).toBe(2);
  });

  it('lists bills latest first and marks accepted ones with their period', async () => {
    const { purchases: repository } = await openRepositories();
    const older = makePurchaseBill({ id: 'older', billNumber: 'A', billDate: new Date(2025, 5, 1) });
    const newer = makePurchaseBill({ id: 'newer', billNumber: 'B', billDate: new Date(2025, 5, 20) });
    await repository.saveBill(older);
    await repository.saveBill(newer);

    // Saved oldest first, so this order can only come from the sort by bill date.
    expect((await repository.getAllBills()).map((bill) => bill.id)).toEqual(['newer', 'older']);
    await repository.acceptInPeriod([older], '062025', new Date(2025, 6, 14));
    expect((await repository.getBill('older'))?.gstr2bPeriod).toBe('062025');
    expect((await repository.getBill('newer'))?.gstr2bPeriod).toBeNull();
  });
});

describe('the numbers of reverse-charge documents', () => {
  // Gives the pair as payment voucher, then self-invoice; null stands for a number the stored bill
  // does not have.
  const numbersOf = async (repository: Awaited<ReturnType<typeof openRepositories>>['purchases'], id: string) => {
    const bill = await repository.getBill(id);
    return [bill?.paymentVoucherNumber, bill?.selfInvoiceNumber];
  };
  // A reverse-charge bill from a supplier without a GSTIN needs both documents; with a GSTIN it
  // needs only the payment voucher. Month 10 is November, so these dates fall in 2026-27.
  const unregistered = (id: string, billNumber: string, day: number) => makePurchaseBill({ id, billNumber, reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 10, day) });

  it('are taken from their series when a bill is saved, and kept through its edits', async () => {
    const { purchases } = await openRepositories();
    await purchases.saveBill(unregistered('first', 'A1', 5));
    await purchases.saveBill(makePurchaseBill({ id: 'registered', billNumber: 'T1', reverseCharge: true, billDate: new Date(2026, 10, 2) }));
    await purchases.saveBill(makePurchaseBill({ id: 'forward', billNumber: 'F1', billDate: new Date(2026, 10, 3) }));
    // Dated before the others, entered after: the numbers printed already stay as they were.
    await purchases.saveBill(unregistered('earlier', 'A2', 1));
    // Built afresh rather than read back: `saveBill` finds the numbers to keep by the bill's id.
    await purchases.saveBill(makePurchaseBill({ ...unregistered('first', 'A1', 5), total: 2000 }));

    expect(await numbersOf(purchases, 'first')).toEqual(['PV/2026-27/0001', 'RC/2026-27/0001']);
    // The two series run separately. This bill takes voucher 0002 but no self-invoice, so the bill
    // `earlier` gets voucher 0003 with self-invoice 0002.
    expect(await numbersOf(purchases, 'registered')).toEqual(['PV/2026-27/0002', null]);
    expect(await numbersOf(purchases, 'forward')).toEqual([null, null]);
    expect(await numbersOf(purchases, 'earlier')).toEqual(['PV/2026-27/0003', 'RC/2026-27/0002']);
  });

  it('keep a number a bill no longer calls for, so it is never handed out again', async () => {
    const { purchases } = await openRepositories();
    await purchases.saveBill(unregistered('a', 'A1', 5));
    await purchases.saveBill(makePurchaseBill({ ...unregistered('a', 'A1', 5), reverseCharge: false }));
    await purchases.saveBill(unregistered('b', 'B1', 6));
    expect(await numbersOf(purchases, 'a')).toEqual(['PV/2026-27/0001', 'RC/2026-27/0001']);
    expect(await numbersOf(purchases, 'b')).toEqual(['PV/2026-27/0002', 'RC/2026-27/0002']);
    // Both documents are still listed, now as cancelled, which is what holds their numbers.
    expect((await purchases.reverseChargeDocumentsOf('a')).map((document) => document.cancelled)).toEqual([true, true]);
  });

  it('of a bill stored before bills kept them stay as printed then, and new self-invoices follow them', async () => {
    const { store, purchases } = await openRepositories();
    // Put straight into the collection, bypassing `saveBill`, so the bill is stored without
    // numbers.
    await store.purchases.put('old', unregistered('old', 'O1', 2));
    await purchases.saveBill(makePurchaseBill({ ...unregistered('old', 'O1', 2), total: 900 }));
    await purchases.saveBill(unregistered('new', 'N1', 9));
    expect(await numbersOf(purchases, 'old')).toEqual(['RCPV/2026-27/0001', 'RC/2026-27/0001']);
    // The old voucher carries the `RCPV` prefix, so the `PV` series starts at 0001, while
    // self-invoices share the `RC` prefix and go on to 0002.
    expect(await numbersOf(purchases, 'new')).toEqual(['PV/2026-27/0001', 'RC/2026-27/0002']);
  });

  it.each([
    ['the latest bill under reverse charge', 'b', false],
    ['a bill that kept a number it no longer calls for', 'a', false],
    ['a bill charged forward', 'forward', true],
  ])('keep %s from being deleted while it holds them (deleted: %s)', async (_case, id, deleted) => {
    const { purchases } = await openRepositories();
    await purchases.saveBill(unregistered('a', 'A1', 5));
    await purchases.saveBill(makePurchaseBill({ ...unregistered('a', 'A1', 5), reverseCharge: false }));
    await purchases.saveBill(unregistered('b', 'B1', 6));
    await purchases.saveBill(makePurchaseBill({ id: 'forward', billNumber: 'F1', billDate: new Date(2026, 10, 7) }));

    const deleting = purchases.deleteBill(id);

    if (deleted) await deleting;
    else await expect(deleting).rejects.toThrow(NumberedBillError);
    expect((await purchases.getBill(id)) === null).toBe(deleted);
    // The highest numbers stay taken: the next bill never prints one a voucher already did.
    await purchases.saveBill(unregistered('c', 'C1', 8));
    // Bills `a` and `b` hold 0001 and 0002 in both series, and neither can be deleted, so the next
    // is 0003 in each of the three cases.
    expect(await numbersOf(purchases, 'c')).toEqual(['PV/2026-27/0003', 'RC/2026-27/0003']);
  });

  it('follow the device series once the device is paired for sync', async () => {
    const { store, purchases } = await openRepositories();
    // Written after the repositories are built, yet the next save must already use the device
    // code, placed right after the year.
    await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile(), deviceCode: 'B' }));
    await purchases.saveBill(unregistered('a', 'A1', 5));
    expect(await numbersOf(purchases, 'a')).toEqual(['PV/2026-27B/0001', 'RC/2026-27B/0001']);
  });
});

describe('PaymentMadeRepository', () => {
  it('adds up what was paid on each bill, to the paisa', async () => {
    const store = await openTestStore();
    const repository = new PaymentMadeRepository(store.paymentsMade);
    await repository.addPayment(makePayment({ id: 'p1', invoiceId: 'bill', amount: 0.1 }));
    await repository.addPayment(makePayment({ id: 'p2', invoiceId: 'bill', amount: 0.2 }));
    // Counted in whole paise: 10 + 20 = 30, where adding 0.1 and 0.2 as floating-point numbers
    // would not give exactly 0.3. The payment's `invoiceId` holds the bill's id here.
    expect((await repository.paidByBill()).get('bill')).toBe(30);
    // Payments to suppliers must not land among the payments on sales invoices.
    expect(store.payments.length).toBe(0);
    await repository.deletePayment('p1');
    expect((await repository.paymentsFor('bill')).map((payment) => payment.id)).toEqual(['p2']);
  });
});
