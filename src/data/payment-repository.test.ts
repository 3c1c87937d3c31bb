/*
 * Checks that an invoice's stored status keeps in step with its payments, refunds and notes. Most
 * cases store an invoice, send payments through the repository, passing on the invoice each call
 * returns, and then compare the status, the balance in paise and what the store holds. Entries put
 * straight into the store skip the repository's checks and status update, which is how states it
 * would refuse or correct are set up. The later cases hold, cut off or fail a file write to show
 * that payments and status still agree afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Invoice, InvoiceStatus, type InvoiceFields } from '../models/invoice-model';
import { Payment, type PaymentFields } from '../models/payment-model';
import { makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { PaymentRepository } from './payment-repository';

/**
 * The repository's clock is fixed at 9:00 on 15 June 2026, so the due-date cases come out the same
 * on whatever day the tests run.
 */
const today = new Date(2026, 5, 15, 9, 0);

/**
 * Amounts are in rupees, while balances are checked in paise. The overrides are spread last and so
 * replace any default; a test that later looks a payment up or deletes it by name passes its own
 * id.
 */
function payment(amount: number, overrides: Partial<PaymentFields> = {}): Payment {
  return new Payment({
    id: crypto.randomUUID(),
    invoiceId: 'invoice-1',
    amount,
    date: new Date(2026, 5, 14),
    mode: 'UPI',
    createdAt: new Date(2026, 5, 14, 12, 0),
    ...overrides,
  });
}

/**
 * The invoice is put straight into the store with the status the test asks for, so nothing is
 * worked out from money before the test begins. Unless overridden it is sent, with a total of
 * ₹1,180.
 */
async function setUp(fields: Partial<InvoiceFields> = {}) {
  const store = await openTestStore();
  const invoice = makeInvoice({ id: 'invoice-1', grandTotal: 1180, status: InvoiceStatus.sent, ...fields });
  await store.invoices.put(invoice.id, invoice);
  return { store, invoice, repository: new PaymentRepository(store, () => today) };
}

/**
 * Each payment is added to the invoice the previous call returned, so the status moves on step by
 * step. The minute of createdAt rises with the index: all payments share one date, and this alone
 * fixes the order in which they are listed.
 */
async function payAll(repository: PaymentRepository, invoice: Invoice, amounts: number[]): Promise<Invoice> {
  let current = invoice;
  for (const [i, amount] of amounts.entries()) {
    current = await repository.addPayment(current, payment(amount, { createdAt: new Date(2026, 5, 14, 12, i) }));
  }
  return current;
}

describe('PaymentRepository: the status follows the money', () => {
  // Sums have to be exact to the paisa: 1179.9 and 0.1 are 117990 and 10 paise, together the
  // 118000 of the total. A part payment does not change the status from sent.
  it.each([
    ['one payment in full', [1180], InvoiceStatus.paid],
    ['a part payment', [500], InvoiceStatus.sent],
    ['two parts reaching the total to the paisa', [1179.9, 0.1], InvoiceStatus.paid],
    ['ten payments of 118', Array.from({ length: 10 }, () => 118), InvoiceStatus.paid],
  ])('%s', async (_case, amounts, status) => {
    const { store, invoice, repository } = await setUp();
    const settled = await payAll(repository, invoice, amounts);
    expect(settled.status).toBe(status);
    expect((await store.invoices.read(invoice.id))?.status).toBe(status);
    // A status that only follows the money must not stamp the invoice as edited.
    expect((await store.invoices.read(invoice.id))?.updatedAt).toBeNull();
  });

  // An invoice due today is not yet overdue, although its due date at midnight lies before the
  // clock's 9:00: the day counts, not the time.
  it.each([
    ['no due date', null, InvoiceStatus.sent],
    ['due today', new Date(2026, 5, 15), InvoiceStatus.sent],
    ['due yesterday', new Date(2026, 5, 14), InvoiceStatus.overdue],
  ])('a deleted payment leaves a balance: back to the due-date status (%s)', async (_case, dueDate, status) => {
    const { store, invoice, repository } = await setUp({ dueDate });
    const paid = await payAll(repository, invoice, [1000, 180]);
    expect(paid.status).toBe(InvoiceStatus.paid);
    // The payment of 1000 was recorded a minute before the one of 180, so it is listed first.
    // Deleting it leaves 180 paid of 1180, a balance of 100000 paise.
    const [first] = await repository.paymentsFor(invoice.id);
    const after = await repository.deletePayment(paid, first.id);
    expect(after.status).toBe(status);
    expect((await store.invoices.read(invoice.id))?.status).toBe(status);
    expect((await repository.paymentsFor(invoice.id)).map((p) => p.amount)).toEqual([180]);
    expect(await repository.balanceDuePaise(after)).toBe(100000);
  });

  it('counts credit notes against the balance and leaves out cancelled ones', async () => {
    const { store, invoice, repository } = await setUp();
    const note = (id: string, grandTotal: number, status: InvoiceStatus) =>
      makeInvoice({ id, invoiceNumber: `CN/2026-27/${id}`, grandTotal, status, originalInvoiceId: invoice.id });
    await store.creditNotes.put('1', note('1', 180, InvoiceStatus.sent));
    await store.creditNotes.put('2', note('2', 500, InvoiceStatus.cancelled));
    await store.creditNotes.put('3', makeInvoice({ id: '3', grandTotal: 900, originalInvoiceId: 'another' }));
    // Only note 1 counts: 1180 less 180 leaves ₹1,000. Note 2 is cancelled and note 3 names
    // another invoice. A payment of 1000 therefore settles the invoice.
    expect(await repository.balanceDuePaise(invoice)).toBe(100000);
    expect((await repository.addPayment(invoice, payment(1000))).status).toBe(InvoiceStatus.paid);
  });

  it('counts debit notes into the balance and lets payments reach the raised total, not beyond it', async () => {
    const { store, invoice, repository } = await setUp();
    const note = (id: string, grandTotal: number, status: InvoiceStatus) =>
      makeInvoice({ id, invoiceNumber: `DN/2026-27/${id}`, grandTotal, status, originalInvoiceId: invoice.id });
    await store.debitNotes.put('1', note('1', 118, InvoiceStatus.sent));
    await store.debitNotes.put('2', note('2', 500, InvoiceStatus.cancelled));
    // The debit note that stands raises 1180 by 118 to ₹1,298. Paying 1180 leaves 118 due, so the
    // status stays sent; another 118.01 would reach 1298.01 and is refused, while 118 settles it.
    expect(await repository.balanceDuePaise(invoice)).toBe(129800);
    const paid = await repository.addPayment(invoice, payment(1180));
    expect(paid.status).toBe(InvoiceStatus.sent);
    await expect(repository.addPayment(paid, payment(118.01))).rejects.toThrow('would be more than the invoice total of ₹1,298.00');
    expect((await repository.addPayment(paid, payment(118))).status).toBe(InvoiceStatus.paid);
  });

  it('lists an invoice’s payments by date, then in the order recorded', async () => {
    const { store, repository } = await setUp();
    const entries = [
      payment(3, { date: new Date(2026, 5, 16), createdAt: new Date(2026, 5, 16, 8) }),
      payment(2, { date: new Date(2026, 5, 15), createdAt: new Date(2026, 5, 15, 9) }),
      payment(1, { date: new Date(2026, 5, 15), createdAt: new Date(2026, 5, 15, 8) }),
      payment(9, { invoiceId: 'another' }),
    ];
    // The entries go in with the latest first, so the expected order can only come from sorting.
    // The two of 15 June share a date and are told apart by createdAt, and the payment of 9 drops
    // out because it belongs to another invoice.
    for (const entry of entries) await store.payments.put(entry.id, entry);
    expect((await repository.paymentsFor('invoice-1')).map((p) => p.amount)).toEqual([1, 2, 3]);
  });

  it('sums what was paid, credited and debited per invoice in one pass, leaving out cancelled notes', async () => {
    const { store, repository } = await setUp();
    // As floating-point rupees 0.1 and 0.2 do not add up to exactly 0.3; in paise they make 10 and
    // 20, and with the 10000 of the first payment exactly 10030.
    for (const entry of [payment(100), payment(0.1), payment(0.2), payment(5, { invoiceId: 'other' })]) await store.payments.put(entry.id, entry);
    const note = (id: string, grandTotal: number, status = InvoiceStatus.sent) =>
      makeInvoice({ id, grandTotal, status, originalInvoiceId: 'invoice-1' });
    await store.creditNotes.put('a', note('a', 50));
    await store.creditNotes.put('b', note('b', 70, InvoiceStatus.cancelled));
    await store.debitNotes.put('c', note('c', 11.8));
    await store.debitNotes.put('d', note('d', 9, InvoiceStatus.cancelled));
    // An invoice with payments but no notes still gets an entry, with zeros for what was credited
    // and debited, so a reader need not handle absent sums.
    expect(await repository.moneyByInvoice()).toEqual(
      new Map([
        ['invoice-1', { paidPaise: 10030, creditedPaise: 5000, debitedPaise: 1180 }],
        ['other', { paidPaise: 500, creditedPaise: 0, debitedPaise: 0 }],
      ]),
    );
  });

  it('never revives a cancelled invoice', async () => {
    const { invoice, repository } = await setUp({ status: InvoiceStatus.cancelled });
    expect((await repository.settleStatus(invoice)).status).toBe(InvoiceStatus.cancelled);
  });

  // The limit applies to all payments together: 1000 already paid and 180.01 more make 1180.01,
  // one paisa above the total.
  it.each([
    { case: '₹1e9 on a cancelled invoice', fields: { status: InvoiceStatus.cancelled }, amounts: [], amount: 1e9, reason: 'a cancelled invoice takes no payment' },
    { case: 'a payment past the total', fields: {}, amounts: [1000], amount: 180.01, reason: 'the payments of ₹1,180.01 would be more than the invoice total of ₹1,180.00' },
    { case: 'a payment of 0', fields: {}, amounts: [], amount: 0, reason: 'a payment must not be ₹0.00' },
  ])('refuses $case and stores nothing', async ({ fields, amounts, amount, reason }) => {
    const { store, invoice, repository } = await setUp(fields);
    const current = await payAll(repository, invoice, amounts);
    await expect(repository.addPayment(current, payment(amount))).rejects.toThrow(reason);
    // Only the payments made beforehand may remain: one in the case past the total, none in the
    // other two.
    expect(store.payments.length).toBe(amounts.length);
  });

  it('takes a payment that settles the total to the paisa', async () => {
    const { repository, invoice } = await setUp();
    expect((await payAll(repository, invoice, [1000, 180])).status).toBe(InvoiceStatus.paid);
  });
});

describe('PaymentRepository: refunds and credit applied', () => {
  /** A credit note of `amount` on `invoiceId`, which lowers its balance. */
  const creditNote = (invoiceId: string, amount: number) =>
    makeInvoice({ id: `cn-${invoiceId}`, invoiceNumber: 'CN/2026-27/0001', originalInvoiceId: invoiceId, grandTotal: amount, status: InvoiceStatus.sent });

  /** invoice-1 paid in full and then credited ₹180 (₹180 owed to the buyer), and invoice-2 of the same buyer with ₹500 due. */
  async function overpaid() {
    // The order gives the buyer a credit: the payment of 1180 first brings the balance to 0, and
    // the credit note of 180 then takes it to -18000 paise. The second invoice has the same
    // customerId, and it is this buyer's credit that is applied to it.
    const set = await setUp({ customerId: 'buyer', date: new Date(2026, 5, 1) });
    const paid = await set.repository.addPayment(set.invoice, payment(1180));
    await set.store.creditNotes.put('cn-invoice-1', creditNote('invoice-1', 180));
    const second = makeInvoice({ id: 'invoice-2', invoiceNumber: '2026-27/0002', numberPrefix: 'LS/', customerId: 'buyer', grandTotal: 500, date: new Date(2026, 5, 10), status: InvoiceStatus.sent });
    await set.store.invoices.put(second.id, second);
    return { ...set, paid, second };
  }

  // A refund is a payment with a negative amount, which raises the negative balance towards 0:
  // -18000 plus 10000 gives -8000 for the part refund. A refused one leaves -18000 as it was.
  it.each([
    { case: 'the whole ₹180 by cash', amount: -180, mode: 'Cash', balance: 0, refusal: null },
    { case: 'part of it by UPI', amount: -100, mode: 'UPI', balance: -8000, refusal: null },
    { case: 'a paisa more than is owed', amount: -180.01, mode: 'Bank Transfer', balance: -18000, refusal: 'the refund would be more than the ₹180.00 owed to the buyer' },
    { case: 'by cheque', amount: -180, mode: 'Cheque', balance: -18000, refusal: 'a refund goes back by cash, UPI or bank transfer' },
  ])('records a refund of $case, or refuses it', async ({ amount, mode, balance, refusal }) => {
    const { repository, paid } = await overpaid();
    const refund = repository.addPayment(paid, payment(amount, { mode }));
    if (refusal === null) await expect(refund).resolves.toMatchObject({ status: InvoiceStatus.paid });
    else await expect(refund).rejects.toThrow(refusal);
    expect(await repository.balanceDuePaise(paid)).toBe(balance);
  });

  it('applies the credit to another invoice of the buyer as a pair of payments, and a delete takes both back', async () => {
    const { store, repository, paid, second } = await overpaid();
    // The id supplied names the pair: pair.in is the 180 received by invoice-2 and pair.out the
    // -180 taken from invoice-1. Invoice-2 then owes 500 less 180, which is 32000 paise.
    const { invoice, appliedPaise } = await repository.applyCredit(second, new Date(2026, 5, 20), () => 'pair');
    expect(appliedPaise).toBe(18000);
    expect(await repository.balanceDuePaise(paid)).toBe(0);
    expect(await repository.balanceDuePaise(invoice)).toBe(32000);
    // Each half refers to the other invoice by its printed number, prefix included, so either side
    // shows where the credit came from or went.
    expect((await repository.paymentsFor('invoice-2')).map((each) => [each.mode, each.amount, each.reference])).toEqual([['Credit applied', 180, '2025-26/0001']]);
    expect((await repository.paymentsFor('invoice-1')).map((each) => [each.mode, each.amount, each.reference])).toEqual([
      ['UPI', 1180, null],
      ['Credit applied', -180, 'LS/2026-27/0002'],
    ]);
    // Invoice-1 now stands at 0, so the buyer has no excess left, and a second attempt is refused
    // rather than storing a pair of zero.
    await expect(repository.applyCredit(invoice, new Date(2026, 5, 21), () => 'again')).rejects.toThrow('This customer holds no credit');

    // Deleting one half must remove the other as well. If pair.out stayed behind, invoice-1 would
    // have given up 180 that no invoice received. Only the first payment of 1180 remains.
    await repository.deletePayment(invoice, 'pair.in');
    expect(store.payments.length).toBe(1);
    expect(await repository.balanceDuePaise(paid)).toBe(-18000);
  });

  it('refuses to delete a part of what a refund came from, though more was paid than refunded', async () => {
    const { store, invoice, repository } = await setUp();
    let current = await payAll(repository, invoice, [600, 580]);
    await store.creditNotes.put('cn-invoice-1', creditNote('invoice-1', 180));
    // With 1180 received and 180 credited, the buyer is owed 180, and this refund returns all of
    // it. Its createdAt is an hour after the first payment, so it is listed last and the second
    // entry below is the 580.
    current = await repository.addPayment(current, payment(-180, { id: 'refund', mode: 'Cash', createdAt: new Date(2026, 5, 14, 13) }));
    const [, second] = await repository.paymentsFor('invoice-1');
    // Without the 580 only 600 would have been received against ₹1,000 due after the credit note.
    // There would be no excess to refund from, even though 600 is more than the 180 paid back, so
    // comparing refunds with payments alone is not enough.
    await expect(repository.deletePayment(current, second.id)).rejects.toThrow('the refund would be more than the ₹0.00 owed to the buyer');
    expect(store.payments.length).toBe(3);
    expect(await repository.deletePayment(current, 'refund')).toMatchObject({ status: InvoiceStatus.paid });
  });

  it('lets a refund an earlier version took past the excess stand, and takes other payments beside it', async () => {
    const { store, invoice, repository } = await setUp();
    // These go straight into the store because the repository would refuse the refund: with 1000
    // paid of 1180 nothing is owed to the buyer.
    for (const entry of [payment(1000, { createdAt: new Date(2026, 5, 1) }), payment(-100, { id: 'short', mode: 'Cash', createdAt: new Date(2026, 5, 2) })]) await store.payments.put(entry.id, entry);
    // The refund already stored is not held against a new payment: 1000 less 100 plus 280 is 1180,
    // which settles the invoice.
    expect((await repository.addPayment(invoice, payment(280))).status).toBe(InvoiceStatus.paid);
    // The same id would replace the stored refund with a larger one, so it is judged like a new
    // refund and refused.
    await expect(repository.addPayment(invoice, payment(-101, { id: 'short', mode: 'Cash', createdAt: new Date(2026, 5, 2) }))).rejects.toThrow('the refund would be more than the ₹0.00 owed to the buyer');
  });

  it('pays back part of a raised total paid before its debit note was cancelled', async () => {
    const { store, invoice, repository } = await setUp();
    const raise = makeInvoice({ id: 'dn', invoiceNumber: 'DN/2026-27/0001', originalInvoiceId: invoice.id, grandTotal: 118, createdAt: new Date(2026, 5, 2) });
    await store.debitNotes.put(raise.id, raise);
    const paid = await payAll(repository, invoice, [1180, 118]);
    // Cancelling the note brings the total back from 1298 to 1180 after 1298 was paid, so the
    // buyer is owed 118. The times follow that course: payments at noon on 14 June, cancelled at
    // 18:00, refunded the next day.
    await store.debitNotes.put(raise.id, new Invoice({ ...raise, status: InvoiceStatus.cancelled, updatedAt: new Date(2026, 5, 14, 18) }));
    expect(await repository.balanceDuePaise(paid)).toBe(-11800);
    const refunded = await repository.addPayment(paid, payment(-18, { mode: 'Cash', createdAt: new Date(2026, 5, 15) }));
    expect(await repository.balanceDuePaise(refunded)).toBe(-10000);
    // The refund of 18 leaves 1280 paid, still 100 above the total, so even ₹1 more is refused: a
    // refund does not make room for new payments while an excess remains.
    await expect(repository.addPayment(refunded, payment(1, { createdAt: new Date(2026, 5, 15, 1) }))).rejects.toThrow('would be more than the invoice total of ₹1,180.00');
  });

  it('deleting credit applied from the invoice that held it stores the invoice it paid as owed again before the pair goes', async () => {
    const { store, repository, paid } = await overpaid();
    const second = makeInvoice({ id: 'invoice-3', invoiceNumber: '2026-27/0003', customerId: 'buyer', grandTotal: 180, date: new Date(2026, 5, 10), status: InvoiceStatus.sent });
    await store.invoices.put(second.id, second);
    expect((await repository.applyCredit(second, new Date(2026, 5, 20), () => 'pair')).invoice.status).toBe(InvoiceStatus.paid);
    // Holding the payments write lets the test look at the store halfway through the delete.
    // Invoice-3 must already be stored as sent by then: if the pair went first and the program
    // stopped there, it would be paid with no money at all, a state the start-up check leaves as
    // it is.
    const hold = store.files.holdNext('write', 'payments.store');
    const deleting = repository.deletePayment(paid, 'pair.out');
    await hold.reached;
    expect((await store.invoices.read(second.id))?.status).toBe(InvoiceStatus.sent);
    hold.release();
    await deleting;
    expect(store.payments.get('pair.in')).toBeNull();
    expect((await store.invoices.read(second.id))?.status).toBe(InvoiceStatus.sent);
    // Invoice-1 gets its excess of 180 back, so its balance is again below 0 and it stays paid.
    expect((await store.invoices.read(paid.id))?.status).toBe(InvoiceStatus.paid);
  });

  it('refuses to delete the payment a refund was made from', async () => {
    const { store, repository, paid } = await overpaid();
    await repository.addPayment(paid, payment(-180, { id: 'refund', mode: 'Cash' }));
    const [received] = (await repository.paymentsFor('invoice-1')).filter((each) => each.amount > 0);
    // Without the 1180 the refund of 180 would have no payment behind it, so the net sum would be
    // negative. This has a message of its own, apart from the one for a refund above the excess.
    await expect(repository.deletePayment(paid, received.id)).rejects.toThrow('the refunds would be more than was paid');
    expect(store.payments.length).toBe(2);
  });
});

describe('PaymentRepository: the status worked out again at start-up', () => {
  const yesterday = new Date(2026, 5, 14);
  const note = (id: string, grandTotal: number, status = InvoiceStatus.sent) => makeInvoice({ id, invoiceNumber: `CN/2026-27/${id}`, grandTotal, status, originalInvoiceId: 'invoice-1' });

  // The check moves invoices only into or out of paid, and leaves drafts alone. A cancelled credit
  // note still shows that money was once counted, so that invoice goes back to sent; one marked
  // paid with no payments or notes keeps its status. A balance of 0 is not enough either: an
  // invoice for ₹0.00 without money stays sent.
  it.each([
    { case: 'sent and paid in full', fields: {}, paid: [1180], credited: [], status: InvoiceStatus.paid },
    { case: 'overdue and paid in full with a credit note', fields: { status: InvoiceStatus.overdue, dueDate: yesterday }, paid: [1000], credited: [note('cn', 180)], status: InvoiceStatus.paid },
    { case: 'paid with a balance left, due yesterday', fields: { status: InvoiceStatus.paid, dueDate: yesterday }, paid: [1000], credited: [], status: InvoiceStatus.overdue },
    { case: 'paid with a balance left, no due date', fields: { status: InvoiceStatus.paid }, paid: [1000], credited: [], status: InvoiceStatus.sent },
    { case: 'paid by a credit note since cancelled', fields: { status: InvoiceStatus.paid }, paid: [], credited: [note('cn', 1180, InvoiceStatus.cancelled)], status: InvoiceStatus.sent },
    { case: 'paid with no money at all, as an earlier version restored it', fields: { status: InvoiceStatus.paid }, paid: [], credited: [], status: InvoiceStatus.paid },
    { case: 'sent for ₹0.00 with no money at all', fields: { grandTotal: 0 }, paid: [], credited: [], status: InvoiceStatus.sent },
    { case: 'sent past its due date with a part paid (the due date is not this check’s)', fields: { dueDate: yesterday }, paid: [500], credited: [], status: InvoiceStatus.sent },
    { case: 'a draft paid in full', fields: { status: InvoiceStatus.draft }, paid: [1180], credited: [], status: InvoiceStatus.draft },
  ])('$case: $status', async ({ fields, paid, credited, status }) => {
    const { store, invoice, repository } = await setUp(fields);
    // Storing the payments directly leaves the status out of step with them, which is what the
    // start-up check has to find.
    for (const amount of paid) {
      const entry = payment(amount);
      await store.payments.put(entry.id, entry);
    }
    for (const entry of credited) await store.creditNotes.put(entry.id, entry);
    const changed = status === invoice.status ? 0 : 1;
    // The result is the number of invoices changed, so an invoice that is already right must count
    // as 0.
    expect(await repository.settleStatuses()).toBe(changed);
    const stored = await store.invoices.read(invoice.id);
    expect(stored?.status).toBe(status);
    expect(stored?.updatedAt).toBeNull();
  });

  /** invoice-1 of ₹1,180 due yesterday with ₹1,000 paid (or all of it), and what each change does to it. */
  const changes = [
    { change: 'the payment that settles it', paidFirst: [1000], act: (repository: PaymentRepository, invoice: Invoice) => repository.addPayment(invoice, payment(180, { id: 'last' })) },
    { change: 'deleting a part of a paid invoice', paidFirst: [1000, 180], act: (repository: PaymentRepository, invoice: Invoice) => repository.deletePayment(invoice, 'first') },
    { change: 'deleting the only payment of a paid invoice', paidFirst: [1180], act: (repository: PaymentRepository, invoice: Invoice) => repository.deletePayment(invoice, 'first') },
  ];
  const cuts = ['payments.store', 'invoices.store'];

  // Each of the three changes is cut off once at either file, six cases in all, because a change
  // writes both files and may stop between them.
  it.each(changes.flatMap((change) => cuts.map((cut) => ({ ...change, cut }))))(
    '$change, cut off at its write to $cut, leaves a status that follows the money once opened again',
    async ({ paidFirst, act, cut }) => {
      const { store, invoice, repository } = await setUp({ dueDate: yesterday });
      let current = invoice;
      for (const [i, amount] of paidFirst.entries()) current = await repository.addPayment(current, payment(amount, { id: i === 0 ? 'first' : `then-${i}` }));
      const hold = store.files.holdNext('write', cut);
      // The change cannot be awaited, since it stops at the held write. The catch keeps a later
      // failure of this abandoned call from surfacing as an unhandled rejection.
      void act(repository, current).catch(() => undefined);
      await hold.reached;
      // The second store is opened on what the crash leaves before the held write is released, so
      // the rest of the interrupted change cannot reach it.
      const after = await openTestStore({ fileSystem: store.files.crash() });
      hold.release();
      const reopened = new PaymentRepository(after, () => today);
      await reopened.settleStatuses();
      const stored = (await after.invoices.read(invoice.id))!;
      const balance = await reopened.balanceDuePaise(stored);
      // The expected status is worked out from the balance because the cut decides which payments
      // survive. With 1000 of 1180 paid the balance is 18000 paise, so overdue given yesterday's
      // due date; with the last 180 stored too it is 0, so paid.
      expect(stored.status).toBe(balance <= 0 ? InvoiceStatus.paid : InvoiceStatus.overdue);
    },
  );
});

it('a delete whose write fails leaves the payment and the paid status as they were', async () => {
  const { store, invoice, repository } = await setUp();
  const paid = await repository.addPayment(invoice, payment(1180, { id: 'only' }));
  // Only the next write to the payments file fails. The payment must still be there and the
  // invoice must read as paid, so an owed status stored ahead of the removal may not remain once
  // the removal fails.
  store.files.failNext('write', { path: 'payments.store' });
  await expect(repository.deletePayment(paid, 'only')).rejects.toThrow('Injected write failure');
  expect(store.payments.get('only')?.amount).toBe(1180);
  expect((await store.invoices.read(invoice.id))?.status).toBe(InvoiceStatus.paid);
});
