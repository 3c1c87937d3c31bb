import type { SyncStatus } from '../../providers/sync-host';
import { t } from '../../core/i18n';

/** The home banner's line about sync. */

export interface SyncLine {
  readonly text: string;
  /** "info" is a quiet line; a warning or an error says sync needs a look. */
  readonly tone: 'info' | 'warning' | 'error';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The banner's line for the sync status at `now`; null when sync is off. */
export function syncLine(status: SyncStatus, now: Date): SyncLine | null {
  switch (status.phase) {
    case 'off':
      return null;
    case 'refused':
      return { text: t('Sync stopped: the server refused the device'), tone: 'error' };
    case 'locked':
      return { text: t('Sync stopped: this device must be paired again'), tone: 'error' };
    default:
      break;
  }
  const at = status.lastSyncedAt;
  if (at === null) {
    return status.phase === 'offline' ? { text: t('Not synced yet: the server cannot be reached'), tone: 'warning' } : { text: t('Syncing…'), tone: 'info' };
  }
  const age = Math.max(0, now.getTime() - at.getTime());
  if (age < MINUTE) return { text: t('Synced just now'), tone: 'info' };
  if (age < HOUR) return { text: t('Synced {{count}} minutes ago', { count: Math.floor(age / MINUTE) }), tone: 'info' };
  if (age < DAY) return { text: t('Synced {{count}} hours ago', { count: Math.floor(age / HOUR) }), tone: 'info' };
  return { text: t('Not synced for {{count}} days', { count: Math.floor(age / DAY) }), tone: 'warning' };
}

