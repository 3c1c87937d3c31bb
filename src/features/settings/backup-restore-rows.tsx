import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import UndoIcon from '@mui/icons-material/Undo';
import { lastBackupText } from '../../core/services/backup-reminder';
import { RestoreError, type PreparedRestore } from '../../core/services/restore-service';
import { useRestoreService } from '../../providers/restore-service';
import { useSyncHost } from '../../providers/sync-host';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings, useRefreshAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { clauseText, errorText } from '../../core/utils/error-text';
import { BackupRuleError } from '../../core/services/backup-document';
import { FileTooLargeError } from '../../platform';
import { useStillShown } from '../../ui/use-still-shown';
import { RestoreDialog } from './restore-dialog';
import { useBackUp } from './use-back-up';
import { dateLocale, t } from '../../core/i18n';

/** The largest backup file a restore reads. */
const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

/**
 * All that the dialog and run need to serve both flows: the question, the prepared data and the
 * message for success. A restore and an undo differ only in these values.
 */
interface Asking {
  title: string;
  prepared: PreparedRestore;
  done: string;
}

/** The settings screen's "Backup Data", "Restore Data" and "Undo Last Restore" rows and the flows they start. */
export function BackupRestoreRows() {
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  const refreshSettings = useRefreshAppSettings();
  const settings = useAppSettings();
  const backUp = useBackUp();
  const restores = useRestoreService();
  const syncHost = useSyncHost();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [undoDate, setUndoDate] = useState<Date | null>(null);
  // Every flow outlives a quick back press; a message is only shown while the screen is.
  const shown = useStillShown();

  // Grows after each restore or undo, so the undo row reads the copy's date again.
  const [restoresRun, setRestoresRun] = useState(0);

  useEffect(() => {
    let current = true;
    restores.lastRestoreCopyDate().then(
      (date) => current && setUndoDate(date),
      (error: unknown) => platform.log(`Could not read the restore copy's date: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [restores, platform, restoresRun]);

  async function restore() {
    let path: string | null;
    try {
      // Read whole, a file past this would take more of a phone's memory than it has.
      path = await platform.pickFile('.json', { maxBytes: MAX_BACKUP_BYTES });
    } catch (error) {
      const message =
        error instanceof FileTooLargeError
          ? t('Restore failed: the file is larger than 256 MB, too large for a Tessaro backup. Your data was not changed.')
          : t('Error: {{reason}}', { reason: errorText(error) });
      if (shown.current) showMessage(message, { tone: 'error' });
      return;
    }
    if (path === null) return;
    try {
      const prepared = await restores.prepareRestore(path);
      if (shown.current) setAsking({ title: t('Restore this backup?'), prepared, done: t('Data restored successfully') });
    } catch (error) {
      platform.log(`Restore refused: ${errorText(error)}`);
      const message =
        error instanceof BackupRuleError
          ? t('Restore refused: {{reason}}. Your data was not changed.', { reason: clauseText(error) })
          : t('Restore failed: the file is not a valid Tessaro backup. Your data was not changed.');
      if (shown.current) showMessage(message, { tone: 'error' });
    }
  }

  async function undo() {
    try {
      const prepared = await restores.prepareUndo();
      if (shown.current) setAsking({ title: t('Undo the last restore?'), prepared, done: t('The data from before the restore is back') });
    } catch (error) {
      if (shown.current) showMessage(errorText(error), { tone: 'error' });
    }
  }

  async function run({ prepared, done }: Asking, options: { replaceProfile: boolean }) {
    setAsking(null);
    let message = done;
    let failed = false;
    try {
      // A restore replaces the books on this device: while paired, what it drops would go to every
      // other device as deletions. The device leaves sync first and may join the books again after.
      if (syncHost.paired()) await syncHost.remove();
      await prepared.run(options);
    } catch (error) {
      failed = true;
      message = error instanceof RestoreError ? error.message : t('Error: {{reason}}', { reason: errorText(error) });
    }
    // After a restore that could not be finished the settings may be in a collection left closed
    // until the next start: the message is told all the same.
    try {
      refreshSettings();
    } catch (error) {
      platform.log(`Could not read the settings again after the restore: ${errorText(error)}`);
    }
    if (shown.current) showMessage(message, failed ? { tone: 'error' } : undefined);
    setRestoresRun((count) => count + 1);
  }

  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void backUp()}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <BackupIcon />
          </ListItemIcon>
          <ListItemText primary={t('Backup Data')} secondary={lastBackupText(settings?.lastBackupAt ?? null, new Date())} />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void restore()}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <RestoreIcon />
          </ListItemIcon>
          <ListItemText primary={t('Restore Data')} secondary={t('Import data from backup')} />
        </ListItemButton>
      </ListItem>
      {undoDate && (
        <ListItem disablePadding>
          <ListItemButton onClick={() => void undo()}>
            <ListItemIcon sx={{ color: 'primary.main' }}>
              <UndoIcon />
            </ListItemIcon>
            <ListItemText primary={t('Undo Last Restore')} secondary={t('Back to the data of {{moment}}', { moment: format(undoDate, 'dd MMM yyyy, h:mm a', { locale: dateLocale() }) })} />
          </ListItemButton>
        </ListItem>
      )}
      {asking && (
        <RestoreDialog
          title={asking.title}
          prepared={asking.prepared}
          syncing={syncHost.paired() !== null}
          onCancel={() => setAsking(null)}
          onRestore={(options) => void run(asking, options)}
        />
      )}
    </>
  );
}
