import { format } from 'date-fns';

/** A numbered record (an invoice, a credit note) by its id. */
export interface Numbered {
  readonly id: string;
  readonly invoiceNumber: string;
}

/** What a backup, or the phone, holds, as far as the restore dialog tells it. */
export interface Holdings {
  readonly invoices: readonly Numbered[];
  readonly customers: number;
  readonly items: number;
  readonly payments: number;
  readonly creditNotes: readonly Numbered[];
}

const counted = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

/** "120 invoices, 14 customers, 30 items" — with payments and credit notes where either side has any. */
function countsOf(holdings: Holdings, withMoney: boolean): string[] {
  const counts = [
    counted(holdings.invoices.length, 'invoice', 'invoices'),
    counted(holdings.customers, 'customer', 'customers'),
    counted(holdings.items, 'item', 'items'),
  ];
  if (withMoney) {
    counts.push(counted(holdings.payments, 'payment', 'payments'), counted(holdings.creditNotes.length, 'credit note', 'credit notes'));
  }
  return counts;
}

/** "3 invoices on this phone are not in ${source} and will be lost: 2026-27/0041 to 2026-27/0043" */
function lostSentence(phone: readonly Numbered[], backup: readonly Numbered[], source: string, one: string, many: string): string | null {
  const kept = new Set(backup.map((record) => record.id));
  const lost = phone
    .filter((record) => !kept.has(record.id))
    .map((record) => record.invoiceNumber)
    .sort();
  if (lost.length === 0) return null;
  const numbers = lost.length === 1 ? lost[0] : `${lost[0]} to ${lost[lost.length - 1]}`;
  const verb = lost.length === 1 ? 'is' : 'are';
  return `${counted(lost.length, one, many)} on this phone ${verb} not in ${source} and will be lost: ${numbers}`;
}

/**
 * The restore dialog's sentences (for a backup, or for the copy "Undo Last Restore" puts back): what it holds, what on the phone it replaces, and
 * the invoices and credit notes the phone holds that the backup lacks. Their numbers could
 * later be issued again, so the owner must see them before agreeing.
 */
export function restoreSummary(backup: Holdings, phone: Holdings, exportDate: Date | null, kind: 'backup' | 'copy'): string[] {
  const source = kind === 'backup' ? 'this backup' : 'the copy from before the last restore';
  const withMoney = [backup, phone].some((holdings) => holdings.payments > 0 || holdings.creditNotes.length > 0);
  const from = exportDate === null ? '' : ` from ${format(exportDate, 'dd MMM yyyy')}`;
  const holder = kind === 'backup' ? 'This backup' : 'The copy from before the last restore';
  const sentences = [`${holder} holds ${countsOf(backup, withMoney).join(', ')}${from}.`];
  const onPhone = countsOf(phone, withMoney);
  sentences.push(`Your ${onPhone.slice(0, -1).join(', ')} and ${onPhone[onPhone.length - 1]} on this phone will be replaced.`);
  for (const lost of [
    lostSentence(phone.invoices, backup.invoices, source, 'invoice', 'invoices'),
    lostSentence(phone.creditNotes, backup.creditNotes, source, 'credit note', 'credit notes'),
  ]) {
    if (lost !== null) sentences.push(lost);
  }
  return sentences;
}
