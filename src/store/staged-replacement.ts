import { StoreError } from './errors';
import type { FileSystem } from './file-system';
import { checkKey, encodeFrame } from './frame';
import type { AdapterRegistry } from './record-adapter';
import { StoreRecord, type Key } from './value-kinds';
import { ValueWriter } from './value-writer';

/**
 * Replacing several collections at once (a restore), so that after a crash at any moment the
 * store holds either all the old files or all the new ones:
 *
 * 1. each collection's new content is written to `<name>.staged` and made durable;
 * 2. the commit marker, naming those collections, is written beside its final name and renamed
 *    into place (a rename is atomic, so a marker is never half there);
 * 3. each collection is closed and opened again: its open renames the staged file over the
 *    data file, and the open of the last one deletes the marker.
 *
 * Step 3 is what every open does, so a process killed after step 2 finishes the replacement at
 * its next start. Staged files without a marker are the rest of an attempt that never committed,
 * and the open deletes them.
 */

export const STAGED_FILE_EXTENSION = '.staged';
export const REPLACEMENT_MARKER = 'replacement.commit';
const MARKER_BEING_WRITTEN = 'replacement.commit.new';

export interface StagingPlace {
  readonly fileSystem: FileSystem;
  /** The store's directory, without a trailing "/". */
  readonly directory: string;
}

const pathIn = (place: StagingPlace, fileName: string): string => `${place.directory}/${fileName}`;
const stagedPath = (place: StagingPlace, name: string): string => pathIn(place, `${name}${STAGED_FILE_EXTENSION}`);

/**
 * Steps 1 and 2: writes the staged files and commits to them. When any write fails, the staged
 * files are deleted (as far as the device allows) and the error is thrown: no marker was
 * written, so the data files are as they were. When the commit's rename fails and whether it
 * landed cannot be told, ReplacementUncertainError is thrown and the staged files stay: the
 * next open finds the marker or not, and acts on what it finds.
 */
export async function stageReplacement(place: StagingPlace, contents: ReadonlyMap<string, Uint8Array>): Promise<void> {
  const { fileSystem } = place;
  const names = [...contents.keys()];
  try {
    await fileSystem.mkdir(place.directory);
    await fileSystem.delete(pathIn(place, REPLACEMENT_MARKER));
    for (const [name, bytes] of contents) await writeDurably(fileSystem, stagedPath(place, name), bytes);
    await writeDurably(fileSystem, pathIn(place, MARKER_BEING_WRITTEN), new TextEncoder().encode(JSON.stringify(names)));
  } catch (error) {
    await deleteStaged(place, names);
    throw error;
  }
  try {
    await fileSystem.rename(pathIn(place, MARKER_BEING_WRITTEN), pathIn(place, REPLACEMENT_MARKER));
  } catch (error) {
    // A rename can land and still fail (Node: the directory's sync after it). The marker was
    // deleted above, so one in place now is this commit's: the replacement is decided.
    const landed = await fileSystem.exists(pathIn(place, REPLACEMENT_MARKER)).catch(() => null);
    if (landed === true) return;
    if (landed === null) throw new ReplacementUncertainError(error);
    await deleteStaged(place, names);
    throw error;
  }
}

/** Deletes the staged files and the marker being written, as far as the device allows. */
async function deleteStaged(place: StagingPlace, names: readonly string[]): Promise<void> {
  for (const path of [...names.map((name) => stagedPath(place, name)), pathIn(place, MARKER_BEING_WRITTEN)]) {
    await place.fileSystem.delete(path).catch(() => undefined);
  }
}

/**
 * Step 3 for one collection, run by its open while it holds the collection's lock: with a
 * marker naming it, its staged file becomes its data file; without one, a staged file is
 * deleted. The marker goes once no collection it names has a staged file left.
 */
export async function settleStagedFile(place: StagingPlace, name: string, dataPath: string, log: (message: string) => void): Promise<void> {
  const { fileSystem } = place;
  const staged = stagedPath(place, name);
  const committed = await committedNames(place);
  if (committed === null) {
    if (await fileSystem.exists(staged)) {
      await fileSystem.delete(staged);
      log(`Record store: "${name}" had a staged file of a replacement that was never committed; it was deleted.`);
    }
    await fileSystem.delete(pathIn(place, MARKER_BEING_WRITTEN));
    return;
  }
  if (committed.includes(name) && (await fileSystem.exists(staged))) await fileSystem.rename(staged, dataPath);
  for (const other of committed) if (await fileSystem.exists(stagedPath(place, other))) return;
  await fileSystem.delete(pathIn(place, REPLACEMENT_MARKER));
}

async function committedNames(place: StagingPlace): Promise<string[] | null> {
  const markerPath = pathIn(place, REPLACEMENT_MARKER);
  if (!(await place.fileSystem.exists(markerPath))) return null;
  const names: unknown = JSON.parse(new TextDecoder().decode(await place.fileSystem.readFile(markerPath)));
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw new StoreError(`The replacement marker ${markerPath} does not name the collections to replace.`);
  }
  return names;
}

/** Writes a whole file and makes it durable. */
export async function writeDurably(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await fileSystem.openFile(path, { truncate: true });
  try {
    if (bytes.length > 0) await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

/** What the replacement needs of the store: its open (or unreadable) collections, closed and opened again. */
export interface ReplaceableStore {
  collection(name: string): { close(): Promise<void> };
  typeIdOf(name: string): number | undefined;
  isOpen(name: string): boolean;
  openCollection(name: string, typeId?: number): Promise<unknown>;
}

/**
 * Replaces the content of these open collections, or ones whose file could not be read, all at
 * once (steps 1 to 3). A failure before
 * the commit leaves every data file as it was and throws; after the commit the replacement is
 * decided, and one that cannot be finished now finishes at the next open.
 */
export async function replaceCollections(
  store: ReplaceableStore,
  place: StagingPlace,
  contents: ReadonlyMap<string, Uint8Array>,
): Promise<void> {
  const collections = [...contents.keys()].map((name) => ({ name, typeId: store.typeIdOf(name) }));
  await stageReplacement(place, contents);
  try {
    for (const { name } of collections) if (store.isOpen(name)) await store.collection(name).close();
  } catch (error) {
    throw new ReplacementUnfinishedError(error);
  }
  // Each open finishes the replacement of its collection; one that fails is tried once more,
  // as the next start would, so a passing fault leaves no collection closed.
  let failure: unknown = null;
  for (let attempt = 0; attempt < 2; attempt++) {
    failure = null;
    for (const { name, typeId } of collections) {
      if (store.isOpen(name)) continue;
      await store.openCollection(name, typeId).catch((error: unknown) => (failure ??= error));
    }
    if (failure === null) return;
  }
  throw new ReplacementUnfinishedError(failure);
}

/** The replacement is committed, but could not be finished now: the next open finishes it. */
export class ReplacementUnfinishedError extends StoreError {
  constructor(cause: unknown) {
    super('The replacement is committed; it finishes when the collections are next opened.', { cause });
    this.name = 'ReplacementUnfinishedError';
  }
}

/**
 * The commit's rename failed, and whether it landed could not be told: the replacement may have
 * happened or not. The next open finds out.
 */
export class ReplacementUncertainError extends StoreError {
  constructor(cause: unknown) {
    super('The replacement may or may not be committed; the next open finds out.', { cause });
    this.name = 'ReplacementUncertainError';
  }
}

/** The bytes of a data file holding these records, each written as the record type `typeId`. */
export function encodeDataFile(adapters: AdapterRegistry, typeId: number, entries: Iterable<readonly [Key, unknown]>): Uint8Array {
  const writer = new ValueWriter(adapters);
  for (const [key, value] of entries) {
    checkKey(key);
    encodeFrame(writer, key, new StoreRecord(typeId, value));
  }
  return writer.bytes().slice();
}
