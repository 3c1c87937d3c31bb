import { useCallback } from 'react';
import type { BackupService } from '../core/services/backup-service';
import { useAppServices } from './app-services';

/**
 * The backup over the app's store, fetched at the first use: the banner that offers one sits
 * on the start-up screen, and the backup's code need not load with it.
 */
export function useBackupService(): () => Promise<BackupService> {
  const { store, platform } = useAppServices();
  return useCallback(async () => {
    const { BackupService } = await import('../core/services/backup-service');
    return new BackupService(store, platform);
  }, [store, platform]);
}
