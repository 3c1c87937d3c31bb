import { StoreError, UnconfirmedWriteError } from './errors';
import type { FileHandle, FileLock, FileSystem } from './file-system';
import { checkKey, encodeFrame, readFrameValues, summarizeFrame } from './frame';
import type { AdapterRegistry } from './record-adapter';
import type { FrameFound } from './frame-walk';
import type { ValueReader } from './value-reader';
import { StoreRecord, type Key } from './value-kinds';
import { ValueWriter } from './value-writer';

/** Compaction copies frames through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64_000;
const COMPACTION_MIN_OBSOLETE = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** How many records read from their frames are kept, for a screen that asks again. */
const RECENT_RECORDS = 64;
/** Frames read together are fetched in one read when no more than this many bytes lie between them... */
const READ_GAP = 4096;
/** ...and the read stays under this size (a larger frame is read alone). */
const READ_SPAN = 1 << 20;
/**
 * Ranges are asked for together up to this many bytes: a read of every invoice (a backup) then
 * needs no single buffer of the whole file, and each part's bytes can go once read.
 */
const READ_REQUEST = 16 << 20;

/**
 * What changed in a collection, for the screens that show it: records put or deleted (in
 * memory, so at once; again when a failed write is undone), every record gone at a clear,
 * records the walk at open found (a batch), or the walk's end (every record is there).
 */
export type CollectionChange =
  | { readonly kind: 'write' | 'batch'; readonly keys: readonly Key[] }
  | { readonly kind: 'clear' }
  | { readonly kind: 'opened' };

/**
 * Walks a collection's data file at open, telling `found` of each frame (with its summary, or
 * its record where the collection keeps no summaries) and `batchDone` after each batch;
 * resolves to where the file's whole frames end, once anything past them is cut off.
 */
export type FileWalk = (found: FrameFound, batchDone: () => void) => Promise<number>;

/**
 * A key's current frame: where it is in the data file (−1 until written), and its record or
 * the record's summary. A collection with summaries holds the record only until its frame is
 * written; from then on it is read from the frame when asked for.
 */
export interface Frame<T, S = unknown> {
  value: T | undefined;
  readonly summary: S | undefined;
  offset: number;
  readonly length: number;
}

/** Where a frame is in the data file. */
interface FramePlace {
  readonly offset: number;
  readonly length: number;
}

/** How a collection of one record type with summaries reads them. */
export interface Summaries<S> {
  summarize(reader: ValueReader): S;
}

/** What one put/putAll/delete changed, kept until its write has succeeded or been undone. */
interface PendingChange<T, S> {
  /** Per key, the frame this change replaced (undefined: the key was absent). */
  readonly replaced: Map<Key, Frame<T, S> | undefined>;
  /** Per key, this change's frame (null: a deletion). */
  readonly frames: Map<Key, Frame<T, S> | null>;
}

/** Everything a collection needs from its store and its open. */
export interface CollectionFiles<S> {
  readonly name: string;
  readonly typeId: number | undefined;
  readonly fileSystem: FileSystem;
  readonly adapters: AdapterRegistry;
  readonly dataPath: string;
  readonly compactionPath: string;
  readonly dataFile: FileHandle;
  readonly lock: FileLock;
  readonly walk: FileWalk;
  /** Present when the collection keeps summaries instead of records. */
  readonly summaries?: Summaries<S>;
  /** Called as soon as the collection is closed, with the promise of its files being closed. */
  readonly onClose: (filesClosed: Promise<void>) => void;
  /** Where a listener's failure is noted; it never fails the write that was being told. */
  readonly log: (message: string) => void;
}

/**
 * One open collection, ordered by key, with changes appended to the data file. Writes change
 * memory at once and complete when their bytes are durable. All file work of a collection's
 * writes runs one task at a time, so one queue orders writes and the exclusive tasks
 * (compaction, clear, close) alike.
 *
 * A collection keeps one of two things in memory. A small one (customers, items, settings)
 * keeps every record decoded, and `get` and `values` answer at once. One whose record type has
 * summaries (invoices: years of them) keeps only each record's summary and where its frame is:
 * start-up walks the frames without building their records, the heap holds what the screens
 * list, and whole records are read from the data file when asked for (`read`, `readMany`,
 * `scan`), beside the writes rather than behind them.
 */
export class Collection<T = unknown, S = unknown> {
  readonly name: string;
  readonly typeId: number | undefined;
  private readonly fileSystem: FileSystem;
  private readonly dataPath: string;
  private readonly compactionPath: string;
  private readonly lock: FileLock;
  private readonly onClose: (filesClosed: Promise<void>) => void;
  private readonly log: (message: string) => void;

  private dataFile: FileHandle | null;
  /**
   * Set while the data file is being swapped or emptied: the places of its frames are then
   * changing, and a read waits for them to settle before it looks them up.
   */
  private fileChange: Promise<void> | null = null;
  private readonly listeners = new Set<{ readonly onChange: (change: CollectionChange) => void }>();
  /** Frames are encoded here, synchronously, then copied out; so one buffer serves every call. */
  private readonly writer: ValueWriter;
  private readonly frames = new Map<Key, Frame<T, S>>();
  private sortedKeys: Key[] | null = null;
  private sortedValues: T[] | null = null;
  private sortedSummaries: S[] | null = null;
  private summariesAsKept: readonly S[] | null = null;
  private readonly adapters: AdapterRegistry;
  private readonly summarize: ((reader: ValueReader) => S) | null;
  /** Records lately read from their frames, by frame: a frame replaced simply ages out. */
  private readonly recent = new Map<Frame<T, S>, T>();
  private obsoleteFrames = 0;
  private writePosition = 0;
  /**
   * Settles once the walk at open has found every frame; rejects with its failure (the store
   * then closes the collection). Until then the summaries are those found so far, and writes
   * and reads of whole records wait for it: a frame further on may replace what is listed.
   */
  readonly opened: Promise<void>;
  private walking = true;
  /** Bytes past the write position may be left from a failed write; cut them before the next. */
  private tailMayBeDirty = false;
  /** Set when a failed write could not be taken back: until reopened, every write is refused with it. */
  private unconfirmed: UnconfirmedWriteError | null = null;

  private queue: Promise<unknown> = Promise.resolve();
  /** Per key, the changes still waiting for their write, oldest first. */
  private readonly pendingByKey = new Map<Key, PendingChange<T, S>[]>();
  private scheduledCompaction: Promise<void> | null = null;
  private open = true;

  constructor(files: CollectionFiles<S>) {
    this.adapters = files.adapters;
    this.summarize = files.summaries?.summarize ?? null;
    this.name = files.name;
    this.typeId = files.typeId;
    this.fileSystem = files.fileSystem;
    this.dataPath = files.dataPath;
    this.compactionPath = files.compactionPath;
    this.dataFile = files.dataFile;
    this.lock = files.lock;
    this.onClose = files.onClose;
    this.log = files.log;
    this.writer = new ValueWriter(files.adapters);
    this.opened = this.walkFile(files.walk);
    // The walk is the first of the file's tasks: clear, compaction and close come after it.
    this.queue = this.opened.catch(() => undefined);
  }

  private async walkFile(walk: FileWalk): Promise<void> {
    let found: Key[] = [];
    const summarised = this.summarize !== null;
    try {
      this.writePosition = await walk(
        (key, offset, length, deleted, value) => {
          if (this.frames.has(key)) this.obsoleteFrames += 1;
          if (deleted) this.frames.delete(key);
          else if (summarised) this.frames.set(key, { value: undefined, summary: value as S, offset, length });
          else this.frames.set(key, { value: value as T, summary: undefined, offset, length });
          found.push(key);
        },
        () => {
          this.invalidateOrder();
          const keys = found;
          found = [];
          if (keys.length > 0) this.tell({ kind: 'batch', keys });
        },
      );
    } finally {
      this.walking = false;
      this.invalidateOrder();
    }
    this.tell({ kind: 'opened' });
  }

  /**
   * The record under `key`, or null, at once; only for a collection without summaries (one
   * with them reads its records from the file: `read`).
   */
  get(key: Key): T | null {
    this.requireDecoded();
    return (this.frames.get(key)?.value as T | undefined) ?? null;
  }

  /**
   * The record under `key`, or null. A collection with summaries reads it from its frame in
   * the data file, unless it is being written or was read lately; during a compaction that is
   * the file as it stands, so the record read is always the newest stored. A record that
   * cannot be read from its frame rejects with a StoreError naming it.
   */
  async read(key: Key): Promise<T | null> {
    return (await this.readMany([key]))[0];
  }

  /**
   * The records under `keys`, in the order of `keys` (null where a key is absent). Their frames
   * are read in file order, nearby ones with one read and one text of their bytes.
   */
  async readMany(keys: readonly Key[]): Promise<Array<T | null>> {
    this.requireOpen();
    if (this.walking) await this.opened;
    if (!this.summarize) return keys.map((key) => (this.frames.get(key)?.value as T | undefined) ?? null);
    return this.readStored(keys);
  }

  /**
   * The whole records whose summaries pass `where` (all of them without it), in key order; only
   * for a collection with summaries. For exports: a month's invoices are picked by their
   * summaries, and only they are read.
   */
  async scan(where?: (summary: S, key: Key) => boolean): Promise<T[]> {
    this.requireSummaries();
    if (this.walking) await this.opened;
    let keys: Key[];
    if (where) {
      // Looking each key up again would cost more than the test itself: the frames are tested in
      // the order they were stored, and only those picked are put in key order.
      const picked: Key[] = [];
      this.frames.forEach((frame, key) => {
        if (where(frame.summary as S, key)) picked.push(key);
      });
      keys = sortKeys(picked);
    } else {
      keys = this.keysInOrder();
    }
    const records = await this.readStored(keys);
    // A record deleted while the others were read is left out.
    return records.filter((record): record is T & {} => record !== null);
  }

  /**
   * Calls `onChange` after every change to the collection's records, until the returned
   * function is called. The change is in memory by then, not yet on disk.
   */
  subscribe(onChange: (change: CollectionChange) => void): () => void {
    this.requireOpen();
    const listener = { onChange };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The summary of the record under `key`, or null; only for a collection with summaries. */
  summary(key: Key): S | null {
    this.requireSummaries();
    return this.frames.get(key)?.summary ?? null;
  }

  /** The summaries of all records, in key order; only for a collection with summaries. */
  get summaries(): S[] {
    this.requireSummaries();
    if (!this.sortedSummaries) this.sortedSummaries = this.keysInOrder().map((key) => this.frames.get(key)!.summary as S);
    return this.sortedSummaries.slice();
  }

  /**
   * The summaries of all records in the order their keys were first stored, which is no order
   * to show them in; only for a collection with summaries. For a caller that puts them in an
   * order of its own or looks at each: with a hundred thousand records, sorting the keys is
   * felt at start-up.
   */
  get summariesUnordered(): readonly S[] {
    this.requireSummaries();
    if (!this.summariesAsKept) this.summariesAsKept = Array.from(this.frames.values(), (frame) => frame.summary as S);
    return this.summariesAsKept;
  }

  /** Whether the walk at open is still going on: the summaries are then those found so far. */
  get isWalking(): boolean {
    return this.walking;
  }

  /** Whether the collection keeps summaries, reading its records from the file, rather than every record decoded. */
  get keepsSummaries(): boolean {
    return this.summarize !== null;
  }

  containsKey(key: Key): boolean {
    this.requireOpen();
    return this.frames.has(key);
  }

  /**
   * All values in key order: integer keys ascending, then string keys by UTF-16 code units;
   * only for a collection without summaries (one with them reads its records from the file:
   * `scan`).
   */
  get values(): T[] {
    this.requireDecoded();
    if (!this.sortedValues) this.sortedValues = this.keysInOrder().map((key) => this.frames.get(key)!.value as T);
    return this.sortedValues.slice();
  }

  /** All keys, in the order of `values`. */
  get keys(): Key[] {
    this.requireOpen();
    return this.keysInOrder().slice();
  }

  get length(): number {
    this.requireOpen();
    return this.frames.size;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /** How many frames of the data file are superseded; compaction removes them. */
  get obsoleteFrameCount(): number {
    return this.obsoleteFrames;
  }

  async put(key: Key, value: T): Promise<void> {
    await this.putAll(new Map([[key, value]]));
  }

  /**
   * Writes all entries with one write; completes when they are durable. A process killed during
   * the write may leave the first of them stored; with `allOrNothing` (an import) the file is
   * instead rewritten whole with them and put in place by a rename, so that after a kill at any
   * moment it holds all of them or none (a cost of rewriting the whole file).
   */
  async putAll(entries: ReadonlyMap<Key, T> | Readonly<Record<string, T>>, options: { allOrNothing?: boolean } = {}): Promise<void> {
    this.requireWritable();
    const list: Array<[Key, T]> = entries instanceof Map ? [...entries] : Object.entries(entries);
    for (const [key] of list) checkKey(key);
    if (this.walking) await this.opened;
    const writer = this.writer;
    writer.reset();
    const changes = new Map<Key, Frame<T, S>>();
    for (const [key, value] of list) {
      const start = writer.length;
      const length = encodeFrame(writer, key, this.typeId === undefined ? value : new StoreRecord(this.typeId, value));
      const summary = this.summarize ? summarizeFrame(writer.bytes(), start, length, this.adapters, this.summarize) : undefined;
      changes.set(key, { value, summary, offset: -1, length });
    }
    if (options.allOrNothing && changes.size > 1) await this.writeChangeWhole(changes, writer.bytes().slice());
    else await this.writeChange(changes, writer.bytes().slice());
  }

  /** Deletes the keys that are present; absent keys write nothing. */
  async delete(...keys: Key[]): Promise<void> {
    this.requireWritable();
    for (const key of keys) checkKey(key);
    if (this.walking) await this.opened;
    const writer = this.writer;
    writer.reset();
    const changes = new Map<Key, Frame<T, S> | null>();
    for (const key of keys) {
      if (!this.frames.has(key) || changes.has(key)) continue;
      encodeFrame(writer, key);
      changes.set(key, null);
    }
    if (changes.size === 0) return;
    await this.writeChange(changes, writer.bytes().slice());
  }

  /**
   * Removes every key and empties the data file; resolves to how many keys the file held.
   * Memory follows the file: it is emptied only once the truncation has succeeded, so a clear
   * that fails leaves every record listed and stored. Changes issued after the clear stay,
   * now standing on an empty file.
   */
  async clear(): Promise<number> {
    this.requireWritable();
    return this.enqueue(async () => {
      const file = await this.requireDataFile();
      this.tailMayBeDirty = true;
      const removed = await this.changingFile(async () => {
        await file.truncate(0);
        const forgotten = this.forgetFileFrames();
        this.writePosition = 0;
        return forgotten;
      });
      this.tailMayBeDirty = false;
      this.tell({ kind: 'clear' });
      await file.flush();
      return removed;
    });
  }

  /**
   * After the data file was emptied: drops every key but those of changes still waiting (all
   * issued after the clear, as writes run in order), which now replace nothing in the file.
   */
  private forgetFileFrames(): number {
    let removed = 0;
    for (const key of [...this.frames.keys()]) {
      if (this.pendingByKey.has(key)) continue;
      this.frames.delete(key);
      removed += 1;
    }
    let obsolete = 0;
    for (const [key, waiting] of this.pendingByKey) {
      if (waiting[0].replaced.get(key)) removed += 1;
      waiting[0].replaced.set(key, undefined);
      for (let i = 1; i < waiting.length; i++) if (waiting[i].replaced.get(key)) obsolete += 1;
    }
    this.invalidateOrder();
    this.obsoleteFrames = obsolete;
    return removed;
  }

  /** Rewrites the data file with only the current frames. */
  async compact(): Promise<void> {
    this.requireWritable();
    if (this.walking) await this.opened;
    await this.scheduleCompaction();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.listeners.clear();
    const filesClosed = this.enqueue(async () => {
      try {
        await this.dataFile?.close();
      } finally {
        this.dataFile = null;
        await this.lock.release();
      }
    });
    this.onClose(filesClosed);
    await filesClosed;
  }

  private async writeChange(changes: Map<Key, Frame<T, S> | null>, bytes: Uint8Array): Promise<void> {
    const pending = this.apply(changes);
    this.tell({ kind: 'write', keys: [...changes.keys()] });
    await this.enqueue(async () => {
      const start = this.writePosition;
      if (this.unconfirmed) {
        // Issued before an earlier change's fate became unknown: nothing of it is written.
        this.undo(pending);
        this.tell({ kind: 'write', keys: [...changes.keys()] });
        throw this.unconfirmed;
      }
      try {
        const file = await this.requireDataFile();
        if (this.tailMayBeDirty) {
          await file.truncate(start);
          this.tailMayBeDirty = false;
        }
        await file.write(start, bytes);
        await file.flush();
      } catch (error) {
        const takenBack = await this.discardTail(start);
        this.undo(pending);
        this.tell({ kind: 'write', keys: [...changes.keys()] });
        if (takenBack) throw error;
        // The bytes of the failed write may be whole in the file, to be read at the next open:
        // whether the change was kept cannot be told now, and a later write must not settle it.
        this.unconfirmed = new UnconfirmedWriteError(this.name, error);
        this.log(`Record store: a failed write to "${this.name}" could not be taken back; it takes no more writes until it is opened again.`);
        throw this.unconfirmed;
      }
      // A change is all puts or all deletions; only the frames of puts are indexed. With
      // summaries, a written record is read from its frame from now on.
      let offset = start;
      for (const frame of changes.values()) {
        if (!frame) break;
        frame.offset = offset;
        offset += frame.length;
        if (this.summarize) this.releaseRecord(frame);
      }
      this.writePosition = start + bytes.length;
      this.settle(pending);
    });
    if (this.open && this.compactionDue()) await this.scheduleCompaction();
  }

  /**
   * Writes a change of puts all or nothing: the file's frames and the change's go to the
   * compaction file, which a rename puts over the data file. Killed before the rename, the open
   * deletes the compaction file beside a data file; after it, the change is there whole.
   */
  private async writeChangeWhole(changes: Map<Key, Frame<T, S>>, bytes: Uint8Array): Promise<void> {
    const pending = this.apply(changes);
    this.tell({ kind: 'write', keys: [...changes.keys()] });
    await this.enqueue(async () => {
      try {
        if (this.unconfirmed) throw this.unconfirmed;
        await this.rewriteFile({ bytes, frames: [...changes.values()] });
      } catch (error) {
        this.undo(pending);
        this.tell({ kind: 'write', keys: [...changes.keys()] });
        throw error;
      }
      this.settle(pending);
    });
  }

  /** Applies a change to memory at once and remembers what it replaced. */
  private apply(changes: Map<Key, Frame<T, S> | null>): PendingChange<T, S> {
    const pending: PendingChange<T, S> = { replaced: new Map(), frames: changes };
    for (const [key, frame] of changes) {
      const previous = this.frames.get(key);
      pending.replaced.set(key, previous);
      if (previous) this.obsoleteFrames += 1;
      this.setFrame(key, frame ?? undefined);
      const queue = this.pendingByKey.get(key);
      if (queue) queue.push(pending);
      else this.pendingByKey.set(key, [pending]);
    }
    return pending;
  }

  /** A change's write has succeeded: it is no longer waiting. */
  private settle(pending: PendingChange<T, S>): void {
    for (const key of pending.frames.keys()) this.dropPending(key, pending);
  }

  /**
   * Undoes a failed change in memory. Writes run in order, so the failed change is the oldest
   * still waiting; where a later waiting change has since set the same key, that change's
   * frame stays and it inherits the frame to fall back on.
   */
  private undo(pending: PendingChange<T, S>): void {
    for (const [key, replaced] of pending.replaced) {
      this.dropPending(key, pending);
      if (replaced) this.obsoleteFrames -= 1;
      const later = this.pendingByKey.get(key)?.[0];
      if (later) {
        // The later change counted the failed frame as superseded; it now supersedes `replaced`.
        if (later.replaced.get(key)) this.obsoleteFrames -= 1;
        if (replaced) this.obsoleteFrames += 1;
        later.replaced.set(key, replaced);
      } else {
        this.setFrame(key, replaced);
      }
    }
  }

  private dropPending(key: Key, pending: PendingChange<T, S>): void {
    const queue = this.pendingByKey.get(key);
    if (!queue) return;
    const index = queue.indexOf(pending);
    if (index >= 0) queue.splice(index, 1);
    if (queue.length === 0) this.pendingByKey.delete(key);
  }

  /**
   * After a failed write, bytes of it may sit past the write position; a later, shorter write
   * would leave whole frames of the failed one behind it, to come back at the next open.
   */
  private async discardTail(writePosition: number): Promise<boolean> {
    this.tailMayBeDirty = true;
    try {
      await this.dataFile?.truncate(writePosition);
      this.tailMayBeDirty = false;
      return true;
    } catch {
      return false;
    }
  }

  private compactionDue(): boolean {
    return this.obsoleteFrames > COMPACTION_MIN_OBSOLETE && this.obsoleteFrames / this.frames.size > COMPACTION_MIN_RATIO;
  }

  private scheduleCompaction(): Promise<void> {
    if (this.obsoleteFrames === 0) return Promise.resolve();
    if (!this.scheduledCompaction) {
      this.scheduledCompaction = this.enqueue(() => this.runCompaction()).finally(() => {
        this.scheduledCompaction = null;
      });
    }
    return this.scheduledCompaction;
  }

  /**
   * Copies the frames the file must keep, byte for byte, into the compaction file, makes it
   * durable and renames it over the data file. A key whose newest change is still waiting
   * keeps its frame from the file: if that change fails, memory falls back on it.
   */
  private async runCompaction(): Promise<void> {
    // A compaction would drop the bytes of a write whose fate is to be told at the next open.
    if (!this.open || this.unconfirmed) return;
    await this.rewriteFile();
  }

  /**
   * Writes the frames the file must keep, and then the `appended` ones, to the compaction file,
   * makes it durable and renames it over the data file.
   */
  private async rewriteFile(appended?: { readonly bytes: Uint8Array; readonly frames: readonly Frame<T, S>[] }): Promise<void> {
    const kept: Frame<T, S>[] = [];
    let supersededByWaiting = 0;
    for (const [key, frame] of this.frames) if (!this.pendingByKey.has(key)) kept.push(frame);
    for (const [key, queue] of this.pendingByKey) {
      const inFile = queue[0].replaced.get(key);
      if (inFile) {
        kept.push(inFile);
        supersededByWaiting += 1;
      }
    }
    const frames = kept.filter((frame) => frame.offset >= 0).sort((a, b) => a.offset - b.offset);

    const source = await this.requireDataFile();
    const target = await this.fileSystem.openFile(this.compactionPath, { truncate: true });
    try {
      await copyFrames(source, target, frames);
      if (appended) await target.write(frames.reduce((end, frame) => end + frame.length, 0), appended.bytes);
      await target.flush();
    } finally {
      await target.close();
    }
    // Reads went to the data file while the frames were copied; from here until the new file
    // is open they wait, and then find their frames at the new places.
    await this.changingFile(async () => {
      this.dataFile = null;
      await source.close();
      try {
        await this.fileSystem.rename(this.compactionPath, this.dataPath);
      } catch (error) {
        // A rename can land and still fail (Node: the directory's sync after it): the file in
        // place is then the new one, and taking the change back would tell a stored change as lost.
        const landed = await this.fileSystem.exists(this.compactionPath).then(
          (left) => !left,
          () => null,
        );
        if (landed === null) {
          this.unconfirmed = new UnconfirmedWriteError(this.name, error);
          throw this.unconfirmed;
        }
        if (!landed) {
          this.dataFile = await this.fileSystem.openFile(this.dataPath);
          throw error;
        }
      }
      // The frames are where the compaction file put them from the moment of the rename, even
      // if the reopen below fails: the next write or read then opens the file and finds them.
      let offset = 0;
      for (const frame of frames) {
        frame.offset = offset;
        offset += frame.length;
      }
      for (const frame of appended?.frames ?? []) {
        frame.offset = offset;
        offset += frame.length;
        if (this.summarize) this.releaseRecord(frame);
      }
      this.writePosition = offset;
      this.tailMayBeDirty = false;
      this.obsoleteFrames = supersededByWaiting;
      this.dataFile = await this.fileSystem.openFile(this.dataPath);
    });
  }

  /** Runs `change`, which moves or removes frames in the data file, with reads held back until it is done. */
  private async changingFile<R>(change: () => Promise<R>): Promise<R> {
    let done!: () => void;
    this.fileChange = new Promise<void>((resolve) => (done = resolve));
    try {
      return await change();
    } finally {
      this.fileChange = null;
      done();
    }
  }

  /** The records of a collection with summaries: from memory where they are there, else from their frames in the file. */
  private async readStored(keys: readonly Key[]): Promise<Array<T | null>> {
    for (;;) {
      while (this.fileChange) await this.fileChange;
      this.requireOpen();
      if (!this.dataFile) {
        // A compaction renamed the file but could not open it again; the queue's next task opens it.
        await this.enqueue(() => this.requireDataFile());
        continue;
      }
      const file = this.dataFile;
      const records = new Array<T | null>(keys.length).fill(null);
      const unread: Array<{ readonly index: number; readonly key: Key; readonly frame: Frame<T, S> }> = [];
      for (let index = 0; index < keys.length; index++) {
        const frame = this.frames.get(keys[index]);
        if (!frame) continue;
        const record = frame.value ?? this.recent.get(frame);
        if (record !== undefined) records[index] = record;
        else unread.push({ index, key: keys[index], frame });
      }
      if (unread.length === 0) return records;
      unread.sort((a, b) => a.frame.offset - b.frame.offset);
      // Every read is asked for here, before anything can move the frames: each back end answers
      // a handle's requests in the order they were made, so a compaction's close comes after them.
      // The spans come back end to end, a few megabytes to a request, and one reader goes
      // through each request's bytes as they arrive.
      const requests = requestsOf(spansOf(unread.map((entry) => entry.frame))).map((spans) => {
        const bytes = file.readRanges(spans);
        // Awaited in turn below; one failing first leaves the later ones unawaited.
        bytes.catch(() => undefined);
        return { spans, bytes };
      });
      let at = 0;
      for (const request of requests) {
        const bytes = await request.bytes;
        const first = at;
        const places: Array<{ readonly key: Key; readonly offset: number; readonly length: number }> = [];
        let spanStart = 0;
        for (const span of request.spans) {
          if (bytes.length < spanStart + span.length) throw new StoreError(`The data file of "${this.name}" ended before the record "${String(unread[at].key)}".`);
          for (const { key, frame } of unread.slice(at, at + span.frames)) places.push({ key, offset: spanStart + frame.offset - span.position, length: frame.length });
          at += span.frames;
          spanStart += span.length;
        }
        const read = readFrameValues(bytes, this.adapters, places, (i, error) =>
          new StoreError(`The record "${String(places[i].key)}" of "${this.name}" could not be read: ${messageOf(error)}`, { cause: error }),
        );
        read.forEach((record, i) => (records[unread[first + i].index] = record as T));
      }
      if (unread.length === 1) this.keepRecent(unread[0].frame, records[unread[0].index] as T);
      return records;
    }
  }

  private tell(change: CollectionChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onChange(change);
      } catch (error) {
        this.log(`Record store: a listener of "${this.name}" failed: ${messageOf(error)}`);
      }
    }
  }

  /** Runs a task after every earlier one; a failed task does not stop later ones. */
  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async requireDataFile(): Promise<FileHandle> {
    if (!this.dataFile) this.dataFile = await this.fileSystem.openFile(this.dataPath);
    return this.dataFile;
  }

  private setFrame(key: Key, frame: Frame<T, S> | undefined): void {
    const had = this.frames.has(key);
    if (frame) this.frames.set(key, frame);
    else this.frames.delete(key);
    this.sortedValues = null;
    this.sortedSummaries = null;
    this.summariesAsKept = null;
    if (had === Boolean(frame) || !this.sortedKeys) return;
    const index = insertionIndex(this.sortedKeys, key);
    if (frame) this.sortedKeys.splice(index, 0, key);
    else this.sortedKeys.splice(index, 1);
  }

  private invalidateOrder(): void {
    this.sortedKeys = null;
    this.sortedValues = null;
    this.sortedSummaries = null;
    this.summariesAsKept = null;
  }

  /** A written frame's record leaves memory, but stays among the recent ones for a while. */
  private releaseRecord(frame: Frame<T, S>): void {
    if (frame.value === undefined) return;
    this.keepRecent(frame, frame.value);
    frame.value = undefined;
  }

  private keepRecent(frame: Frame<T, S>, record: T): void {
    this.recent.delete(frame);
    this.recent.set(frame, record);
    if (this.recent.size > RECENT_RECORDS) this.recent.delete(this.recent.keys().next().value!);
  }

  private requireSummaries(): void {
    this.requireOpen();
    if (!this.summarize) throw new StoreError(`The collection "${this.name}" keeps no summaries.`);
  }

  private requireDecoded(): void {
    this.requireOpen();
    if (this.summarize) throw new StoreError(`The collection "${this.name}" keeps summaries: its records are read from the file, with read, readMany or scan.`);
  }

  private keysInOrder(): Key[] {
    if (!this.sortedKeys) this.sortedKeys = sortKeys([...this.frames.keys()]);
    return this.sortedKeys;
  }

  private requireWritable(): void {
    this.requireOpen();
    if (this.unconfirmed) throw this.unconfirmed;
  }

  private requireOpen(): void {
    if (!this.open) throw new StoreError(`The collection "${this.name}" is closed.`);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Keys in the order of `compareKeys`. Strings are sorted by the engine's own comparison, which
 * is that order (UTF-16 code units) at a fraction of a comparator's cost: the first list of a
 * hundred thousand invoices waits on it.
 */
function sortKeys(keys: Key[]): Key[] {
  const numbers = keys.filter((key): key is number => typeof key === 'number').sort((a, b) => a - b);
  const strings = keys.filter((key): key is string => typeof key === 'string').sort();
  return [...numbers, ...strings];
}

/** The index of `key` in sorted `keys`, or where it would go. */
function insertionIndex(keys: Key[], key: Key): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keys[middle], key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Frames in ascending offset order, grouped into the ranges of the file that fetch them: how many frames each range covers, and its bytes. */
function spansOf(frames: readonly FramePlace[]): Array<{ position: number; length: number; frames: number }> {
  const spans: Array<{ position: number; length: number; frames: number }> = [];
  let span: { position: number; length: number; frames: number } | undefined;
  for (const { offset, length } of frames) {
    const end = offset + length;
    if (span && offset - (span.position + span.length) <= READ_GAP && end - span.position <= READ_SPAN) {
      span.length = end - span.position;
      span.frames += 1;
    } else {
      span = { position: offset, length, frames: 1 };
      spans.push(span);
    }
  }
  return spans;
}

/** Spans grouped into the requests that read them: up to `READ_REQUEST` bytes each, a larger span alone. */
function requestsOf<T extends { readonly length: number }>(spans: readonly T[]): T[][] {
  const requests: T[][] = [];
  let bytes = Infinity;
  for (const span of spans) {
    if (bytes + span.length > READ_REQUEST) {
      requests.push([]);
      bytes = 0;
    }
    requests[requests.length - 1].push(span);
    bytes += span.length;
  }
  return requests;
}

/**
 * Copies frames, in ascending offset order, from one file to another through fixed-size
 * buffers (a larger read buffer only for a frame that does not fit).
 */
async function copyFrames(source: FileHandle, target: FileHandle, frames: readonly { offset: number; length: number }[]): Promise<void> {
  let readBuffer: Uint8Array = new Uint8Array(0);
  let readStart = 0;
  const out = new Uint8Array(COMPACTION_BUFFER_SIZE * 2);
  let outLength = 0;
  let written = 0;

  const flushOut = async (): Promise<void> => {
    await target.write(written, out.slice(0, outLength));
    written += outLength;
    outLength = 0;
  };

  for (const { offset, length } of frames) {
    if (offset < readStart || offset + length > readStart + readBuffer.length) {
      readBuffer = await source.read(offset, Math.max(COMPACTION_BUFFER_SIZE, length));
      readStart = offset;
      if (readBuffer.length < length) throw new StoreError('The data file ended before the frames being compacted.');
    }
    const frame = readBuffer.subarray(offset - readStart, offset - readStart + length);
    if (length > out.length - outLength) {
      if (outLength > 0) await flushOut();
      if (length > out.length) {
        await target.write(written, frame.slice());
        written += length;
        continue;
      }
    }
    out.set(frame, outLength);
    outLength += length;
    if (outLength >= COMPACTION_BUFFER_SIZE) await flushOut();
  }
  if (outLength > 0) await flushOut();
}
