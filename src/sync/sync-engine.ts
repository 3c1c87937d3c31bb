import type { AppCollections } from '../models/register-adapters';
import { AppSettings, SETTINGS_KEY } from '../models/app-settings';
import type { Collection } from '../store';
import { errorText } from '../core/utils/error-text';
import type { Invoice } from '../models/invoice-model';
import { settle, type Version } from './conflicts';
import { firstPull } from './first-pull';
import { attachmentBytes, attachmentContentType, attachmentMembers, HeldFiles, toBase64, type AttachmentName, type DeviceFiles } from './attachments';
import {
  bodyText,
  DEVICE_DOCUMENT_PREFIX,
  REPLACED_DOCUMENT_PREFIX,
  documentId,
  documentToRecord,
  placeOfDocument,
  profileToDocument,
  PROFILE_DOCUMENT_ID,
  recordToDocument,
  withDeviceFiles,
  SYNCED_COLLECTIONS,
  type DocumentBody,
  type SyncedCollectionName,
} from './sync-documents';

/**
 * Keeps the books' collections and a PouchDB mirror of them alike, and replicates the mirror
 * with the shop's CouchDB database. The record store stays what the screens read: a write
 * there is copied into the mirror once it is in memory, a document arriving in the mirror is
 * checked and put into the store, and PouchDB's replicator moves documents between the mirror
 * and the server, resuming from its own checkpoints.
 */

type Document = DocumentBody & { _id: string; _rev?: string; _deleted?: boolean };

/** A pulled document the store refused, and why. */
export interface RefusedDocument {
  readonly id: string;
  readonly reason: string;
}

export type SyncState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'active' }
  /** Everything known went both ways; `at` is when. */
  | { readonly kind: 'synced'; readonly at: Date }
  /** The server cannot be reached; replication retries by itself. */
  | { readonly kind: 'offline'; readonly error: string }
  /** The server refused the device's name and password, or its writes. */
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'stopped' };

export interface SyncEngineOptions {
  readonly collections: AppCollections;
  readonly mirror: PouchDB.Database;
  readonly remote: PouchDB.Database;
  readonly onRefused?: (refused: RefusedDocument) => void;
  readonly onState?: (state: SyncState) => void;
  /** The books' profile arrived from the server and is stored in the settings record. */
  readonly onProfile?: () => void;
  /** The ids of the invoices edited on two devices that wait for the owner to keep one version. */
  readonly onConflicts?: (invoiceIds: readonly string[]) => void;
  /** The edits replaced by a later one on another device changed: one was kept or dismissed. */
  readonly onReplacedEdits?: () => void;
  /** Two devices changed only this invoice's status: it is to be worked out again from its payments and due date. */
  readonly onStatusSettled?: (invoiceId: string) => void;
  /** Replicate continuously (the app) or once each way (a caller that wants one pass). */
  readonly live?: boolean;
  readonly now?: () => Date;
  /** This device's files, for the attachments (a bill's photo, the logo, the signature); without it they stay on each device. */
  readonly files?: DeviceFiles;
}

/** The mirror's note of how far its changes have been put into the store. */
const APPLIED_CHECKPOINT = '_local/tessaro-applied';
/** Mirror changes put into the store with one write per collection, as a first pull's page. */
const APPLY_BATCH = 1000;
/**
 * Documents per replication request: a first sync of years of invoices takes a few dozen
 * requests instead of hundreds (the replicator's own default is 100).
 */
const REPLICATION_BATCH = 500;

/**
 * How long a store write waits before it is copied into the mirror: the saving screen has its
 * answer and draws first, and writes made together (a payment and its invoice's status) go as one.
 */
const PUSH_DELAY_MS = 20;

/** The mirror's note of which server copy of each attachment this device's file holds. */
const FILES_NOTE = '_local/tessaro-files';

type LocalPaths = Record<string, string | null>;

const localPathsOf = (id: string, record: object): LocalPaths =>
  Object.fromEntries(attachmentMembers(id).map(([, member]) => [member, ((record as Record<string, unknown>)[member] as string | null | undefined) ?? null]));

/** The mirror's note of the invoices edited on two devices, across restarts. */
const CONFLICTS_NOTE = '_local/tessaro-conflicts';

/** An edit of a customer, supplier or item that a later edit on another device replaced. */
export interface ReplacedEdit {
  /** Its document on the server, for `dismissReplacedEdit`. */
  readonly id: string;
  readonly collection: 'customers' | 'suppliers' | 'items';
  /** The record as that edit left it, and as the later edit that stands left it. */
  readonly replaced: object;
  readonly kept: object;
  /** When the edit that stands was made, where the record says. */
  readonly replacedAt: Date | null;
}

const REPLACEABLE = new Set<string>(['customers', 'suppliers', 'items']);

/** One version of an invoice edited on two devices, for the owner to compare. */
export interface InvoiceVersion {
  readonly rev: string;
  readonly invoice: Invoice;
}

/** The record with these members naming files on this device. */
const withPaths = <T extends object>(record: T, paths: LocalPaths): T => Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, paths);

const bodyOf = (document: Document): DocumentBody => Object.fromEntries(Object.entries(document).filter(([name]) => !name.startsWith('_')));

const isConflict = (error: unknown) => (error as { status?: number } | null)?.status === 409;

export class SyncEngine {
  private readonly collections: AppCollections;
  private readonly mirror: PouchDB.Database;
  private readonly remote: PouchDB.Database;
  private readonly now: () => Date;
  private readonly unsubscribes: Array<() => void> = [];
  /** Store keys written since the last push, by collection ("settings" for the profile). */
  private readonly pending = new Map<SyncedCollectionName | 'settings', Set<string>>();
  private work: Promise<void> = Promise.resolve();
  private replication: PouchDB.Sync | null = null;
  /** A replication of the first pull, while it runs. */
  private firstReplication: PouchDB.Replication | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private pushTimer: ReturnType<typeof setTimeout> | null = null;
  private lastError: unknown = null;
  /** Ids of documents refused since the start: never deleted on the server for being absent here. */
  private readonly refused = new Set<string>();
  /** Invoice document ids edited on two devices, waiting for the owner. */
  private openConflicts = new Set<string>();
  private heldFiles = new HeldFiles(null);
  /** The paths on this device of the files of the documents about to be written, by document. */
  private readonly outgoingPaths = new WeakMap<object, LocalPaths>();
  /** Invoices whose status-only conflict was settled, told once the store holds the version kept. */
  private statusSettled: string[] = [];
  /**
   * Document ids the engine is writing into the store from the mirror (one write at a time),
   * until the store tells their change: the mirror holds those already, so they are not copied
   * back (a first sync would otherwise read every record it stored once more).
   */
  private readonly fromMirror = new Set<string>();
  /** The applied checkpoint as last written, so that each batch writes it without reading it first. */
  private applied: { readonly rev: string | undefined; readonly seq: number | string } | null = null;
  /** A look at the mirror's changes is queued and has not begun: another batch needs no other. */
  private applyQueued = false;

  constructor(private readonly options: SyncEngineOptions) {
    this.collections = options.collections;
    this.mirror = options.mirror;
    this.remote = options.remote;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Puts into the store what the mirror received before the last stop, copies into the mirror
   * whatever the store holds that the mirror lacks, then keeps both alike and replicates.
   */
  async start(): Promise<void> {
    this.options.onState?.({ kind: 'starting' });
    for (const name of SYNCED_COLLECTIONS) {
      this.unsubscribes.push(this.collections[name].subscribe((change) => this.noteChange(name, change.kind === 'write' ? change.keys : null)));
    }
    this.unsubscribes.push(this.collections.settings.subscribe(() => this.noteChange('settings', [SETTINGS_KEY])));
    this.heldFiles = new HeldFiles((await this.mirror.get(FILES_NOTE).catch(() => null))?.files ?? null);
    const note = await this.mirror.get(CONFLICTS_NOTE).catch(() => null);
    this.openConflicts = new Set(Array.isArray(note?.ids) ? note.ids.filter((id): id is string => typeof id === 'string') : []);
    if (this.openConflicts.size > 0) this.tellConflicts();
    await this.serialized(() => this.applyMirrorChanges());
    await this.serialized(() => this.copyStoreIntoMirror());
    this.replicate();
  }

  /** Resolves once every change noted so far is in the mirror and every mirror change in the store. */
  async settled(): Promise<void> {
    await this.serialized(() => this.pushPending());
    await this.serialized(() => this.applyMirrorChanges());
    if (this.lastError) throw this.lastError as Error;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.pushTimer) clearTimeout(this.pushTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.firstReplication?.cancel();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.replication?.cancel();
    await this.work.catch(() => undefined);
    this.options.onState?.({ kind: 'stopped' });
  }

  /** One pass each way with the server; resolves to how many documents it fetched from the server. */
  async replicateOnce(): Promise<number> {
    await this.settled();
    await this.mirror.replicate.to(this.remote, { batch_size: REPLICATION_BATCH });
    const first = await this.pullFirst();
    const pull = this.mirror.replicate.from(this.remote, { batch_size: REPLICATION_BATCH });
    pull.on('change', () => this.applySoon());
    const pulled = await pull;
    await this.settled();
    return (first ?? 0) + pulled.docs_written;
  }

  /** The versions of an invoice edited on two devices, CouchDB's winner first; empty when it is no longer open. */
  async conflictVersions(invoiceId: string): Promise<InvoiceVersion[]> {
    const id = documentId('invoices', invoiceId);
    if (!this.openConflicts.has(id)) return [];
    const winner = await this.mirror.get(id, { conflicts: true }).catch(() => null);
    if (!winner) return [];
    const versions: InvoiceVersion[] = [];
    for (const version of await this.versionsOf(winner)) {
      const pulled = documentToRecord({ ...version.body, _id: id });
      if (pulled.kind === 'record') versions.push({ rev: version._rev, invoice: pulled.record as Invoice });
    }
    return versions;
  }

  /**
   * The owner keeps one version of an invoice edited on two devices: it stands on every device,
   * and each other version is kept among the invoice's earlier versions, as every edit is.
   */
  async keepVersion(invoiceId: string, rev: string): Promise<void> {
    const id = documentId('invoices', invoiceId);
    await this.serialized(async () => {
      const winner = await this.mirror.get(id, { conflicts: true });
      const versions = await this.versionsOf(winner);
      for (const version of versions) {
        if (version._rev === rev) continue;
        const pulled = documentToRecord({ ...version.body, _id: id });
        if (pulled.kind !== 'record') continue;
        const invoice = pulled.record as Invoice;
        let at = (invoice.updatedAt ?? invoice.createdAt).getTime();
        while ((await this.collections.invoiceRevisions.read(`${invoiceId}@${at}`)) !== null) at += 1;
        await this.collections.invoiceRevisions.put(`${invoiceId}@${at}`, invoice);
      }
      await this.keepOnly(id, versions, rev);
      this.openConflicts.delete(id);
      await this.noteConflicts();
    });
    await this.settled();
  }

  private async noteConflicts(): Promise<void> {
    const held = await this.mirror.get(CONFLICTS_NOTE).catch(() => null);
    await this.mirror.put({ _id: CONFLICTS_NOTE, _rev: held?._rev, ids: [...this.openConflicts] });
    this.tellConflicts();
  }

  private tellConflicts(): void {
    const prefix = documentId('invoices', '');
    this.options.onConflicts?.([...this.openConflicts].map((id) => id.slice(prefix.length)));
  }

  private serialized(task: () => Promise<void>): Promise<void> {
    const run = this.work.then(task, task);
    this.work = run.catch((error: unknown) => {
      this.lastError = error;
    });
    return run;
  }

  private noteChange(name: SyncedCollectionName | 'settings', keys: readonly (string | number)[] | null): void {
    if (this.stopped) return;
    const set = this.pending.get(name) ?? new Set<string>();
    this.pending.set(name, set);
    if (keys === null) {
      // A cleared collection: every key it held, and the mirror's, are looked at again.
      void this.serialized(() => this.noteWholeCollection(name));
    } else {
      for (const key of keys) if (name === 'settings' || !this.fromMirror.delete(documentId(name, String(key)))) set.add(String(key));
    }
    this.pushTimer ??= setTimeout(() => {
      this.pushTimer = null;
      if (!this.stopped) void this.serialized(() => this.pushPending());
    }, PUSH_DELAY_MS);
  }

  private async noteWholeCollection(name: SyncedCollectionName | 'settings'): Promise<void> {
    if (name === 'settings') return;
    const set = this.pending.get(name) ?? new Set<string>();
    this.pending.set(name, set);
    const prefix = documentId(name, '');
    const stored = await this.mirror.allDocs({ startkey: prefix, endkey: `${prefix}\uffff` });
    for (const row of stored.rows) set.add(row.id.slice(prefix.length));
    for (const key of this.collections[name].keys) set.add(String(key));
  }

  /** The document each pending key should be now: the record's, or a deletion. */
  private async pushPending(): Promise<void> {
    const wanted = new Map<string, Document | null>();
    for (const [name, keys] of this.pending) {
      if (keys.size === 0) continue;
      const list = [...keys];
      keys.clear();
      if (name === 'settings') {
        const profile = this.collections.settings.get(SETTINGS_KEY)?.businessProfile ?? null;
        // A phone without a profile yet has nothing to say about the books' profile.
        if (profile) wanted.set(PROFILE_DOCUMENT_ID, this.outgoing(profileToDocument(profile), profile));
        continue;
      }
      const collection = this.collections[name] as Collection<object>;
      const records = await collection.readMany(list);
      list.forEach((key, index) => {
        const record = records[index];
        wanted.set(documentId(name, key), record === null ? null : this.outgoing(recordToDocument(name, key, record), record));
      });
    }
    await this.writeMirror(wanted);
  }

  /** Writes into the mirror the documents that differ from what it holds. */
  private async writeMirror(wanted: ReadonlyMap<string, Document | null>): Promise<void> {
    if (wanted.size === 0) return;
    const current = await this.mirror.allDocs({ keys: [...wanted.keys()], include_docs: true });
    const writes: Document[] = [];
    const sent = new Map<string, Array<[AttachmentName, string]>>();
    for (const row of current.rows) {
      const document = wanted.get(row.key)!;
      const held = 'error' in row ? null : ((row.doc as Document | null | undefined) ?? null);
      const rev = 'error' in row ? undefined : row.value.rev;
      const heldDeleted = held === null;
      if (document === null) {
        if (!heldDeleted && rev) writes.push({ _id: row.key, _rev: rev, _deleted: true });
        continue;
      }
      const files = await this.outgoingAttachments(row.key, document, held);
      if (heldDeleted || bodyText(held) !== bodyText(document) || files.changed) {
        writes.push({ ...document, ...(rev ? { _rev: rev } : {}), ...(files.attachments ? { _attachments: files.attachments } : {}) });
        if (files.sent.length > 0) sent.set(row.key, files.sent);
      }
    }
    if (writes.length === 0) return;
    const results = await this.mirror.bulkDocs(writes);
    for (const [id, files] of sent) {
      const saved = await this.mirror.get(id).catch(() => null);
      const stubs = (saved?._attachments ?? {}) as Record<string, { digest?: string }>;
      for (const [name, path] of files) {
        const digest = stubs[name]?.digest;
        if (typeof digest === 'string') this.heldFiles.set(id, name, { path, digest });
      }
    }
    await this.saveHeldFiles();
    // A document the replicator changed between the read and the write is looked at again.
    results.forEach((result, index) => {
      if ('error' in result && result.error) {
        if (!isConflict(result)) throw new Error(`The sync copy refused ${writes[index]._id}: ${result.message ?? result.error}`);
        const place = placeOfDocument(writes[index]._id);
        if (place === 'profile') this.noteChange('settings', [SETTINGS_KEY]);
        else if (place) this.noteChange(place.collection, [place.key]);
      }
    });
  }

  /** The document to write, noting the paths on this device of the files its record names. */
  private outgoing(document: Document, record: object): Document {
    if (attachmentMembers(document._id).length > 0) this.outgoingPaths.set(document, localPathsOf(document._id, record));
    return document;
  }

  /**
   * The attachments a document is written with: each file its record names, sent when this
   * device's path holds another copy than the server's, else the stub of the copy held; without
   * access to files, the held stubs, so another device's files are never dropped.
   */
  private async outgoingAttachments(id: string, document: Document, held: Document | null): Promise<{ attachments: Record<string, unknown> | undefined; changed: boolean; sent: Array<[AttachmentName, string]> }> {
    const stubs = ((held?._attachments ?? {}) as Record<string, { digest?: string }>);
    const members = attachmentMembers(id);
    const files = this.options.files;
    if (members.length === 0 || !files) return { attachments: held?._attachments as Record<string, unknown> | undefined, changed: false, sent: [] };
    const paths = this.outgoingPaths.get(document) ?? {};
    const attachments: Record<string, unknown> = {};
    const sent: Array<[AttachmentName, string]> = [];
    for (const [name, member] of members) {
      const path = paths[member] ?? null;
      if (path === null) continue;
      const stub = stubs[name];
      const known = this.heldFiles.get(id, name);
      if (stub && known?.path === path && known.digest === stub.digest) {
        attachments[name] = stub;
        continue;
      }
      const bytes = await files.read(path).catch(() => null);
      const type = bytes && attachmentContentType(name, bytes);
      if (!bytes || !type) {
        if (stub) attachments[name] = stub;
        continue;
      }
      attachments[name] = { content_type: type, data: toBase64(bytes) };
      sent.push([name, path]);
    }
    const changed = sent.length > 0 || Object.keys(attachments).sort().join() !== Object.keys(stubs).sort().join();
    return { attachments: Object.keys(attachments).length > 0 ? attachments : undefined, changed, sent };
  }

  /**
   * The paths on this device of the files a pulled document carries: the file held when it is
   * the server's copy, else a new file written from the attachment; null where it carries none.
   */
  private async incomingPaths(id: string, document: Document, heldPaths: LocalPaths): Promise<LocalPaths> {
    const files = this.options.files;
    if (!files) return heldPaths;
    const stubs = (document._attachments ?? {}) as Record<string, { digest?: string }>;
    const paths: LocalPaths = {};
    for (const [name, member] of attachmentMembers(id)) {
      const digest = stubs[name]?.digest;
      if (typeof digest !== 'string') {
        paths[member] = null;
        continue;
      }
      const known = this.heldFiles.get(id, name);
      if (known?.digest === digest) {
        paths[member] = known.path;
        continue;
      }
      try {
        const bytes = await attachmentBytes(await this.mirror.getAttachment(id, name));
        if (attachmentContentType(name, bytes) === null) throw new Error(`the ${name} is neither a PNG nor a JPEG${name === 'photo' ? ' nor a PDF' : ''}`);
        const path = await files.write(name, bytes);
        this.heldFiles.set(id, name, { path, digest });
        paths[member] = path;
      } catch (error) {
        this.options.onRefused?.({ id: `${id.slice(0, 200)} (${name})`, reason: errorText(error) });
        paths[member] = heldPaths[member] ?? null;
      }
    }
    return paths;
  }

  private async saveHeldFiles(): Promise<void> {
    if (!this.heldFiles.changed) return;
    this.heldFiles.changed = false;
    const held = await this.mirror.get(FILES_NOTE).catch(() => null);
    await this.mirror.put({ _id: FILES_NOTE, _rev: held?._rev, files: this.heldFiles.toJSON() });
  }

  /** Copies every record of the store into the mirror where it differs, and deletes there what the store no longer holds. */
  private async copyStoreIntoMirror(): Promise<void> {
    const profile = this.collections.settings.get(SETTINGS_KEY)?.businessProfile ?? null;
    const wanted = new Map<string, Document | null>();
    if (profile) wanted.set(PROFILE_DOCUMENT_ID, this.outgoing(profileToDocument(profile), profile));
    for (const name of SYNCED_COLLECTIONS) {
      const collection = this.collections[name] as Collection<object>;
      const keys = collection.keys.map(String);
      const prefix = documentId(name, '');
      const held = await this.mirror.allDocs({ startkey: prefix, endkey: `${prefix}\uffff` });
      const present = new Set(keys);
      for (const row of held.rows) {
        const key = row.id.slice(prefix.length);
        // Only a document that is a record of the books stands for one the store deleted: a refused one stays refused.
        if (!present.has(key) && !this.refused.has(row.id)) wanted.set(row.id, null);
      }
      for (let start = 0; start < keys.length; start += 500) {
        const batch = keys.slice(start, start + 500);
        const records = await collection.readMany(batch);
        const part = new Map<string, Document | null>();
        batch.forEach((key, index) => part.set(documentId(name, key), records[index] && this.outgoing(recordToDocument(name, key, records[index]), records[index])));
        await this.writeMirror(part);
      }
    }
    await this.writeMirror(wanted);
  }

  /**
   * Puts what the replicator wrote into the mirror into the store, once the work before is done.
   * The replicator tells each batch it wrote; the engine's own writes to the mirror need no look.
   */
  private applySoon(): void {
    if (this.applyQueued || this.stopped) return;
    this.applyQueued = true;
    void this.serialized(() => {
      this.applyQueued = false;
      return this.applyMirrorChanges();
    });
  }

  /**
   * Puts into the store the mirror's documents changed since the applied checkpoint, a batch at
   * a time with one write per collection: a first sync of thousands of invoices must not wait
   * for a durable write of each.
   */
  private async applyMirrorChanges(): Promise<void> {
    if (!this.applied) {
      const checkpoint = await this.mirror.get(APPLIED_CHECKPOINT).catch(() => null);
      this.applied = { rev: checkpoint?._rev, seq: (checkpoint?.seq as number | string | undefined) ?? 0 };
    }
    let since = this.applied.seq;
    for (;;) {
      const changes = await this.mirror.changes({ since, include_docs: true, conflicts: true, limit: APPLY_BATCH });
      if (changes.results.length === 0) break;
      const batch = new Map<SyncedCollectionName, Map<string, object | null>>();
      // An open conflict whose document comes without its other version was settled on another device.
      let settledElsewhere = false;
      for (const change of changes.results) {
        // A settled conflict's version that stands comes as a change of its own: the one CouchDB
        // happened to pick is not stored on the way. An open one shows that version meanwhile.
        if (!change.deleted && Array.isArray(change.doc?._conflicts) && change.doc._conflicts.length > 0) {
          if (!(await this.settleConflict(change.doc as Document))) continue;
        } else if (this.openConflicts.delete(change.id)) settledElsewhere = true;
        const planned = await this.pulledChange(change.id, change.deleted ? null : (change.doc as Document));
        if (!planned) continue;
        const entries = batch.get(planned.collection) ?? new Map<string, object | null>();
        batch.set(planned.collection, entries);
        entries.set(planned.key, planned.record);
      }
      await this.saveHeldFiles();
      for (const [name, entries] of batch) await this.storeBatch(name, entries);
      if (settledElsewhere) await this.noteConflicts();
      since = changes.last_seq;
      try {
        const { rev } = await this.mirror.put({ _id: APPLIED_CHECKPOINT, _rev: this.applied.rev, seq: since });
        this.applied = { rev, seq: since };
      } catch (error) {
        // Read again at the next look.
        this.applied = null;
        throw error;
      }
    }
    for (const key of this.statusSettled.splice(0)) this.options.onStatusSettled?.(key);
  }

  /**
   * Settles a document two devices changed apart by the rules of `settle`: the version that
   * stands is written over CouchDB's winner and the others are deleted, which replicates; an
   * invoice edited on both is left open and reported. Resolves to whether it is left open.
   */
  private async settleConflict(winner: Document): Promise<boolean> {
    const id = winner._id;
    const place = placeOfDocument(id);
    const versions = await this.versionsOf(winner);
    const settlement = settle(place === null || place === 'profile' ? 'profile' : place.collection, versions);
    if (settlement.kind === 'open') {
      if (!this.openConflicts.has(id)) {
        this.openConflicts.add(id);
        await this.noteConflicts();
      }
      return true;
    }
    await this.keepOnly(id, versions, settlement.rev);
    if (place !== null && place !== 'profile' && REPLACEABLE.has(place.collection)) await this.keepReplaced(id, versions, settlement.rev);
    if (settlement.statusOnly && place !== null && place !== 'profile') this.statusSettled.push(place.key);
    return false;
  }

  /**
   * Keeps each version that differs from the one that stood as a document of its own, which
   * replicates: whichever device settles the conflict, every device can show what was replaced.
   * Each device settling it writes the same document, which PouchDB gives the same revision,
   * so they never conflict over it.
   */
  private async keepReplaced(id: string, versions: readonly Version[], rev: string): Promise<void> {
    const kept = versions.find((version) => version._rev === rev);
    if (!kept) return;
    const writes: Document[] = versions
      .filter((version) => version._rev !== rev && bodyText(version.body) !== bodyText(kept.body))
      .map((version) => ({ _id: `${REPLACED_DOCUMENT_PREFIX}${id}@${version._rev}`, document: id, replaced: version.body, kept: kept.body }));
    if (writes.length === 0) return;
    const results = await this.mirror.bulkDocs(writes);
    for (const result of results) if ('error' in result && result.error && !isConflict(result)) throw new Error(`The sync copy refused ${result.id ?? id}: ${result.message ?? result.error}`);
    this.options.onReplacedEdits?.();
  }

  /** The edits replaced by a later one, newest first; a document that does not read as the records it names is left out. */
  async replacedEdits(): Promise<ReplacedEdit[]> {
    const rows = await this.mirror.allDocs({ startkey: REPLACED_DOCUMENT_PREFIX, endkey: `${REPLACED_DOCUMENT_PREFIX}\uffff`, include_docs: true });
    const edits: ReplacedEdit[] = [];
    for (const row of rows.rows) {
      const document = row.doc;
      const place = typeof document?.document === 'string' ? placeOfDocument(document.document) : null;
      if (!document || place === null || place === 'profile' || !REPLACEABLE.has(place.collection)) continue;
      const read = (body: unknown) => {
        if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
        try {
          const pulled = documentToRecord({ ...(body as DocumentBody), _id: document.document as string });
          return pulled.kind === 'record' ? pulled.record : null;
        } catch {
          return null;
        }
      };
      const replaced = read(document.replaced);
      const kept = read(document.kept);
      if (!replaced || !kept) continue;
      const replacedAt = (kept as { updatedAt?: Date | null }).updatedAt ?? null;
      edits.push({ id: row.id, collection: place.collection as ReplacedEdit['collection'], replaced, kept, replacedAt });
    }
    return edits.sort((a, b) => (b.replacedAt?.getTime() ?? 0) - (a.replacedAt?.getTime() ?? 0));
  }

  /** The owner has seen a replaced edit: it goes on every device. */
  async dismissReplacedEdit(id: string): Promise<void> {
    if (!id.startsWith(REPLACED_DOCUMENT_PREFIX)) return;
    const held = await this.mirror.get(id, { conflicts: true }).catch(() => null);
    if (held) await this.mirror.bulkDocs([held._rev!, ...((held._conflicts as string[] | undefined) ?? [])].map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
    this.options.onReplacedEdits?.();
  }

  private async versionsOf(winner: Document): Promise<Version[]> {
    const losers = await Promise.all(((winner._conflicts as string[] | undefined) ?? []).map((rev) => this.mirror.get(winner._id, { rev }).catch(() => null)));
    return [winner, ...losers.filter((loser): loser is Document => loser !== null)].map((version) => ({ _rev: version._rev!, body: bodyOf(version) }));
  }

  private async keepOnly(id: string, versions: readonly Version[], rev: string): Promise<void> {
    const [winner, ...losers] = versions;
    const kept = versions.find((version) => version._rev === rev) ?? winner;
    const writes: Document[] = losers.map((loser) => ({ _id: id, _rev: loser._rev, _deleted: true }));
    if (kept !== winner) writes.unshift({ ...kept.body, _id: id, _rev: winner._rev });
    const results = await this.mirror.bulkDocs(writes);
    // A version another device settled first is gone already: what it wrote settles the same.
    for (const result of results) if ('error' in result && result.error && !isConflict(result)) throw new Error(`The sync copy refused ${id}: ${result.message ?? result.error}`);
  }

  /** Stores what differs from the store's records: the new and changed ones with one write, the deleted ones with another. */
  private async storeBatch(name: SyncedCollectionName, entries: ReadonlyMap<string, object | null>): Promise<void> {
    const collection = this.collections[name] as Collection<object>;
    const keys = [...entries.keys()];
    const current = await collection.readMany(keys);
    const puts = new Map<string, object>();
    const deletes: string[] = [];
    keys.forEach((key, index) => {
      const record = entries.get(key)!;
      const held = current[index];
      if (record === null) {
        if (held !== null) deletes.push(key);
      } else {
        const placed = this.options.files ? record : withDeviceFiles(name, record, held);
        const id = documentId(name, key);
        const samePaths = held !== null && JSON.stringify(localPathsOf(id, held)) === JSON.stringify(localPathsOf(id, placed));
        if (held === null || !samePaths || bodyText(recordToDocument(name, key, held)) !== bodyText(recordToDocument(name, key, record))) puts.set(key, placed);
      }
    });
    await this.writeFromMirror(name, [...puts.keys()], () => collection.putAll(puts));
    await this.writeFromMirror(name, deletes, () => collection.delete(...deletes));
  }

  /**
   * A store write of what the mirror holds, which goes back to the mirror no more. Should the
   * store refuse it, its keys are not copied back either: the mirror's version stays, to be put
   * into the store again, rather than the store's older one replacing it on every device.
   */
  private async writeFromMirror(name: SyncedCollectionName, keys: readonly string[], write: () => Promise<void>): Promise<void> {
    if (keys.length === 0) return;
    const ids = keys.map((key) => documentId(name, key));
    for (const id of ids) this.fromMirror.add(id);
    try {
      await write();
    } catch (error) {
      const pending = this.pending.get(name);
      for (const key of keys) pending?.delete(key);
      throw error;
    } finally {
      // A write that failed before it told its change leaves none to wait for.
      for (const id of ids) this.fromMirror.delete(id);
    }
  }

  /**
   * What a document changed in the mirror means for the store: a record to store or delete, or
   * nothing (not a record of the books, refused and reported, or the profile, stored here).
   */
  private async pulledChange(id: string, document: Document | null): Promise<{ collection: SyncedCollectionName; key: string; record: object | null } | null> {
    if (id.startsWith('_design/') || id.startsWith(DEVICE_DOCUMENT_PREFIX)) return null;
    if (id.startsWith(REPLACED_DOCUMENT_PREFIX)) {
      this.options.onReplacedEdits?.();
      return null;
    }
    const place = placeOfDocument(id);
    if (document === null) return place === null || place === 'profile' ? null : { ...place, record: null };
    let pulled;
    try {
      pulled = documentToRecord(document);
    } catch (error) {
      this.refused.add(id);
      this.options.onRefused?.({ id: id.slice(0, 200), reason: errorText(error) });
      return null;
    }
    this.refused.delete(id);
    if (pulled.kind === 'record') {
      if (attachmentMembers(id).length === 0 || !this.options.files) return { collection: pulled.collection, key: pulled.key, record: pulled.record };
      const held = await (this.collections[pulled.collection] as Collection<object>).read(pulled.key);
      const paths = await this.incomingPaths(id, document, held ? localPathsOf(id, held) : {});
      return { collection: pulled.collection, key: pulled.key, record: withPaths(pulled.record, paths) };
    }
    const settings = this.collections.settings.get(SETTINGS_KEY) ?? new AppSettings();
    const mine = settings.businessProfile;
    // The logo's and the signature's files are named by this device's own paths.
    const paths = await this.incomingPaths(id, document, mine ? localPathsOf(id, mine) : { logoPath: null, signatureImage: null });
    await this.saveHeldFiles();
    if (mine && bodyText(profileToDocument(mine)) === bodyText(profileToDocument(pulled.profile)) && JSON.stringify(localPathsOf(id, mine)) === JSON.stringify(paths)) return null;
    const profile = withPaths(pulled.profile, paths);
    await this.collections.settings.put(SETTINGS_KEY, new AppSettings({ ...settings, businessProfile: profile as typeof pulled.profile }));
    this.options.onProfile?.();
    return null;
  }

  /** A new device's first pull of the books (see `firstPull`); null when there is none to make. */
  private pullFirst(): Promise<number | null> {
    return firstPull(this.mirror, this.remote, {
      batchSize: REPLICATION_BATCH,
      onWritten: () => this.applySoon(),
      onReplication: (replication) => (this.firstReplication = replication),
      stopped: () => this.stopped,
    });
  }

  /** Makes the first pull, if any, then replicates continuously. */
  private replicate(): void {
    if (this.stopped || this.options.live === false) return;
    const attempt = (delay: number) => {
      this.pullFirst().then(
        () => this.replicateLive(),
        (error: unknown) => {
          if (this.stopped) return;
          this.options.onState?.(stateOfError(error));
          this.retryTimer = setTimeout(() => attempt(nextDelay(delay)), nextDelay(delay));
        },
      );
    };
    attempt(0);
  }

  private replicateLive(): void {
    if (this.stopped) return;
    const replication = this.mirror.sync(this.remote, { live: true, retry: true, batch_size: REPLICATION_BATCH, back_off_function: nextDelay });
    replication
      .on('change', (info) => {
        if (info.direction === 'pull') this.applySoon();
      })
      .on('active', () => this.options.onState?.({ kind: 'active' }))
      .on('denied', (error) => this.options.onState?.({ kind: 'refused', error: errorText(error) }))
      .on('error', (error) => this.options.onState?.(stateOfError(error)));
    // The two ways pause apart, each with the error that stopped it; the pair's own "paused"
    // drops that error, and would call a device that cannot reach the server synced.
    const paused: Record<'push' | 'pull', { error: unknown } | null> = { push: null, pull: null };
    for (const direction of ['push', 'pull'] as const) {
      replication[direction]
        .on('active', () => (paused[direction] = null))
        .on('paused', (error) => {
          paused[direction] = { error: error ?? null };
          const failed = paused.push?.error ?? paused.pull?.error;
          if (failed) this.options.onState?.(stateOfError(failed));
          else if (paused.push && paused.pull) this.options.onState?.({ kind: 'synced', at: this.now() });
        });
    }
    this.replication = replication;
  }
}

/** The wait before the next try: a second, then twice the last, at most a minute. */
const nextDelay = (delay: number) => Math.min(delay === 0 ? 1000 : delay * 2, 60_000);

/** What a failed request says of the device: refused by the server (name, password, rights), or unable to reach it. */
function stateOfError(error: unknown): SyncState {
  const status = (error as { status?: number } | null)?.status;
  return status === 401 || status === 403 ? { kind: 'refused', error: errorText(error) } : { kind: 'offline', error: errorText(error) };
}
