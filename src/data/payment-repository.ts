import type { Collection } from '../store';
import { Invoice, InvoiceStatus } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { Payment } from '../models/payment-model';
import { balanceDuePaise, toPaise, type MovedMoney } from '../core/utils/balance-due';
import { STATUSES_FOLLOWING_MONEY, statusAfterMoneyMoved } from '../core/utils/invoice-due-status';
import { reducesBalance } from '../core/gst';
import { CREDIT_APPLIED_MODE, MoneyRuleError, paymentsRefusal, refundShortfallReason, refundShortfalls } from '../core/utils/money-rules';
import { printedInvoiceNumber } from '../core/utils/printed-invoice-number';
import { t } from '../core/i18n';
import { CreditNoteRepository } from './credit-note-repository';
import { notesAgainst } from './note-records';

interface MoneyCollections {
  payments: Collection<Payment>;
  invoices: Collection<Invoice, InvoiceSummary>;
  creditNotes: Collection<Invoice, InvoiceSummary>;
  /** Books made before debit notes existed have none. */
  debitNotes?: Collection<Invoice, InvoiceSummary>;
}

/**
 * Payments against invoices, and the status that follows them. A change first stores the
 * payment, then the invoice's status as the new balance gives it (a delete that makes a paid
 * invoice owed again goes the other way round): a status left behind by a cut-off or failed
 * second write is put right at the next start, or by the next money that moves.
 */
export class PaymentRepository {
  private readonly creditNotes: CreditNoteRepository;

  constructor(
    private readonly collections: MoneyCollections,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.creditNotes = new CreditNoteRepository(collections.creditNotes);
  }

  /** The invoice's payments, earliest date first (then in the order they were recorded). */
  async paymentsFor(invoiceId: string): Promise<Payment[]> {
    return this.collections.payments.values
      .filter((payment) => payment.invoiceId === invoiceId)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.createdAt.getTime() - b.createdAt.getTime());
  }

  /**
   * What was paid, credited and debited on each invoice that has any, in one pass over the
   * payments and notes: the list shows every invoice's balance without a search per card.
   * `inSteps`, for work no one waits for, lets the page answer between steps of the pass.
   */
  async moneyByInvoice(inSteps = false): Promise<Map<string, MovedMoney>> {
    await Promise.all([this.collections.creditNotes.opened, this.collections.debitNotes?.opened]);
    const moved = new Map<string, MovedMoney>();
    let counted = 0;
    const entry = (invoiceId: string) => {
      counted++;
      let found = moved.get(invoiceId);
      if (found === undefined) {
        found = { paidPaise: 0, creditedPaise: 0, debitedPaise: 0 };
        moved.set(invoiceId, found);
      }
      return found;
    };
    for (const payment of this.collections.payments.values) {
      entry(payment.invoiceId).paidPaise += toPaise(payment.amount);
      if (inSteps && counted % STEP === 0) await nextTask();
    }
    for (const note of this.collections.creditNotes.summariesUnordered) {
      if (note.originalInvoiceId === null || !reducesBalance(note)) continue;
      entry(note.originalInvoiceId).creditedPaise += toPaise(note.grandTotal);
    }
    for (const note of this.collections.debitNotes?.summariesUnordered ?? []) {
      if (note.originalInvoiceId === null || !reducesBalance(note)) continue;
      entry(note.originalInvoiceId).debitedPaise += toPaise(note.grandTotal);
    }
    return moved;
  }

  /** Grand total and debit notes less credit notes less payments (those given, else those stored), in whole paise. */
  async balanceDuePaise(invoice: Invoice, payments?: readonly Payment[]): Promise<number> {
    const [paid, creditNotes, debitNotes] = await Promise.all([payments ?? this.paymentsFor(invoice.id), this.creditNotes.creditNotesFor(invoice.id), this.debitNotesFor(invoice.id)]);
    return balanceDuePaise(invoice, paid, creditNotes, debitNotes);
  }

  private async debitNotesFor(invoiceId: string): Promise<Invoice[]> {
    return this.collections.debitNotes ? notesAgainst(this.collections.debitNotes, invoiceId) : [];
  }

  /**
   * Why the money rules refuse the payments `invoice` would carry after a change (`changed`
   * names the payments it adds or alters), or null. A payment out already short of what was
   * owed when it was recorded (books an earlier version let through) blocks no other change;
   * one that the change adds, alters or leaves short does.
   */
  private async refusal(invoice: Invoice, payments: readonly Payment[], changed: ReadonlySet<string>): Promise<string | null> {
    const debitNotes = await this.debitNotesFor(invoice.id);
    const broken = paymentsRefusal(invoice, payments, debitNotes);
    if (broken !== null) return broken;
    const creditNotes = await this.creditNotes.creditNotesFor(invoice.id);
    const stored = await this.paymentsFor(invoice.id);
    const shortBefore = new Set(refundShortfalls(invoice, stored, creditNotes, debitNotes).map((shortfall) => stored[shortfall.index].id));
    const short = refundShortfalls(invoice, payments, creditNotes, debitNotes).find(
      (shortfall) => changed.has(payments[shortfall.index].id) || !shortBefore.has(payments[shortfall.index].id),
    );
    return short === undefined ? null : refundShortfallReason(short);
  }

  /** Every payment, in the collection's key order: for the backup. */
  async getAllPayments(): Promise<Payment[]> {
    return this.collections.payments.values;
  }

  /**
   * Stores the payment, then the invoice's status; resolves to the invoice as now stored. A
   * payment the money rules refuse (on a cancelled invoice, past its total, or a refund beyond
   * what the buyer is owed) is not stored: MoneyRuleError.
   */
  async addPayment(invoice: Invoice, payment: Payment): Promise<Invoice> {
    const others = (await this.paymentsFor(invoice.id)).filter((stored) => stored.id !== payment.id);
    const refusal = await this.refusal(invoice, [...others, payment], new Set([payment.id]));
    if (refusal !== null) throw new MoneyRuleError(refusal);
    await this.collections.payments.put(payment.id, payment);
    return this.settleStatus(invoice);
  }

  /**
   * Deletes the payment and stores the invoice's status; resolves to the invoice as now stored.
   * Credit applied goes in pairs, so deleting either half deletes both and settles both invoices.
   * A delete that would leave more refunded than paid, or a refund beyond what was owed when it
   * was made, is refused: MoneyRuleError.
   *
   * A status that stops being paid is stored before the payment goes. Cut off between the two,
   * the payment is still there and the start-up check (`settleStatuses`) settles it paid again;
   * the other order could leave a paid invoice with nothing paid on it, which that check must
   * take for one an earlier version marked paid.
   */
  async deletePayment(invoice: Invoice, paymentId: string): Promise<Invoice> {
    const payment = this.collections.payments.get(paymentId);
    const partner = payment === null ? null : this.collections.payments.get(creditPartnerId(payment));
    const gone = (stored: Payment) => stored.id === paymentId || stored.id === partner?.id;
    const left = (await this.paymentsFor(invoice.id)).filter((stored) => !gone(stored));
    const refusal = await this.refusal(invoice, left, new Set());
    if (refusal !== null) throw new MoneyRuleError(refusal);
    const other = partner === null || partner.invoiceId === invoice.id ? null : await this.collections.invoices.read(partner.invoiceId);
    const touched = other === null ? [invoice] : [invoice, other];
    const unpaid = new Map<string, Invoice>();
    for (const each of touched) {
      const after = statusAfterMoneyMoved(each, await this.balanceDuePaise(each, (await this.paymentsFor(each.id)).filter((stored) => !gone(stored))), this.now());
      if (each.status === InvoiceStatus.paid && after !== InvoiceStatus.paid) unpaid.set(each.id, new Invoice({ ...each, status: after }));
    }
    if (unpaid.size > 0) await this.collections.invoices.putAll(unpaid);
    try {
      await this.collections.payments.delete(...(partner === null ? [paymentId] : [paymentId, partner.id]));
    } catch (error) {
      // The payment stands, so paid is still the status; should this write fail too, the start-up check puts it back.
      if (unpaid.size > 0) await this.collections.invoices.putAll(new Map(touched.filter((each) => unpaid.has(each.id)).map((each) => [each.id, each]))).catch(() => undefined);
      throw error;
    }
    if (other !== null) await this.settleStatus(unpaid.get(other.id) ?? other);
    return this.settleStatus(unpaid.get(invoice.id) ?? invoice);
  }

  /**
   * Applies the credit the buyer of `target` holds on other invoices (paid or credited beyond
   * their total) to what `target` still owes, oldest invoice's credit first: each use is a pair
   * of "Credit applied" payments, one below 0 on the invoice that held the credit and one of the
   * same amount on `target`, all stored in one write. Then each invoice's status is settled.
   * Resolves to `target` as now stored and the paise applied; MoneyRuleError when there is no
   * credit or nothing is due.
   */
  async applyCredit(target: Invoice, date: Date, newId: () => string): Promise<{ invoice: Invoice; appliedPaise: number }> {
    let duePaise = await this.balanceDuePaise(target);
    if (target.status === InvoiceStatus.cancelled || duePaise <= 0) throw new MoneyRuleError(t('Nothing is due on this invoice'));
    const holders = await this.creditHolders(target.customerId);
    const created = new Map<string, Payment>();
    const touched: Invoice[] = [];
    let appliedPaise = 0;
    for (const holder of holders) {
      if (duePaise === 0) break;
      if (holder.invoice.id === target.id) continue;
      const paise = Math.min(duePaise, holder.creditPaise);
      const pair = newId();
      const common = { date, mode: CREDIT_APPLIED_MODE, note: null, createdAt: this.now() };
      created.set(`${pair}.out`, new Payment({ ...common, id: `${pair}.out`, invoiceId: holder.invoice.id, amount: -paise / 100, reference: printedInvoiceNumber(target, null) }));
      created.set(`${pair}.in`, new Payment({ ...common, id: `${pair}.in`, invoiceId: target.id, amount: paise / 100, reference: printedInvoiceNumber(holder.invoice, null) }));
      touched.push(holder.invoice);
      duePaise -= paise;
      appliedPaise += paise;
    }
    if (appliedPaise === 0) throw new MoneyRuleError(t('This customer holds no credit'));
    for (const invoice of [target, ...touched]) {
      const after = [...(await this.paymentsFor(invoice.id)), ...[...created.values()].filter((payment) => payment.invoiceId === invoice.id)];
      const refusal = await this.refusal(invoice, after, new Set(created.keys()));
      if (refusal !== null) throw new MoneyRuleError(refusal);
    }
    await this.collections.payments.putAll(created);
    for (const holder of touched) await this.settleStatus(holder);
    return { invoice: await this.settleStatus(target), appliedPaise };
  }

  /** The customer's invoices that hold credit (a balance below 0), oldest invoice first, with the paise each holds. */
  async creditHolders(customerId: string): Promise<{ invoice: Invoice; creditPaise: number }[]> {
    const moved = await this.moneyByInvoice();
    const summaries = this.collections.invoices.summariesUnordered
      .filter((summary) => summary.customerId === customerId && summary.status !== InvoiceStatus.cancelled)
      .filter((summary) => {
        const money = moved.get(summary.id);
        return money !== undefined && toPaise(summary.grandTotal) + money.debitedPaise - money.paidPaise - money.creditedPaise < 0;
      })
      .sort((a, b) => a.dateMs - b.dateMs || a.createdAtMs - b.createdAtMs);
    const holders: { invoice: Invoice; creditPaise: number }[] = [];
    for (const invoice of await this.collections.invoices.readMany(summaries.map((summary) => summary.id))) {
      if (invoice === null) continue;
      const creditPaise = -(await this.balanceDuePaise(invoice));
      if (creditPaise > 0) holders.push({ invoice, creditPaise });
    }
    return holders;
  }

  /**
   * Works the status out again from the money for every invoice money has moved on, and stores
   * in one write those a cut-off change left behind: a payment or note is stored before the
   * status it settles, so a kill between the two leaves the money with the old status. Paid or
   * not is all this decides; the due date's share is `markOverdueInvoices`'s. An invoice marked
   * paid with no payment or note at all came so from an earlier version's backup and keeps its
   * status. Resolves to how many were put right.
   */
  async settleStatuses(): Promise<number> {
    const { invoices, creditNotes, debitNotes } = this.collections;
    await Promise.all([invoices.opened, creditNotes.opened, debitNotes?.opened]);
    const noted = new Set<string>();
    for (const note of [...creditNotes.summariesUnordered, ...(debitNotes?.summariesUnordered ?? [])]) {
      if (note.originalInvoiceId !== null) noted.add(note.originalInvoiceId);
    }
    /** Whether its money and its status disagree on its being paid. */
    const behind = (moved: Map<string, MovedMoney>, invoice: Pick<Invoice, 'id' | 'status' | 'grandTotal'>): boolean => {
      if (!STATUSES_FOLLOWING_MONEY.has(invoice.status)) return false;
      const money = moved.get(invoice.id);
      if (money === undefined && !noted.has(invoice.id)) return false;
      const balancePaise = toPaise(invoice.grandTotal) + (money ? money.debitedPaise - money.paidPaise - money.creditedPaise : 0);
      return balancePaise <= 0 !== (invoice.status === InvoiceStatus.paid);
    };
    // With years of invoices this runs while home takes its first taps: it goes in steps, and
    // makes nothing per invoice that it does not settle.
    const moved = await this.moneyByInvoice(true);
    const due: string[] = [];
    for (const [n, summary] of invoices.summariesUnordered.entries()) {
      if (behind(moved, summary)) due.push(summary.id);
      if ((n + 1) % STEP === 0) await nextTask();
    }
    const settled = new Map<string, Invoice>();
    for (const invoice of await invoices.readMany(due)) {
      if (invoice === null) continue;
      // Money that moved meanwhile counts: each is judged again on what is stored now.
      const status = statusAfterMoneyMoved(invoice, await this.balanceDuePaise(invoice), this.now());
      if ((status === InvoiceStatus.paid) !== (invoice.status === InvoiceStatus.paid)) settled.set(invoice.id, new Invoice({ ...invoice, status }));
    }
    if (settled.size > 0) await invoices.putAll(settled);
    return settled.size;
  }

  /**
   * Stores the status the invoice's balance gives it (paid at 0, else sent or overdue), when it
   * differs from the stored one. `updatedAt` is left alone: the bill itself did not change.
   */
  async settleStatus(invoice: Invoice): Promise<Invoice> {
    const status = statusAfterMoneyMoved(invoice, await this.balanceDuePaise(invoice), this.now());
    if (status === invoice.status) return invoice;
    const settled = new Invoice({ ...invoice, status });
    await this.collections.invoices.put(settled.id, settled);
    return settled;
  }
}

/** How many records a pass that no one waits for takes between two looks at what else the page has to do. */
const STEP = 2_000;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The id of the other half of a "Credit applied" pair (`<pair>.out` and `<pair>.in`); the payment's own id when it is none. */
function creditPartnerId(payment: Payment): string {
  if (payment.mode !== CREDIT_APPLIED_MODE) return payment.id;
  if (payment.id.endsWith('.out')) return `${payment.id.slice(0, -4)}.in`;
  if (payment.id.endsWith('.in')) return `${payment.id.slice(0, -3)}.out`;
  return payment.id;
}
