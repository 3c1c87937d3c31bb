import { createContext, createElement, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSettings } from '../models/app-settings';
import { appCollections } from '../models/register-adapters';
import { useAppServices } from './app-services';

import { SETTINGS_KEY } from '../models/app-settings';

export { SETTINGS_KEY };

/** What the holder needs of the "app_settings" collection. */
export interface SettingsCollection {
  get(key: string): AppSettings | null;
  put(key: string, value: AppSettings): Promise<void>;
}

type Watcher = (settings: AppSettings | null) => void;

/**
 * Holds the settings record as an observable value. The value is the collection's own
 * in-memory record, so the holder and every direct reader of "settings" share one object.
 */
export class AppSettingsNotifier {
  private current: AppSettings | null = null;
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly collection: SettingsCollection) {
    this.loadSettings();
  }

  get value(): AppSettings | null {
    return this.current;
  }

  loadSettings(): void {
    this.publish(this.collection.get(SETTINGS_KEY) ?? null);
  }

  /** Publishes only once the record is stored, so a failed write is never shown as saved. */
  async updateSettings(settings: AppSettings): Promise<void> {
    await this.collection.put(SETTINGS_KEY, settings);
    this.publish(settings);
  }

  watch(watcher: Watcher): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  // Watchers are told even when the record is the object already held: the profile editor
  // changes the shared record in place and then publishes it.
  private publish(settings: AppSettings | null): void {
    this.current = settings;
    for (const watcher of [...this.watchers]) watcher(settings);
  }
}

/**
 * The application-wide way to the one notifier. The notifier is made on first use; a refresh
 * drops it and makes a new one that reads the stored record afresh (after a restore).
 */
export class AppSettingsProvider {
  private instance: AppSettingsNotifier | null = null;
  private detach: (() => void) | null = null;
  private version = 0;
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly collection: SettingsCollection) {}

  /** The current value, without being told of later changes. */
  read(): AppSettings | null {
    return this.notifier().value;
  }

  /** The notifier in force (a new one after each refresh). */
  notifier(): AppSettingsNotifier {
    if (!this.instance) {
      const made = new AppSettingsNotifier(this.collection);
      this.instance = made;
      this.detach = made.watch((settings) => this.tell(settings));
    }
    return this.instance;
  }

  /** Tells the watcher of every value published from now on, across refreshes too. */
  watch(watcher: Watcher): () => void {
    this.notifier();
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /**
   * A refresh that cannot read the record (its collection left closed by a restore that
   * finishes at the next start) throws and keeps the notifier in force, so the screens go on
   * showing the settings they had.
   */
  refresh(): AppSettingsNotifier {
    const made = new AppSettingsNotifier(this.collection);
    this.detach?.();
    this.instance = made;
    this.detach = made.watch((settings) => this.tell(settings));
    this.tell(made.value);
    return made;
  }

  /** Grows with every publish, so a watcher can tell a re-publish of the same object. */
  get publishCount(): number {
    return this.version;
  }

  private tell(settings: AppSettings | null): void {
    this.version += 1;
    for (const watcher of [...this.watchers]) watcher(settings);
  }
}

const AppSettingsContext = createContext<AppSettingsProvider | null>(null);

/** Makes the settings holder reachable below it; needs an AppServicesProvider above it. */
export function AppStateProvider({ children }: { children: ReactNode }) {
  const { store } = useAppServices();
  // Looked up at each use: a restore replaces the collection with a newly opened one.
  const provider = useMemo(
    () =>
      new AppSettingsProvider({
        get: (key) => appCollections(store).settings.get(key),
        put: (key, value) => appCollections(store).settings.put(key, value),
      }),
    [store],
  );
  return createElement(AppSettingsContext.Provider, { value: provider }, children);
}

/** The settings holder itself: `read()` once, `notifier()`, `watch()`, `refresh()`. */
export function useAppSettingsProvider(): AppSettingsProvider {
  const provider = useContext(AppSettingsContext);
  if (!provider) throw new Error('The settings holder needs an AppStateProvider above it');
  return provider;
}

/** Watches the settings: the calling screen is drawn again whenever a value is published. */
export function useAppSettings(): AppSettings | null {
  const provider = useRedrawOnPublish();
  return provider.read();
}

/** The notifier in force, for `updateSettings`. */
export function useAppSettingsNotifier(): AppSettingsNotifier {
  const provider = useRedrawOnPublish();
  return provider.notifier();
}

function useRedrawOnPublish(): AppSettingsProvider {
  const provider = useAppSettingsProvider();
  const subscribe = useCallback((onChange: () => void) => provider.watch(onChange), [provider]);
  useSyncExternalStore(subscribe, () => provider.publishCount);
  return provider;
}

/** Drops the notifier and loads the stored settings afresh; watchers are drawn again. */
export function useRefreshAppSettings(): () => void {
  const provider = useAppSettingsProvider();
  return () => {
    provider.refresh();
  };
}
