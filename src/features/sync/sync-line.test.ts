/*
 * Runs syncLine over a table of statuses against one fixed moment and compares the whole result,
 * text and tone. Since the clock is an argument, no timers need faking, and the rows sit near the
 * points where the wording changes.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStatus } from '../../providers/sync-host';
import { syncLine } from './sync-line';

/**
 * syncLine uses just the difference between two times, so the local time zone of this date has no
 * effect.
 */
const now = new Date(2027, 0, 3, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
/**
 * The lists stay empty because syncLine reads the phase and the last sync time alone.
 */
const status = (phase: SyncStatus['phase'], lastSyncedAt: Date | null = null): SyncStatus => ({ phase, lastSyncedAt, refused: [], conflicts: [], replaced: [] });
const MINUTE = 60_000;

describe('the home banner’s line about sync', () => {
  it.each<[string, SyncStatus, ReturnType<typeof syncLine>]>([
    ['sync off', status('off'), null],
    ['refused by the server', status('refused', ago(MINUTE)), { text: 'Sync stopped: the server refused the device', tone: 'error' }],
    ['a password this browser cannot open', status('locked'), { text: 'Sync stopped: this device must be paired again', tone: 'error' }],
    ['the first sync under way', status('active'), { text: 'Syncing…', tone: 'info' }],
    ['never reached the server', status('offline'), { text: 'Not synced yet: the server cannot be reached', tone: 'warning' }],
    ['seconds ago', status('synced', ago(20_000)), { text: 'Synced just now', tone: 'info' }],
    ['one minute ago', status('synced', ago(MINUTE + 5)), { text: 'Synced 1 minute ago', tone: 'info' }],
    ['two minutes ago, offline since', status('offline', ago(2 * MINUTE + 59_000)), { text: 'Synced 2 minutes ago', tone: 'info' }],
    ['five hours ago', status('offline', ago(5 * 60 * MINUTE)), { text: 'Synced 5 hours ago', tone: 'info' }],
    ['three days ago', status('offline', ago(3 * 24 * 60 * MINUTE + 1)), { text: 'Not synced for 3 days', tone: 'warning' }],
    ['a clock set back', status('synced', new Date(now.getTime() + 5 * MINUTE)), { text: 'Synced just now', tone: 'info' }],
  ])('%s', (_case, given, expected) => {
    // For example, 179,000 ms divided by 60,000 and rounded down gives 2 minutes.
    expect(syncLine(given, now)).toEqual(expected);
  });
});
