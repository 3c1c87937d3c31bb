import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings, deviceSyncFields, type DeviceSyncFields } from '../models/app-settings';
import { appCollections } from '../models/register-adapters';
import type { RecordStore } from '../store';
import type { ServerAccount } from '../sync/pairing';
import type { JoinPlan } from '../sync/joining';
import type { RefusedDocument, ReplacedEdit, SyncState } from '../sync/sync-engine';
import type { DeviceEntry, DeviceSync } from '../sync/device-sync';
import type { InvoiceVersion } from '../sync/sync-engine';
import { appRepositories } from '../data';
import type { PlatformServices } from '../platform/platform-services';
import type { AttachmentName, DeviceFiles } from '../sync/attachments';
import { attachmentExtension, attachmentType } from '../core/utils/purchase-bills';
import { errorText } from '../core/utils/error-text';
import { useAppServices } from './app-services';
import { useAppSettingsProvider, type AppSettingsProvider } from './app-state-provider';

export type { DeviceEntry, InvoiceVersion, JoinPlan, ReplacedEdit, ServerAccount };

/** Where sync stands on this device, as the banner and the Sync screen show it. */
export interface SyncStatus {
  /** "off": not paired; "locked": paired, but this browser can no longer open the device's password. */
  readonly phase: 'off' | 'locked' | SyncState['kind'];
  readonly lastSyncedAt: Date | null;
  /** Documents from the server that were refused since the app started, newest last. */
  readonly refused: readonly RefusedDocument[];
  /** The ids of the invoices edited on two devices, waiting for the owner to keep one version. */
  readonly conflicts: readonly string[];
  /** Edits of customers, suppliers and items that a later edit on another device replaced, newest first. */
  readonly replaced: readonly ReplacedEdit[];
}

const OFF: SyncStatus = { phase: 'off', lastSyncedAt: null, refused: [], conflicts: [], replaced: [] };
const REFUSED_KEPT = 20;

// The sync code (PouchDB among it) is fetched only when a device pairs or starts paired.
const loadSync = () => import('../sync/device-sync');

/**
 * Runs sync for the app: started once the settings say the device is paired, stopped when it is
 * removed. Everything the screens do with sync goes through here.
 */
export class SyncHost {
  private current: SyncStatus = OFF;
  private readonly watchers = new Set<() => void>();
  private running: DeviceSync | null = null;
  private starting: Promise<void> | null = null;
  /** Whether the app wants sync running: a stop asked for while it starts takes effect once it has. */
  private wanted = false;

  private readonly files: DeviceFiles;

  constructor(
    private readonly store: RecordStore,
    private readonly settings: AppSettingsProvider,
    private readonly platform: PlatformServices,
  ) {
    this.files = deviceFiles(platform);
  }

  private log(line: string): void {
    this.platform.log(line);
  }

  get status(): SyncStatus {
    return this.current;
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** This device's pairing, when it has one. */
  paired(): DeviceSyncFields | null {
    const fields = deviceSyncFields(this.settings.read() ?? {});
    return fields.syncServer && fields.deviceUser && fields.devicePasswordSealed ? fields : null;
  }

  /** Starts sync when the device is paired and it is not running yet. */
  start(): Promise<void> {
    this.wanted = true;
    this.starting ??= this.startNow().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startNow(): Promise<void> {
    const fields = this.paired();
    if (!fields || this.running) return;
    const sync = await loadSync();
    if (!sync.isPaired(fields)) return;
    this.publish({ phase: 'starting' });
    try {
      const running = await sync.startDeviceSync(appCollections(this.store), fields, {
        files: this.files,
        onState: (state) => this.publish({ phase: state.kind, ...(state.kind === 'synced' ? { lastSyncedAt: state.at } : {}) }),
        onRefused: (refused) => {
          this.log(`Sync refused ${refused.id}: ${refused.reason}`);
          this.publish({ refused: [...this.current.refused, refused].slice(-REFUSED_KEPT) });
        },
        onProfile: () => this.settings.refresh(),
        onConflicts: (conflicts) => this.publish({ conflicts }),
        onReplacedEdits: () => void this.readReplacedEdits(),
        onStatusSettled: (invoiceId) => void this.settleStatus(invoiceId),
      });
      if (running === null) {
        this.publish({ phase: 'locked' });
        return;
      }
      if (!this.wanted) {
        await running.stop();
        return;
      }
      this.running = running;
      void this.readReplacedEdits();
      if (this.current.lastSyncedAt === null && running.lastSyncedAt) this.publish({ lastSyncedAt: running.lastSyncedAt });
    } catch (error) {
      this.log(`Sync did not start: ${errorText(error)}`);
      this.publish({ phase: 'offline' });
    }
  }

  /** What joining the server's books would do; throws a PairingError for a server or account fault. */
  async planToJoin(account: ServerAccount): Promise<JoinPlan> {
    const sync = await loadSync();
    return sync.planToJoin(account, appCollections(this.store));
  }

  /**
   * Pairs this device with the books and starts syncing. With `takeProfile` the books' profile
   * replaces this device's (its logo file, which is this device's own, is kept).
   */
  async join(account: ServerAccount, plan: JoinPlan): Promise<void> {
    if (plan.kind === 'refused') throw new Error('Joining was refused');
    const sync = await loadSync();
    const fields = await sync.pairThisDevice(account);
    const settings = this.settings.read() ?? new AppSettings();
    const profile =
      plan.kind === 'take-profile'
        ? Object.assign(Object.create(Object.getPrototypeOf(plan.profile) as object) as object, plan.profile, {
            logoPath: settings.businessProfile?.logoPath ?? null,
          })
        : settings.businessProfile;
    await this.settings.notifier().updateSettings(new AppSettings({ ...settings, ...fields, businessProfile: profile as AppSettings['businessProfile'] }));
    this.publish({ ...OFF, phase: 'starting' });
    await this.start();
  }

  /** Two devices changed only the invoice's status: it is worked out again from its payments and due date here. */
  private async settleStatus(invoiceId: string): Promise<void> {
    try {
      const { invoices, payments } = appRepositories(this.store);
      const invoice = await invoices.getInvoice(invoiceId);
      if (invoice) await payments.settleStatus(invoice);
    } catch (error) {
      this.log(`The status of ${invoiceId} was not worked out again: ${errorText(error)}`);
    }
  }

  private async readReplacedEdits(): Promise<void> {
    const replaced = await this.running?.replacedEdits().catch((error: unknown) => {
      this.log(`Sync could not read the replaced edits: ${errorText(error)}`);
      return null;
    });
    if (replaced) this.publish({ replaced });
  }

  /** The owner has seen a replaced edit: it is dismissed on every device. */
  async dismissReplacedEdit(id: string): Promise<void> {
    if (!this.running) throw new Error('Sync is not running');
    await this.running.dismissReplacedEdit(id);
  }

  async conflictVersions(invoiceId: string): Promise<InvoiceVersion[]> {
    return this.running ? this.running.conflictVersions(invoiceId) : [];
  }

  async keepVersion(invoiceId: string, rev: string): Promise<void> {
    if (!this.running) throw new Error('Sync is not running');
    await this.running.keepVersion(invoiceId, rev);
  }

  async devices(): Promise<DeviceEntry[]> {
    return this.running ? this.running.devices() : [];
  }

  /**
   * Stops sync and unpairs the device; its records stay. It keeps numbering in its device
   * series, so a later pairing never repeats a number it printed.
   */
  async remove(): Promise<void> {
    const fields = this.paired();
    await this.stop();
    if (fields) {
      const sync = await loadSync();
      if (sync.isPaired(fields)) await sync.forgetDevice(fields).catch((error: unknown) => this.log(`The sync copy was not removed: ${errorText(error)}`));
      const settings = this.settings.read() ?? new AppSettings();
      await this.settings
        .notifier()
        .updateSettings(new AppSettings({ ...settings, syncServer: null, syncDatabase: null, deviceUser: null, devicePasswordSealed: null }));
    }
    this.publish(OFF);
  }

  async stop(): Promise<void> {
    this.wanted = false;
    await this.starting;
    if (this.wanted) return;
    const running = this.running;
    this.running = null;
    await running?.stop();
  }

  private publish(change: Partial<SyncStatus>): void {
    this.current = { ...this.current, ...change };
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The device's files for sync: a file from the server is kept under a name made here, never one
 * the server chose; photos beside the bills' own attachments, the logo and signature beside the images.
 */
function deviceFiles(platform: PlatformServices): DeviceFiles {
  let count = 0;
  return {
    read: (path) => platform.readFile(path),
    async write(kind: AttachmentName, bytes: Uint8Array) {
      const type = attachmentType(bytes);
      if (type === null) throw new Error(`the ${kind} is no image or PDF`);
      const folder = kind === 'photo' ? 'attachments' : 'images';
      const path = `${platform.documentsDirectory.replace(/\/$/, '')}/${folder}/synced_${kind}_${Date.now()}_${++count}.${attachmentExtension(type)}`;
      await platform.writeFile(path, bytes);
      return path;
    },
  };
}

const SyncHostContext = createContext<SyncHost | null>(null);

/**
 * Starts sync after the first screen is drawn when the device is paired; needs the settings
 * holder above it. A screen test may hand it a host of its own.
 */
export function SyncHostProvider({ children, host: given }: { children: ReactNode; host?: SyncHost }) {
  const { store, platform } = useAppServices();
  const settings = useAppSettingsProvider();
  const host = useMemo(() => given ?? new SyncHost(store, settings, platform), [given, store, settings, platform]);
  useEffect(() => {
    void host.start();
    return () => void host.stop();
  }, [host]);
  return <SyncHostContext.Provider value={host}>{children}</SyncHostContext.Provider>;
}

export function useSyncHost(): SyncHost {
  const host = useContext(SyncHostContext);
  if (!host) throw new Error('useSyncHost needs a SyncHostProvider above it');
  return host;
}

/** The host, or null where none runs (a screen drawn on its own in a test). */
export function useSyncHostOrNull(): SyncHost | null {
  return useContext(SyncHostContext);
}

const noWatch = () => () => undefined;

/** The sync status ("off" where no host runs); the caller is drawn again whenever it changes. */
export function useSyncStatus(): SyncStatus {
  const host = useContext(SyncHostContext);
  return useSyncExternalStore(
    host ? (onChange) => host.watch(onChange) : noWatch,
    () => host?.status ?? OFF,
  );
}
