import type { SyncHost, SyncStatus } from '../providers/sync-host';

/**
 * A sync host for screen tests: it holds `status`, tells its watchers when a method changes it
 * through `publish`, and answers the methods `methods` builds; anything else is absent.
 */
export function fakeSyncHost(status: Partial<SyncStatus>, methods: (publish: (change: Partial<SyncStatus>) => void) => Record<string, unknown>): SyncHost {
  const watchers = new Set<() => void>();
  let current: SyncStatus = { phase: 'synced', lastSyncedAt: new Date(), refused: [], conflicts: [], replaced: [], ...status };
  const publish = (change: Partial<SyncStatus>) => {
    current = { ...current, ...change };
    for (const watcher of watchers) watcher();
  };
  const host = {
    get status() {
      return current;
    },
    watch(watcher: () => void) {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    start: async () => undefined,
    stop: async () => undefined,
    ...methods(publish),
  };
  return host as unknown as SyncHost;
}
