import { useEffect, useMemo, useRef } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import { BackupService } from '../../core/services/backup-service';
import { useAppServices } from '../../providers/app-services';
import { useRefreshAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { errorText } from '../../core/utils/error-text';

export const BACKUP_DONE_MESSAGE = 'Backup created successfully';
export const RESTORE_DONE_MESSAGE = 'Data restored successfully';
export const RESTORE_REFUSED_MESSAGE =
  'Restore failed: the file is not a valid Tessaro backup. Your data was not changed.';

/** The settings screen's "Backup Data" and "Restore Data" rows and the flows they start. */
export function BackupRestoreRows() {
  const { store, platform } = useAppServices();
  const showMessage = useTransientMessage();
  const refreshSettings = useRefreshAppSettings();
  const service = useMemo(() => new BackupService(store, platform), [store, platform]);
  // Both flows outlive a quick back press; a message is only shown while the screen is.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function backUp() {
    try {
      await service.shareBackup();
      if (shown.current) showMessage(BACKUP_DONE_MESSAGE);
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
    }
  }

  async function restore() {
    let path: string | null;
    try {
      path = await platform.pickFile('.json');
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (path === null) return;
    const restored = await service.importFromJson(path);
    refreshSettings();
    if (!shown.current) return;
    if (restored) showMessage(RESTORE_DONE_MESSAGE);
    else showMessage(RESTORE_REFUSED_MESSAGE, { tone: 'error' });
  }

  return (
    <>
      <ListItemButton onClick={() => void backUp()}>
        <ListItemIcon sx={{ color: 'primary.main' }}>
          <BackupIcon />
        </ListItemIcon>
        <ListItemText primary="Backup Data" secondary="Export your data as JSON" />
      </ListItemButton>
      <ListItemButton onClick={() => void restore()}>
        <ListItemIcon sx={{ color: 'primary.main' }}>
          <RestoreIcon />
        </ListItemIcon>
        <ListItemText primary="Restore Data" secondary="Import data from backup" />
      </ListItemButton>
    </>
  );
}
