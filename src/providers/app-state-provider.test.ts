/*
 * Checks the settings holder at two levels: the notifier, which stores a record and then publishes
 * it, and the provider, which keeps one notifier and replaces it on refresh. Both run against a
 * map-backed collection whose writes can be made to fail. Many checks compare by identity, because
 * the record is changed in place and shared rather than copied.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../models/app-settings';
import { BusinessProfile } from '../models/business-profile';
import { AppSettingsNotifier, AppSettingsProvider, SETTINGS_KEY, type SettingsCollection } from './app-state-provider';

function makeProfile(shopName: string): BusinessProfile {
  return new BusinessProfile({ shopName, gstNumber: '27ABCDE1234F1Z5', address: 'MG Road', phone: null, email: null, state: 'Maharashtra' });
}

/** An in-memory stand-in for the collection: `get` hands out its own objects, as the store does. */
function makeCollection(initial: AppSettings | null = new AppSettings()) {
  const records = new Map<string, AppSettings>();
  if (initial) records.set(SETTINGS_KEY, initial);
  let failWith: Error | null = null;
  const collection: SettingsCollection & { records: Map<string, AppSettings>; failPuts(error: Error): void } = {
    records,
    get: (key) => records.get(key) ?? null,
    // The map is changed before the failure is thrown, so a failed put still leaves the new record
    // in memory. Only the rejected promise tells the notifier not to publish.
    put: async (key, value) => {
      records.set(key, value);
      if (failWith) throw failWith;
    },
    failPuts: (error) => {
      failWith = error;
    },
  };
  return collection;
}

describe('AppSettingsNotifier', () => {
  it('starts with the stored record itself, the very object the collection holds', () => {
    const collection = makeCollection();
    expect(new AppSettingsNotifier(collection).value).toBe(collection.records.get(SETTINGS_KEY));
  });

  it('starts with no value when nothing is stored', () => {
    expect(new AppSettingsNotifier(makeCollection(null)).value).toBeNull();
  });

  // The constructor publishes the loaded record before any watcher can be added, so the single
  // call counted here comes from updateSettings alone. A check that skipped unchanged objects
  // would break this, since the edit happens in the shared record.
  it('tells its watchers when the same object is published again after a change in place', async () => {
    const collection = makeCollection();
    const notifier = new AppSettingsNotifier(collection);
    const watcher = vi.fn();
    notifier.watch(watcher);
    const settings = notifier.value!;
    settings.businessProfile = makeProfile('Sharma Traders');

    await notifier.updateSettings(settings);

    expect(watcher).toHaveBeenCalledExactlyOnceWith(settings);
    expect(notifier.value).toBe(settings);
  });

  it('publishes nothing when storing fails, and passes the error on', async () => {
    const collection = makeCollection();
    const notifier = new AppSettingsNotifier(collection);
    const watcher = vi.fn();
    notifier.watch(watcher);
    collection.failPuts(new Error('disk full'));

    await expect(notifier.updateSettings(new AppSettings({ businessProfile: makeProfile('New') }))).rejects.toThrow('disk full');
    expect(watcher).not.toHaveBeenCalled();
  });

  it('stops telling a watcher once it has been removed', async () => {
    const notifier = new AppSettingsNotifier(makeCollection());
    const watcher = vi.fn();
    // The second pair of parentheses calls the returned remover at once, so the watcher is gone
    // before the update.
    notifier.watch(watcher)();
    await notifier.updateSettings(new AppSettings());
    expect(watcher).not.toHaveBeenCalled();
  });
});

describe('AppSettingsProvider', () => {
  it('makes one notifier on first use and keeps it', () => {
    const provider = new AppSettingsProvider(makeCollection());
    expect(provider.notifier()).toBe(provider.notifier());
  });

  it('refresh makes a new notifier that reads the stored record again', () => {
    const collection = makeCollection();
    const provider = new AppSettingsProvider(collection);
    const before = provider.notifier();
    const restored = new AppSettings({ businessProfile: makeProfile('Restored Shop') });
    collection.records.set(SETTINGS_KEY, restored);

    const after = provider.refresh();

    expect(after).not.toBe(before);
    expect(provider.read()).toBe(restored);
  });

  // Refresh tells the watcher once with the reloaded record, which has no profile and so maps to
  // null. The old notifier still writes "Stale" to the collection, but the provider has detached
  // from it, so only "Fresh" follows.
  it('tells its watchers of a refresh and of values published by the new notifier only', async () => {
    const collection = makeCollection();
    const provider = new AppSettingsProvider(collection);
    const old = provider.notifier();
    const watcher = vi.fn();
    provider.watch(watcher);

    provider.refresh();
    await old.updateSettings(new AppSettings({ businessProfile: makeProfile('Stale') }));
    const fresh = new AppSettings({ businessProfile: makeProfile('Fresh') });
    await provider.notifier().updateSettings(fresh);

    expect(watcher.mock.calls.map(([settings]) => settings?.businessProfile?.shopName ?? null)).toEqual([null, 'Fresh']);
  });

  it('counts every publish, so a re-publish of the same object is seen', async () => {
    const provider = new AppSettingsProvider(makeCollection());
    // Watching creates the notifier, whose initial load is published before the provider attaches
    // and is not counted. The count starts at 0 here and ends at 2, even though both updates pass
    // the same object.
    provider.watch(() => {});
    const start = provider.publishCount;
    const settings = provider.read()!;
    await provider.notifier().updateSettings(settings);
    await provider.notifier().updateSettings(settings);
    expect(provider.publishCount).toBe(start + 2);
  });
});
