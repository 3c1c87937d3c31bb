import IdbAdapter from 'pouchdb-adapter-idb';
import type { AppCollections } from '../models/register-adapters';
import type { DeviceSyncFields } from '../models/app-settings';
import { indexedDbKeyHolder, openSecret, sealSecret, type KeyHolder } from './device-secret';
import { booksOnDevice, booksOnServer, planJoining, type JoinPlan } from './joining';
import { pairDevice, type ServerAccount } from './pairing';
import { openServerDatabase, pouchWith } from './pouchdb';
import { SyncEngine, type InvoiceVersion, type RefusedDocument, type ReplacedEdit, type SyncState } from './sync-engine';
import { DEVICE_DOCUMENT_PREFIX } from './sync-documents';
import type { DeviceFiles } from './attachments';

/**
 * Sync on this device, in the browser: the app loads this module only once the device is
 * paired (or is being paired), so PouchDB never weighs on a start without sync. The sync copy
 * lives in IndexedDB, one database per pairing.
 */

const Pouch = pouchWith(IdbAdapter);

/** The fields of a paired device: every one of them set. */
export type PairedFields = { readonly [K in keyof DeviceSyncFields]: NonNullable<DeviceSyncFields[K]> };

export function isPaired(fields: DeviceSyncFields): fields is PairedFields {
  return Boolean(fields.deviceCode && fields.syncServer && fields.syncDatabase && fields.deviceUser && fields.devicePasswordSealed);
}

// PouchDB takes any name holding "<scheme>://" for a server's address, so the address is escaped.
const mirrorName = (fields: PairedFields) => `tessaro-sync-${encodeURIComponent(`${fields.syncServer}${fields.syncDatabase}`)}-${fields.deviceUser}`;

/** What the server's books and this device's hold, and whether and how the device may join. */
export async function planToJoin(account: ServerAccount, collections: AppCollections): Promise<JoinPlan> {
  const [books, device] = await Promise.all([booksOnServer(account), booksOnDevice(collections)]);
  return planJoining(device, books);
}

/**
 * Pairs the device and seals its password at once: the caller stores the fields it resolves to
 * and forgets the admin's password.
 */
export async function pairThisDevice(account: ServerAccount, keyHolder: KeyHolder = indexedDbKeyHolder()): Promise<PairedFields> {
  const paired = await pairDevice(account);
  return {
    deviceCode: paired.deviceCode,
    syncServer: paired.server,
    syncDatabase: paired.database,
    deviceUser: paired.deviceUser,
    devicePasswordSealed: await sealSecret(paired.devicePassword, keyHolder),
  };
}

/** A paired device as the "Devices" list shows it. */
export interface DeviceEntry {
  readonly code: string;
  readonly pairedAt: Date | null;
  readonly lastSyncAt: Date | null;
}

export interface DeviceSync {
  /** When this device last had everything both ways, as kept across restarts; null before its first. */
  readonly lastSyncedAt: Date | null;
  devices(): Promise<DeviceEntry[]>;
  conflictVersions(invoiceId: string): Promise<InvoiceVersion[]>;
  keepVersion(invoiceId: string, rev: string): Promise<void>;
  replacedEdits(): Promise<ReplacedEdit[]>;
  dismissReplacedEdit(id: string): Promise<void>;
  stop(): Promise<void>;
}

export interface DeviceSyncCallbacks {
  /** This device's files, for the books' attachments. */
  readonly files: DeviceFiles;
  onState(state: SyncState): void;
  onRefused(refused: RefusedDocument): void;
  /** The books' profile arrived and is stored. */
  onProfile(): void;
  onConflicts(invoiceIds: readonly string[]): void;
  /** The edits replaced by a later one changed: `replacedEdits()` tells what they are now. */
  onReplacedEdits(): void;
  onStatusSettled(invoiceId: string): void;
}

/** The mirror's own note of the last full sync, kept on this device only. */
const STATUS_DOCUMENT = '_local/tessaro-status';
const STATUS_EVERY_MS = 60_000;
/** How often this device tells the others, through its device document, when it last synced. */
const DEVICE_NOTE_EVERY_MS = 10 * 60_000;

const dateOrNull = (value: unknown) => {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** Starts syncing, or resolves to null when this browser can no longer open the device's password (the device must pair again). */
export async function startDeviceSync(
  collections: AppCollections,
  fields: PairedFields,
  callbacks: DeviceSyncCallbacks,
  keyHolder: KeyHolder = indexedDbKeyHolder(),
): Promise<DeviceSync | null> {
  const password = await openSecret(fields.devicePasswordSealed, keyHolder);
  if (password === null) return null;
  const mirror = new Pouch(mirrorName(fields));
  const remote = openServerDatabase(Pouch, { url: `${fields.syncServer}${encodeURIComponent(fields.syncDatabase)}`, username: fields.deviceUser, password });
  const status = await mirror.get(STATUS_DOCUMENT).catch(() => null);
  let lastSyncedAt = dateOrNull(status?.syncedAt);
  let statusWrittenAt = 0;
  let noteWrittenAt = 0;
  const deviceDocument = `${DEVICE_DOCUMENT_PREFIX}${fields.deviceCode}`;

  // Best effort: a failed note is written at the next sync.
  async function noteSynced(at: Date) {
    lastSyncedAt = at;
    if (at.getTime() - statusWrittenAt >= STATUS_EVERY_MS) {
      statusWrittenAt = at.getTime();
      const held = await mirror.get(STATUS_DOCUMENT).catch(() => null);
      await mirror.put({ _id: STATUS_DOCUMENT, _rev: held?._rev, syncedAt: at.toISOString() }).catch(() => undefined);
    }
    if (at.getTime() - noteWrittenAt >= DEVICE_NOTE_EVERY_MS) {
      noteWrittenAt = at.getTime();
      const held = await mirror.get(deviceDocument).catch(() => null);
      await mirror.put({ ...(held ?? { _id: deviceDocument, code: fields.deviceCode }), lastSyncAt: at.toISOString() }).catch(() => undefined);
    }
  }

  const engine = new SyncEngine({
    collections,
    mirror,
    remote,
    onRefused: callbacks.onRefused,
    onProfile: callbacks.onProfile,
    files: callbacks.files,
    onConflicts: callbacks.onConflicts,
    onReplacedEdits: callbacks.onReplacedEdits,
    onStatusSettled: callbacks.onStatusSettled,
    onState: (state) => {
      if (state.kind === 'synced') void noteSynced(state.at);
      callbacks.onState(state);
    },
  });
  await engine.start();
  return {
    get lastSyncedAt() {
      return lastSyncedAt;
    },
    async devices() {
      const rows = await mirror.allDocs({ startkey: DEVICE_DOCUMENT_PREFIX, endkey: `${DEVICE_DOCUMENT_PREFIX}\uffff`, include_docs: true });
      return rows.rows.flatMap((row) => {
        const doc = row.doc;
        if (!doc || typeof doc.code !== 'string' || !/^[A-Z]$/.test(doc.code) || doc.removedAt) return [];
        return [{ code: doc.code, pairedAt: dateOrNull(doc.pairedAt), lastSyncAt: dateOrNull(doc.lastSyncAt) }];
      });
    },
    conflictVersions: (invoiceId) => engine.conflictVersions(invoiceId),
    keepVersion: (invoiceId, rev) => engine.keepVersion(invoiceId, rev),
    replacedEdits: () => engine.replacedEdits(),
    dismissReplacedEdit: (id) => engine.dismissReplacedEdit(id),
    stop: () => engine.stop(),
  };
}

/**
 * Unpairs this device: its device document on the server says it was removed (when the server
 * can be reached now), and its sync copy is deleted. The records stay on the device.
 */
export async function forgetDevice(fields: PairedFields, keyHolder: KeyHolder = indexedDbKeyHolder()): Promise<void> {
  const password = await openSecret(fields.devicePasswordSealed, keyHolder);
  if (password !== null) {
    const remote = openServerDatabase(Pouch, { url: `${fields.syncServer}${encodeURIComponent(fields.syncDatabase)}`, username: fields.deviceUser, password });
    const id = `${DEVICE_DOCUMENT_PREFIX}${fields.deviceCode}`;
    const held = await remote.get(id).catch(() => null);
    if (held) await remote.put({ ...held, removedAt: new Date().toISOString() }).catch(() => undefined);
  }
  await new Pouch(mirrorName(fields)).destroy();
}
