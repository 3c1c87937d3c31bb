import { format } from 'date-fns';
import { dateLocale, t } from '../i18n';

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
  /** Bills from suppliers, each "number" its supplier and bill number; absent from a copy made before bills were kept. */
  readonly purchases?: readonly Numbered[];
  /** Absent from a copy made before debit notes were kept. */
  readonly debitNotes?: readonly Numbered[];
}

/** "120 invoices, 14 customers, 30 items" — with payments and credit notes where either side has any. */
function countsOf(holdings: Holdings, withMoney: boolean): string[] {
  const counts = [
    t('{{count}} invoices', { count: holdings.invoices.length }),
    t('{{count}} customers', { count: holdings.customers }),
    t('{{count}} items', { count: holdings.items }),
  ];
  if (withMoney) {
    counts.push(t('{{count}} payments', { count: holdings.payments }), t('{{count}} credit notes', { count: holdings.creditNotes.length }));
  }
  return counts;
}

/** The numbers of the records the phone holds that the backup lacks, in number order. */
function lostNumbers(phone: readonly Numbered[], backup: readonly Numbered[]): string[] {
  const kept = new Set(backup.map((record) => record.id));
  return phone
    .filter((record) => !kept.has(record.id))
    .map((record) => record.invoiceNumber)
    .sort();
}

/** "3 invoices on this phone are not in this backup and will be lost: 2026-27/0041 to 2026-27/0043" */
function lostSentences(phone: Holdings, backup: Holdings, kind: 'backup' | 'copy'): string[] {
  const sentences: string[] = [];
  for (const [lost, records] of [
    [lostNumbers(phone.invoices, backup.invoices), 'invoices'],
    [lostNumbers(phone.creditNotes, backup.creditNotes), 'credit notes'],
    // A copy that never counted the bills says nothing of them, rather than that all are lost.
    [backup.purchases === undefined ? [] : lostNumbers(phone.purchases ?? [], backup.purchases), 'purchase bills'],
    [backup.debitNotes === undefined ? [] : lostNumbers(phone.debitNotes ?? [], backup.debitNotes), 'debit notes'],
  ] as const) {
    if (lost.length === 0) continue;
    const values = {
      count: lost.length,
      numbers: lost.length === 1 ? lost[0] : t('{{first}} to {{last}}', { first: lost[0], last: lost[lost.length - 1] }),
    };
    if (records === 'purchase bills') {
      sentences.push(
        kind === 'backup'
          ? t('{{count}} purchase bills on this phone are not in this backup and will be lost: {{numbers}}', values)
          : t('{{count}} purchase bills on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
      );
    } else if (records === 'debit notes') {
      sentences.push(
        kind === 'backup'
          ? t('{{count}} debit notes on this phone are not in this backup and will be lost: {{numbers}}', values)
          : t('{{count}} debit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
      );
    } else if (records === 'invoices') {
      sentences.push(
        kind === 'backup'
          ? t('{{count}} invoices on this phone are not in this backup and will be lost: {{numbers}}', values)
          : t('{{count}} invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
      );
    } else {
      sentences.push(
        kind === 'backup'
          ? t('{{count}} credit notes on this phone are not in this backup and will be lost: {{numbers}}', values)
          : t('{{count}} credit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
      );
    }
  }
  return sentences;
}

/**
 * The restore dialog's sentences (for a backup, or for the copy "Undo Last Restore" puts back): what it holds, what on the phone it replaces, and
 * the invoices and credit notes the phone holds that the backup lacks. Their numbers could
 * later be issued again, so the owner must see them before agreeing.
 */
export function restoreSummary(backup: Holdings, phone: Holdings, exportDate: Date | null, kind: 'backup' | 'copy'): string[] {
  const withMoney = [backup, phone].some((holdings) => holdings.payments > 0 || holdings.creditNotes.length > 0);
  const counts = countsOf(backup, withMoney).join(', ');
  const date = exportDate === null ? '' : format(exportDate, 'dd MMM yyyy', { locale: dateLocale() });
  let holds: string;
  if (kind === 'backup') holds = date ? t('This backup holds {{counts}} from {{date}}.', { counts, date }) : t('This backup holds {{counts}}.', { counts });
  else {
    holds = date
      ? t('The copy from before the last restore holds {{counts}} from {{date}}.', { counts, date })
      : t('The copy from before the last restore holds {{counts}}.', { counts });
  }
  const onPhone = countsOf(phone, withMoney);
  const replaced = t('Your {{counts}} and {{last}} on this phone will be replaced.', {
    counts: onPhone.slice(0, -1).join(', '),
    last: onPhone[onPhone.length - 1],
  });
  return [holds, replaced, ...lostSentences(phone, backup, kind)];
}
