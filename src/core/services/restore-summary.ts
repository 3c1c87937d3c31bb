import { shownDate, t } from '../i18n';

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
  /** Quotations, proforma invoices and delivery challans: absent from a copy made before the restore counted them. */
  readonly quotations?: readonly Numbered[];
  readonly proformas?: readonly Numbered[];
  readonly deliveryChallans?: readonly Numbered[];
}

/** The numbered records a summary counts beside the invoices, in the order it names them. */
const DOCUMENT_KINDS = ['creditNotes', 'debitNotes', 'quotations', 'proformas', 'deliveryChallans', 'purchases'] as const;
type DocumentKind = (typeof DOCUMENT_KINDS)[number];

const COUNTED: Record<DocumentKind, (count: number) => string> = {
  creditNotes: (count) => t('{{count}} credit notes', { count }),
  debitNotes: (count) => t('{{count}} debit notes', { count }),
  quotations: (count) => t('{{count}} quotations', { count }),
  proformas: (count) => t('{{count}} proforma invoices', { count }),
  deliveryChallans: (count) => t('{{count}} delivery challans', { count }),
  purchases: (count) => t('{{count}} purchase bills', { count }),
};

type LostValues = { count: number; numbers: string };

/** What is lost of each kind, said of a backup and of the copy "Undo Last Restore" puts back. */
const LOST: Record<'invoices' | DocumentKind, Record<'backup' | 'copy', (values: LostValues) => string>> = {
  invoices: {
    backup: (values) => t('{{count}} invoices on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  creditNotes: {
    backup: (values) => t('{{count}} credit notes on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} credit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  debitNotes: {
    backup: (values) => t('{{count}} debit notes on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} debit notes on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  quotations: {
    backup: (values) => t('{{count}} quotations on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} quotations on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  proformas: {
    backup: (values) => t('{{count}} proforma invoices on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} proforma invoices on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  deliveryChallans: {
    backup: (values) => t('{{count}} delivery challans on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} delivery challans on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
  purchases: {
    backup: (values) => t('{{count}} purchase bills on this phone are not in this backup and will be lost: {{numbers}}', values),
    copy: (values) => t('{{count}} purchase bills on this phone are not in the copy from before the last restore and will be lost: {{numbers}}', values),
  },
};

/**
 * "120 invoices, 14 customers, 30 items" — with payments, and each kind of numbered record,
 * where either side holds any: credit notes are named with the payments, as they always were.
 */
function countsOf(holdings: Holdings, shown: ReadonlySet<'payments' | DocumentKind>): string[] {
  const counts = [
    t('{{count}} invoices', { count: holdings.invoices.length }),
    t('{{count}} customers', { count: holdings.customers }),
    t('{{count}} items', { count: holdings.items }),
  ];
  if (shown.has('payments')) counts.push(t('{{count}} payments', { count: holdings.payments }));
  for (const kind of DOCUMENT_KINDS) if (shown.has(kind)) counts.push(COUNTED[kind](holdings[kind]?.length ?? 0));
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
  for (const records of ['invoices', ...DOCUMENT_KINDS] as const) {
    const backupHolds = backup[records];
    // A copy that never counted a kind says nothing of it, rather than that all are lost.
    if (backupHolds === undefined) continue;
    const lost = lostNumbers(phone[records] ?? [], backupHolds);
    if (lost.length === 0) continue;
    const numbers = lost.length === 1 ? lost[0] : t('{{first}} to {{last}}', { first: lost[0], last: lost[lost.length - 1] });
    sentences.push(LOST[records][kind]({ count: lost.length, numbers }));
  }
  return sentences;
}

/**
 * The restore dialog's sentences (for a backup, or for the copy "Undo Last Restore" puts back): what it holds, what on the phone it replaces, and
 * the numbered records (invoices, notes, quotations, challans, bills) the phone holds that the backup lacks. Their numbers could
 * later be issued again, so the owner must see them before agreeing.
 */
export function restoreSummary(backup: Holdings, phone: Holdings, exportDate: Date | null, kind: 'backup' | 'copy'): string[] {
  const either = (holds: (holdings: Holdings) => boolean) => holds(backup) || holds(phone);
  const withMoney = either((holdings) => holdings.payments > 0 || holdings.creditNotes.length > 0);
  const shown = new Set<'payments' | DocumentKind>(withMoney ? ['payments', 'creditNotes'] : []);
  for (const kind of DOCUMENT_KINDS) if (either((holdings) => (holdings[kind]?.length ?? 0) > 0)) shown.add(kind);
  const counts = countsOf(backup, shown).join(', ');
  const date = exportDate === null ? '' : shownDate(exportDate);
  let holds: string;
  if (kind === 'backup') holds = date ? t('This backup holds {{counts}} from {{date}}.', { counts, date }) : t('This backup holds {{counts}}.', { counts });
  else {
    holds = date
      ? t('The copy from before the last restore holds {{counts}} from {{date}}.', { counts, date })
      : t('The copy from before the last restore holds {{counts}}.', { counts });
  }
  const onPhone = countsOf(phone, shown);
  const replaced = t('Your {{counts}} and {{last}} on this phone will be replaced.', {
    counts: onPhone.slice(0, -1).join(', '),
    last: onPhone[onPhone.length - 1],
  });
  return [holds, replaced, ...lostSentences(phone, backup, kind)];
}
