import { useMemo } from 'react';
import { RestoreService } from '../core/services/restore-service';
import { useAppServices } from './app-services';

/** Restore and its undo over the app's store. */
export function useRestoreService(): RestoreService {
  const { store, platform } = useAppServices();
  return useMemo(() => new RestoreService(store, platform), [store, platform]);
}
