import { describe, expect, it } from 'vitest';
import { makePayment, makePurchaseBill } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { DuplicateBillError, PurchaseRepository } from './purchase-repository';
import { PaymentMadeRepository } from './payment-made-repository';

describe('PurchaseRepository', () => {
  it.each([
    ['the same number written another way, same year', 'mt-0101', new Date(2026, 2, 31), true],
    ['the same number in the next financial year', 'MT/101', new Date(2026, 3, 1), false],
    ['another number', 'MT/102', new Date(2026, 2, 31), false],
  ])('with %s: refused %s', async (_case, billNumber, billDate, refused) => {
    const store = await openTestStore();
    const repository = new PurchaseRepository(store.purchases);
    await repository.saveBill(makePurchaseBill({ id: 'first', billNumber: 'MT/101', billDate: new Date(2025, 3, 1) }));

    const saving = repository.saveBill(makePurchaseBill({ id: 'second', billNumber, billDate }));

    if (refused) await expect(saving).rejects.toThrow(DuplicateBillError);
    else await saving;
    expect(store.purchases.length).toBe(refused ? 1 : 2);
  });

  it('lets a stored bill be saved again under its own number, and another supplier use it', async () => {
    const store = await openTestStore();
    const repository = new PurchaseRepository(store.purchases);
    const bill = makePurchaseBill();
    await repository.saveBill(bill);
    await repository.saveBill(makePurchaseBill({ total: 2000 }));
    await repository.saveBill(makePurchaseBill({ id: 'other', supplierId: 'another supplier' }));
    expect((await repository.getBill(bill.id))?.total).toBe(2000);
    expect(store.purchases.length).toBe(2);
  });

  it('lists bills latest first and marks accepted ones with their period', async () => {
    const store = await openTestStore();
    const repository = new PurchaseRepository(store.purchases);
    const older = makePurchaseBill({ id: 'older', billNumber: 'A', billDate: new Date(2025, 5, 1) });
    const newer = makePurchaseBill({ id: 'newer', billNumber: 'B', billDate: new Date(2025, 5, 20) });
    await repository.saveBills([older, newer]);

    expect((await repository.getAllBills()).map((bill) => bill.id)).toEqual(['newer', 'older']);
    await repository.acceptInPeriod([older], '062025', new Date(2025, 6, 14));
    expect((await repository.getBill('older'))?.gstr2bPeriod).toBe('062025');
    expect((await repository.getBill('newer'))?.gstr2bPeriod).toBeNull();
  });
});

describe('PaymentMadeRepository', () => {
  it('adds up what was paid on each bill, to the paisa', async () => {
    const store = await openTestStore();
    const repository = new PaymentMadeRepository(store.paymentsMade);
    await repository.addPayment(makePayment({ id: 'p1', invoiceId: 'bill', amount: 0.1 }));
    await repository.addPayment(makePayment({ id: 'p2', invoiceId: 'bill', amount: 0.2 }));
    expect((await repository.paidByBill()).get('bill')).toBe(30);
    expect(store.payments.length).toBe(0);
    await repository.deletePayment('p1');
    expect((await repository.paymentsFor('bill')).map((payment) => payment.id)).toEqual(['p2']);
  });
});
