import { differenceInCalendarDays } from 'date-fns';
import { t } from '../i18n';

/** How old the last backup may grow, with invoices saved since, before the list asks for a new one. */
const REMIND_AFTER_DAYS = 7;
/** With no backup ever made, the list asks once the books hold this many invoices. */
const REMIND_FROM_INVOICES = 10;

/** "Last backup: 3 days ago", the line under "Backup Data". */
export function lastBackupText(lastBackupAt: Date | null, now: Date): string {
  if (lastBackupAt === null) return t('Last backup: never');
  const days = differenceInCalendarDays(now, lastBackupAt);
  if (days <= 0) return t('Last backup: today');
  if (days === 1) return t('Last backup: yesterday');
  return t('Last backup: {{days}} days ago', { days });
}

export interface BackupState {
  lastBackupAt: Date | null;
  invoiceCount: number;
  /** When an invoice was last saved (created or changed); null when there is none. */
  lastInvoiceSavedAt: Date | null;
}

/**
 * Whether the invoice list shows "Back up your invoices": when invoices were saved since the
 * last backup and that backup is more than 7 days old, or when there never was one and the
 * books hold 10 invoices or more.
 */
export function needsBackupReminder({ lastBackupAt, invoiceCount, lastInvoiceSavedAt }: BackupState, now: Date): boolean {
  if (lastBackupAt === null) return invoiceCount >= REMIND_FROM_INVOICES;
  const savedSince = lastInvoiceSavedAt !== null && lastInvoiceSavedAt.getTime() > lastBackupAt.getTime();
  return savedSince && now.getTime() - lastBackupAt.getTime() > REMIND_AFTER_DAYS * 24 * 60 * 60 * 1000;
}
