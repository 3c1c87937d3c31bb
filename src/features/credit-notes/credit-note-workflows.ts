import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import { DEBIT_NOTE_SERIES } from '../../core/gst';
import { checkInvoice } from '../../core/gst/invoice-checks';
import type { AppRepositories } from '../../data';
import { checkCreditNote, noteRecord, type CreditRequest } from './credit-note-rules';
import { checkDebitNote, type DebitRequest } from './debit-note-rules';
import { COMMERCIAL_DISCOUNT } from '../../core/constants/credit-note-reasons';

/** The series every credit note under GST is numbered in, each financial year on its own. */
export const CREDIT_NOTE_SERIES = 'CN/';

/** A credit note outside GST (a commercial discount) has a series of its own, so the GST series the return lists has no gaps. */
export const COMMERCIAL_NOTE_SERIES = 'FC/';

export interface CreditNoteContext {
  repositories: Pick<AppRepositories, 'invoices' | 'creditNotes' | 'payments' | 'nextDocumentNumber'>;
  now: Date;
  newId: () => string;
}

export type IssueOutcome = { readonly kind: 'issued'; readonly note: Invoice } | { readonly kind: 'refused'; readonly message: string };

/**
 * Issues the credit note `request` describes against `invoice` (printed as `printedNumber`),
 * checked against the notes stored against it now and by `checkInvoice` as it would be stored,
 * numbered in the "CN/" series of its date's year ("FC/" for one outside GST); then stores the
 * status the invoice's new balance gives it. A refusal stores nothing.
 */
export async function issueCreditNote(
  invoice: Invoice,
  printedNumber: string,
  request: CreditRequest,
  seller: BusinessProfile | null,
  context: CreditNoteContext,
): Promise<IssueOutcome> {
  const { repositories } = context;
  const sellerState = seller?.state ?? '';
  const notes = await repositories.creditNotes.creditNotesFor(invoice.id);
  const check = checkCreditNote(invoice, notes, request, sellerState);
  if (!check.ok) return { kind: 'refused', message: check.error };
  const number = await repositories.nextDocumentNumber(check.draft.reason === COMMERCIAL_DISCOUNT ? COMMERCIAL_NOTE_SERIES : CREDIT_NOTE_SERIES, request.date);
  const note = noteRecord(invoice, printedNumber, request, check.draft, { id: context.newId(), number, createdAt: context.now });
  // A note reverses what its invoice charged: a wrong head or rate there never blocks it.
  const blocked = seller === null ? undefined : checkInvoice(note, seller, context.now).find((problem) => problem.blocking);
  if (blocked) return { kind: 'refused', message: blocked.message };
  await repositories.creditNotes.addCreditNote(invoice, note);
  await repositories.payments.settleStatus(invoice);
  return { kind: 'issued', note };
}

/**
 * Cancels a credit note issued by mistake (its number stays used); the credit no longer counts,
 * so the invoice it was against gets the status its balance now gives it. Resolves to the note
 * as stored.
 */
export async function cancelCreditNote(note: Invoice, reason: string, context: Omit<CreditNoteContext, 'newId'>): Promise<Invoice> {
  const { repositories } = context;
  const cancelled = await repositories.creditNotes.cancelCreditNote(note, reason, context.now);
  await settleOriginal(cancelled, repositories);
  return cancelled;
}

/** The invoice a cancelled note was against gets the status its balance now gives it. */
async function settleOriginal(note: Invoice, repositories: Pick<AppRepositories, 'invoices' | 'payments'>): Promise<void> {
  const original = note.originalInvoiceId === null ? null : await repositories.invoices.getInvoice(note.originalInvoiceId);
  if (original !== null) await repositories.payments.settleStatus(original);
}

export type DebitNoteContext = Omit<CreditNoteContext, 'repositories'> & {
  repositories: Pick<AppRepositories, 'debitNotes' | 'payments' | 'nextDocumentNumber'>;
};

/**
 * Issues the debit note `request` describes against `invoice` (printed as `printedNumber`),
 * checked by `checkInvoice` as it would be stored and numbered in the "DN/" series of its date's
 * year; then stores the status the raised balance gives the invoice (a paid one is owed again).
 * A refusal stores nothing.
 */
export async function issueDebitNote(
  invoice: Invoice,
  printedNumber: string,
  request: DebitRequest,
  seller: BusinessProfile | null,
  context: DebitNoteContext,
): Promise<IssueOutcome> {
  const { repositories } = context;
  const check = checkDebitNote(invoice, request, seller?.state ?? '');
  if (!check.ok) return { kind: 'refused', message: check.error };
  const number = await repositories.nextDocumentNumber(DEBIT_NOTE_SERIES, request.date);
  const note = noteRecord(invoice, printedNumber, request, check.draft, { id: context.newId(), number, createdAt: context.now });
  const blocked = seller === null ? undefined : checkInvoice(note, seller, context.now).find((problem) => problem.blocking);
  if (blocked) return { kind: 'refused', message: blocked.message };
  await repositories.debitNotes.addDebitNote(note);
  await repositories.payments.settleStatus(invoice);
  return { kind: 'issued', note };
}

/** Cancels a debit note issued by mistake (its number stays used); the invoice gets the status its balance now gives it. */
export async function cancelDebitNote(
  note: Invoice,
  reason: string,
  context: { repositories: Pick<AppRepositories, 'debitNotes' | 'payments' | 'invoices'>; now: Date },
): Promise<Invoice> {
  const cancelled = await context.repositories.debitNotes.cancelDebitNote(note, reason, context.now);
  await settleOriginal(cancelled, context.repositories);
  return cancelled;
}
