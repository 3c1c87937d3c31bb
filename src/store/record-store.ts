import { Collection } from './collection';
import { StoreError, StoreFormatError, UnreadableCollectionError } from './errors';
import { crc32 } from './crc32';
import type { FileHandle, FileLock, FileSystem } from './file-system';
import { FrameWalker, unpackBatch, type DamagedRange, type FrameFound } from './frame-walk';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import type { EncodedRecord } from './record-plan';
import { RECORD_TYPE_CODE_OFFSET } from './type-codes';
import type { Key } from './value-kinds';
import { ValueReader } from './value-reader';
import { encodeDataFile, replaceCollections, settleStagedFile, writeDurably, type StagingPlace } from './staged-replacement';

export const DATA_FILE_EXTENSION = '.store';
export const COMPACTION_FILE_EXTENSION = '.compact';
export const LOCK_FILE_EXTENSION = '.lock';

export interface OpenOptions {
  /**
   * Hand a collection with summaries out while its data file is still being walked. One
   * without them is still handed out only once walked: its `get` and `values` answer at once,
   * and would answer from part of the file.
   */
  readonly whileWalking?: boolean;
}

/** Where the copies of damaged data files are kept, in the store's directory (never under tmp/, which start-up empties). */
export const DAMAGED_DIRECTORY = 'damaged';

/** Damage an open found in a collection's data file and stepped over. */
export interface DamageReport {
  readonly collection: string;
  /** The damaged bytes of the file as found. */
  readonly ranges: readonly DamagedRange[];
  /** How many frames were in those bytes, where the damage left that readable; else null. */
  readonly framesLost: number | null;
  /** The copy of the file as found. */
  readonly copyPath: string;
}

export interface RecordStoreOptions {
  /** Where the notes about repairs go; never shown to the user. */
  log?: (message: string) => void;
}

/**
 * The record store of one process: the directory of the data files, the record adapters and
 * the open collections.
 */
export class RecordStore {
  private directory: string | null = null;
  private readonly adapters = new AdapterRegistry();
  private readonly open = new Map<string, Collection<unknown, unknown>>();
  private readonly opening = new Map<string, Promise<Collection<unknown, unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly damage: DamageReport[] = [];
  /** The collections whose last open found bytes it could not read, with the type each was opened for. */
  private readonly unreadable = new Map<string, { readonly typeId: number | undefined; readonly error: unknown }>();
  private readonly log: (message: string) => void;

  constructor(
    private readonly fileSystem: FileSystem,
    options: RecordStoreOptions = {},
  ) {
    this.log = options.log ?? ((message) => console.debug(message));
  }

  /** The directory of the data files; set once at start-up, before anything is opened. */
  setDirectory(path: string): void {
    if (path === '') throw new StoreError('The store directory must not be empty.');
    this.directory = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.adapters.register(adapter as RecordAdapter<unknown>);
  }

  /**
   * Opens a collection, or returns it when it is already open. With a type id, every value put
   * is written as that record type; without one, each value's adapter is found by `accepts`.
   * It resolves once every frame has been walked, or, for a collection with summaries opened
   * `whileWalking`, as soon as its files are held: its summaries then arrive in batches
   * (`subscribe`) until `opened` settles.
   */
  async openCollection<T = unknown, S = unknown>(name: string, typeId?: number, options: OpenOptions = {}): Promise<Collection<T, S>> {
    const key = collectionKey(name);
    const open = this.open.get(key);
    if (open) {
      if (typeId !== undefined && open.typeId !== undefined && open.typeId !== typeId) {
        throw new StoreError(`The collection "${key}" is open for type id ${open.typeId}, not ${typeId}.`);
      }
      if (!(options.whileWalking && open.keepsSummaries)) await open.opened;
      return open as unknown as Collection<T, S>;
    }
    const inProgress = this.opening.get(key);
    const opening = inProgress ?? this.openFromFile(key, typeId).finally(() => this.opening.delete(key));
    if (!inProgress) this.opening.set(key, opening);
    const collection = await opening;
    if (!(options.whileWalking && collection.keepsSummaries)) await collection.opened;
    return collection as unknown as Collection<T, S>;
  }

  /**
   * Takes the lock of the whole store: a lock file in its directory that no collection's name
   * gives (a collection cannot be named ""). Taken before any collection is opened, it lets
   * exactly one of two processes started together go on, instead of each winning some of the
   * collections' own locks and both being refused. Rejects with FileLockedError at once when
   * another process holds it.
   */
  async lockStore(): Promise<FileLock> {
    const { directory } = this.stagingPlace();
    await this.fileSystem.mkdir(directory);
    return this.fileSystem.lock(`${directory}/${LOCK_FILE_EXTENSION}`);
  }

  /** Whether the collection is open now. */
  isOpen(name: string): boolean {
    return this.open.has(collectionKey(name));
  }

  /**
   * A collection that is already open. One whose open could not read its file is refused with
   * UnreadableCollectionError, naming it, so that only the readers of it fail.
   */
  collection<T = unknown, S = unknown>(name: string): Collection<T, S> {
    const key = collectionKey(name);
    const open = this.open.get(key);
    if (open) return open as unknown as Collection<T, S>;
    const unreadable = this.unreadable.get(key);
    if (unreadable) throw new UnreadableCollectionError(key, unreadable.error);
    throw new StoreError(`The collection "${key}" is not open.`);
  }

  /** The collections whose open found bytes it could not read (a copy of each file is in `damaged/`). */
  unreadableCollections(): readonly string[] {
    return [...this.unreadable.keys()];
  }

  /** The record type of a collection that is open, or whose open could not read its file. */
  typeIdOf(name: string): number | undefined {
    const key = collectionKey(name);
    const unreadable = this.unreadable.get(key);
    return unreadable && !this.open.has(key) ? unreadable.typeId : this.collection(key).typeId;
  }

  /**
   * Replaces the content of these open collections with the given data-file bytes, all or
   * nothing, even across a crash (see staged-replacement.ts). The collections are closed and
   * opened again: take them from the store afresh afterwards.
   */
  async replaceCollections(contents: ReadonlyMap<string, Uint8Array>): Promise<void> {
    // A collection that could not be read is replaced as an open one is: that is how a restore,
    // or discarding it, mends it.
    await replaceCollections(this, this.stagingPlace(), new Map([...contents].map(([name, bytes]) => [collectionKey(name), bytes])));
  }

  /** The bytes of a data file holding these records of the type `typeId`, for `replaceCollections`. */
  encodeDataFile(typeId: number, entries: Iterable<readonly [Key, unknown]>): Uint8Array {
    return encodeDataFile(this.adapters, typeId, entries);
  }

  /** The durable bytes of each collection's data file (empty where there is none). */
  async readDataFiles(names: readonly string[]): Promise<Map<string, Uint8Array>> {
    const place = this.stagingPlace();
    const files = new Map<string, Uint8Array>();
    for (const name of names) {
      const path = `${place.directory}/${collectionKey(name)}${DATA_FILE_EXTENSION}`;
      files.set(name, (await this.fileSystem.exists(path)) ? await this.fileSystem.readFile(path) : new Uint8Array());
    }
    return files;
  }

  private stagingPlace(): StagingPlace {
    if (this.directory === null) throw new StoreError('The store directory has not been set.');
    return { fileSystem: this.fileSystem, directory: this.directory === '/' ? '' : this.directory };
  }

  private async openFromFile(name: string, typeId: number | undefined): Promise<Collection<unknown, unknown>> {
    if (this.directory === null) throw new StoreError('The store directory has not been set.');
    const directory = this.directory;
    const path = (extension: string): string => `${directory}${directory.endsWith('/') ? '' : '/'}${name}${extension}`;
    const dataPath = path(DATA_FILE_EXTENSION);
    const compactionPath = path(COMPACTION_FILE_EXTENSION);
    // A collection closed a moment ago may still be closing its files.
    await this.closing.get(name);

    await this.fileSystem.mkdir(directory);
    // The lock comes before anything else touches the collection's files, so a second process
    // changes nothing (not even a compaction file the first is writing) before it is refused.
    const lock = await this.fileSystem.lock(path(LOCK_FILE_EXTENSION));
    let dataFile: FileHandle | undefined;
    try {
      await settleStagedFile(this.stagingPlace(), name, dataPath, this.log);
      if (await this.fileSystem.exists(dataPath)) {
        await this.fileSystem.delete(compactionPath);
      } else if (await this.fileSystem.exists(compactionPath)) {
        await this.fileSystem.rename(compactionPath, dataPath);
        this.log(`Record store: "${name}" had only a compaction file; it was taken as the data file.`);
      }
      const file = await this.fileSystem.openFile(dataPath);
      dataFile = file;
      const summarize = typeId === undefined ? undefined : this.adapters.byTypeId(typeId)?.summarize;
      const collection = new Collection<unknown, unknown>({
        name,
        typeId,
        fileSystem: this.fileSystem,
        adapters: this.adapters,
        dataPath,
        compactionPath,
        dataFile: file,
        lock,
        walk: (found, batchDone) =>
          this.walk(name, file, typeId, found, batchDone).then(
            (length) => {
              this.unreadable.delete(name);
              return length;
            },
            (error: unknown) => this.setUnreadableAside(name, typeId, file, error),
          ),
        summaries: summarize && { summarize },
        onClose: (filesClosed) => this.forget(name, filesClosed),
        log: this.log,
      });
      this.open.set(name, collection);
      // A walk that fails leaves nothing held: the collection closes, and every wait on it fails.
      // Handed out while walking, its opener may be long gone: the log still hears of it.
      collection.opened.catch((error: unknown) => {
        this.log(`Record store: "${name}" could not be opened: ${error instanceof Error ? error.message : String(error)}`);
        return collection.close().catch(() => undefined);
      });
      return collection;
    } catch (error) {
      await closeQuietly(dataFile, lock);
      throw error;
    }
  }

  /**
   * Reads frames from the start of the file up to the first one that is not valid. In a
   * collection with summaries each record is walked and summarised rather than built: by the
   * back end itself where it can (the browser's worker, off the page's thread), else here.
   */
  /**
   * Walks the data file, telling `found` of each frame at the place it has once the file is
   * rewritten without damaged bytes, and resolves to where the whole frames end in that file.
   * A torn tail is cut; damage (whole frames after bytes that are none) is set aside first.
   */
  /**
   * The damage the opens of this process found and stepped over, one report per collection
   * opened with damage, for the screens to tell the owner.
   */
  damageReports(): readonly DamageReport[] {
    return this.damage;
  }

  /**
   * A data file with damage in it (whole frames after bytes that are no frame): the file is first
   * copied as it is to `damaged/<collection>-<moment>.store` in the store's directory and made
   * durable; then the whole frames are written from its start, in their order, and the rest cut,
   * so the next open neither copies nor reports the same damage. Cut off half-way, the file
   * holds the kept frames and then a repeat of some of them, which replays to the same records.
   * Resolves to the length of the rewritten file.
   */
  private async setDamageAside(
    name: string,
    dataFile: FileHandle,
    bytes: Uint8Array,
    walked: { validLength: number; damaged: readonly DamagedRange[] },
  ): Promise<number> {
    const directory = this.stagingPlace().directory;
    const damagedDirectory = `${directory}/${DAMAGED_DIRECTORY}`;
    const copyPath = `${damagedDirectory}/${name}-${momentText(new Date())}${DATA_FILE_EXTENSION}`;
    await this.fileSystem.mkdir(damagedDirectory);
    await writeDurably(this.fileSystem, copyPath, bytes);
    const kept: Uint8Array[] = [];
    let from = 0;
    for (const { start, end } of walked.damaged) {
      kept.push(bytes.subarray(from, start));
      from = end;
    }
    kept.push(bytes.subarray(from, walked.validLength));
    const rewritten = concatenate(kept);
    await dataFile.write(0, rewritten);
    await dataFile.truncate(rewritten.length);
    await dataFile.flush();
    const report: DamageReport = {
      collection: name,
      ranges: walked.damaged,
      framesLost: walked.damaged.map((range) => damagedFrameCount(bytes, range)).reduce<number | null>((sum, n) => (sum === null || n === null ? null : sum + n), 0),
      copyPath,
    };
    this.damage.push(report);
    this.log(
      `Record store: "${name}" had damaged bytes (${walked.damaged.map(({ start, end }) => `${start}–${end}`).join(', ')} of ${bytes.length}); ` +
        `${report.framesLost ?? 'an unknown number of'} frame(s) lost, the frames after them kept; the file as found is in ${copyPath}.`,
    );
    return rewritten.length;
  }

  /**
   * A walk that met bytes it cannot read (they pass their checksum, so this is no crash's torn
   * tail): the file stays as it is, for a later version or a restore to deal with, and a copy
   * goes to `damaged/`, named by its content so that every start with the same file keeps one
   * copy. The collection is noted as unreadable, and its open (and every wait on its walk)
   * fails with an UnreadableCollectionError naming it.
   */
  private async setUnreadableAside(name: string, typeId: number | undefined, dataFile: FileHandle, error: unknown): Promise<never> {
    if (!(error instanceof StoreFormatError || (error instanceof Error && error.name === 'StoreFormatError'))) throw error;
    this.unreadable.set(name, { typeId, error });
    try {
      const bytes = await dataFile.read(0, await dataFile.size());
      const damagedDirectory = `${this.stagingPlace().directory}/${DAMAGED_DIRECTORY}`;
      const copyPath = `${damagedDirectory}/${name}-unreadable-${crc32(bytes).toString(16).padStart(8, '0')}${DATA_FILE_EXTENSION}`;
      if (!(await this.fileSystem.exists(copyPath))) {
        await this.fileSystem.mkdir(damagedDirectory);
        await writeDurably(this.fileSystem, copyPath, bytes);
      }
      this.log(`Record store: "${name}" could not be read (${error.message}); it stays closed, and a copy of its file is in ${copyPath}.`);
    } catch (copyError) {
      this.log(`Record store: "${name}" could not be read (${error.message}), and its file could not be copied aside: ${String(copyError)}`);
    }
    // Named as the collection's: one handed out while walking fails its readers long after the open.
    throw new UnreadableCollectionError(name, error);
  }

  private async walk(name: string, dataFile: FileHandle, typeId: number | undefined, found: FrameFound, batchDone: () => void): Promise<number> {
    const adapter = typeId === undefined ? undefined : this.adapters.byTypeId(typeId);
    const plans = this.adapters.plans();
    let validLength: number;
    let size: number;
    let damaged: readonly DamagedRange[];
    let bytes: Uint8Array | null = null;
    if (typeId !== undefined && adapter?.summaryOf && plans && dataFile.walkFrames) {
      const finish = summaryFinisher(adapter, this.adapters);
      ({ validLength, size, damaged } = await dataFile.walkFrames({ name, typeId, plans }, (batch) => {
        unpackBatch(batch, (key, offset, length, values) => found(key, offset, length, values === null, values && finish(values)));
        batchDone();
      }));
    } else {
      bytes = await dataFile.read(0, await dataFile.size());
      const walker = new FrameWalker(bytes, this.adapters, { name, typeId, readBody: adapter?.summarize });
      walker.walk(Infinity, (key, offset, ...rest) => found(key, offset - walker.skipped, ...rest));
      batchDone();
      validLength = walker.offset;
      size = bytes.length;
      damaged = walker.damaged;
    }
    if (damaged.length > 0) return this.setDamageAside(name, dataFile, bytes ?? (await dataFile.read(0, size)), { validLength, damaged });
    if (validLength < size) {
      await dataFile.truncate(validLength);
      await dataFile.flush();
      this.log(`Record store: "${name}" was cut off at byte ${validLength} of ${size} after a damaged frame.`);
    }
    return validLength;
  }

  private forget(name: string, filesClosed: Promise<void>): void {
    this.open.delete(name);
    const settled = filesClosed.catch(() => undefined);
    this.closing.set(name, settled);
    void settled.then(() => {
      if (this.closing.get(name) === settled) this.closing.delete(name);
    });
  }
}

/**
 * Collection names are lower-cased, and become file names: anything that would reach
 * outside the store's directory is refused.
 */
function collectionKey(name: string): string {
  const key = name.toLowerCase();
  if (key === '' || key === '.' || key === '..' || /[/\\\0]/.test(key)) {
    throw new StoreError(`"${name}" cannot be a collection name.`);
  }
  return key;
}

/**
 * Turns the values a walk by plans picked into the summary: a record among them, which the
 * worker could not build, is built here by its adapter.
 */
function summaryFinisher(adapter: RecordAdapter<unknown>, adapters: AdapterRegistry): (values: unknown[]) => unknown {
  const plan = adapter.plan!;
  const recordPlaces = 'fields' in plan ? plan.fields.filter((field) => field.summary >= 0 && field.codes.every((code) => code >= RECORD_TYPE_CODE_OFFSET)).map((field) => field.summary) : [];
  // The bodies of a batch lie in one buffer: one reader goes through them all.
  let reader: ValueReader | null = null;
  return (values) => {
    for (const place of recordPlaces) {
      const encoded = values[place] as EncodedRecord | null;
      if (encoded === null) continue;
      const { body } = encoded;
      if (reader?.buffer !== body.buffer) reader = new ValueReader(new Uint8Array(body.buffer), adapters);
      reader.setRange(body.byteOffset, body.byteOffset + body.length);
      values[place] = adapters.byTypeId(encoded.typeId)!.read(reader);
    }
    return adapter.summaryOf!(values);
  };
}

async function closeQuietly(dataFile: FileHandle | undefined, lock: FileLock): Promise<void> {
  try {
    await dataFile?.close();
  } catch {
    // The open already failed; its error is the one to report.
  }
  try {
    await lock.release();
  } catch {
    // As above.
  }
}

/** "2027-01-03T08-50-12-345Z": a moment as a file name takes it. */
function momentText(moment: Date): string {
  return moment.toISOString().replace(/[:.]/g, '-');
}

function concatenate(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * One frame when the damaged bytes are exactly what the frame at their start says it takes (its
 * length survived, its content did not); else how many frames they held is not known.
 */
function damagedFrameCount(bytes: Uint8Array, { start, end }: DamagedRange): number | null {
  if (end - start < 4) return null;
  const declared = new DataView(bytes.buffer, bytes.byteOffset + start, 4).getUint32(0, true);
  return declared === end - start ? 1 : null;
}
