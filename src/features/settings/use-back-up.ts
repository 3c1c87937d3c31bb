import { t } from '../../core/i18n';
import { errorText } from '../../core/utils/error-text';
import { useBackupService } from '../../providers/backup-service';
import { useRefreshAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';

/** "Backup created successfully", and which records held a number that was not finite. */
export function backupDoneMessage(changed: readonly string[]): string {
  if (changed.length === 0) return t('Backup created successfully');
  return t('Backup created successfully. An amount that was not a number was written as 0 for: {{records}}.', { records: changed.join(', ') });
}

/**
 * Makes a backup and hands it on, then notes its moment and says how it went (only while the
 * calling screen is still shown: the share sheet may outlive a quick back press).
 */
export function useBackUp(): () => Promise<void> {
  const backups = useBackupService();
  const showMessage = useTransientMessage();
  const refreshSettings = useRefreshAppSettings();
  const shown = useStillShown();
  return async () => {
    try {
      const { changed } = await (await backups()).shareBackup();
      refreshSettings();
      if (shown.current) showMessage(backupDoneMessage(changed), changed.length > 0 ? { tone: 'error' } : undefined);
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };
}
