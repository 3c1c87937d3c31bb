/**
 * The worker behind the OPFS file system. Only a dedicated worker may hold the synchronous
 * access handles that give positioned writes and a real flush; they are also exclusive, which
 * is what keeps a second tab away from data files this one has open.
 */
import type { ByteRange } from '../file-system';
import { walkByPlans, type FrameBatch } from '../frame-walk';
import type { OpfsError, OpfsMessage, OpfsRequest, OpfsResponse, WalkEnd } from './opfs-protocol';
import { pathSegments } from './opfs-paths';

/** The parts of the synchronous access handle used here (the page's type library lacks them). */
interface SyncAccessHandle {
  /**
   * Returns the number of bytes read, which may be fewer than the buffer holds; readAt repeats the
   * call for that reason.
   */
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
  /**
   * Optional because not every browser offers it; rename checks for it before use.
   */
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsMessage>) => void): void;
}

/**
 * An error whose name and path are meant for the page. The name takes the place of the class,
 * which is lost when the error is posted as a message.
 */
class WorkerFailure extends Error {
  constructor(name: string, message: string, readonly path?: string) {
    super(message);
    this.name = name;
  }
}

/** One sync handle per open file, shared by every FileHandle the page opened on it. */
interface OpenFile {
  key: string;
  access: SyncAccessHandle;
  /**
   * Counts the entries in handles that point here; the access handle is closed when it falls to
   * zero.
   */
  users: number;
}

/**
 * Keyed by the normalised path, so "/a.store" and "a.store" find the same entry.
 */
const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
/**
 * Locks keep their file and directory handles so that release can remove the lock file without
 * looking up the path again.
 */
const locks = new Map<number, { key: string; access: SyncAccessHandle; file: WorkerFileHandle; directory: FileSystemDirectoryHandle }>();
/**
 * One counter numbers both file handles and locks, so an id never stands for one of each.
 */
let nextId = 1;

async function perform(id: number, request: OpfsRequest, post: (batch: FrameBatch) => void): Promise<Uint8Array | number | boolean | null | Walking> {
  switch (request.op) {
    case 'readFile':
      return readWholeFile(request.path);
    case 'openFile':
      return openFile(request.path, request.truncate);
    case 'exists':
      return exists(request.path);
    case 'rename':
      await rename(request.path, request.to);
      return null;
    case 'delete':
      await deleteFile(request.path);
      return null;
    case 'mkdir':
      await directoryOf(pathSegments(request.path), true, request.path);
      return null;
    case 'deleteDirectory':
      await deleteDirectory(request.path);
      return null;
    case 'lock':
      return lock(request.path);
    case 'release':
      await release(request.lock);
      return null;
    case 'read':
      return readAt(handleFor(request.handle).access, request.position, request.length);
    case 'readRanges':
      return readRanges(handleFor(request.handle).access, request.ranges);
    case 'write':
      writeAt(handleFor(request.handle).access, request.position, request.bytes);
      return null;
    case 'truncate':
      handleFor(request.handle).access.truncate(request.length);
      return null;
    case 'flush':
      handleFor(request.handle).access.flush();
      return null;
    case 'size':
      return handleFor(request.handle).access.getSize();
    case 'close':
      closeHandle(request.handle);
      return null;
    case 'walkFrames': {
      // The walk at open runs here, so the page's thread stays free to draw while it goes on.
      // The file is read in its turn; the walk over those bytes then goes on beside the queue,
      // a batch or two ahead of what the page has taken in: the other collections open
      // meanwhile, and the page's answers never wait behind a pile of batches.
      const { access } = handleFor(request.handle);
      const bytes = readAt(access, 0, access.getSize());
      return { walking: walkByPlans(bytes, request.walk, post, () => batchTaken(id)) };
    }
  }
}

/** A walk under way beside the queue, answered when it ends. */
interface Walking {
  readonly walking: Promise<WalkEnd>;
}

/** Per walk, who waits for the page's word that it has taken in a batch, oldest batch first. */
const batchesTaken = new Map<number, Array<() => void>>();

function batchTaken(walk: number): Promise<void> {
  return new Promise((resolve) => {
    const waiting = batchesTaken.get(walk);
    if (waiting) waiting.push(resolve);
    else batchesTaken.set(walk, [resolve]);
  });
}

async function readWholeFile(path: string): Promise<Uint8Array> {
  const key = pathSegments(path).join('/');
  const held = openFiles.get(key);
  // A file that is open here is read through its own access handle, so the result includes writes
  // that have not been flushed yet.
  if (held) return readAt(held.access, 0, held.access.getSize());
  const { file } = await fileEntry(path, false);
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

async function openFile(path: string, truncate: boolean): Promise<number> {
  const key = pathSegments(path).join('/');
  let open = openFiles.get(key);
  if (!open) {
    const { file } = await fileEntry(path, true);
    // Registered only once access is granted, so a refused open leaves no entry behind. The wait
    // between the lookup and the registration relies on the request queue: two opens running
    // together could both find no entry.
    open = { key, access: await takeAccess(file, path), users: 0 };
    openFiles.set(key, open);
  }
  // Truncating acts on the shared access handle, so other handles already open on this path see
  // the file become empty too.
  if (truncate) {
    open.access.truncate(0);
    open.access.flush();
  }
  open.users += 1;
  const id = nextId++;
  handles.set(id, open);
  return id;
}

function closeHandle(id: number): void {
  const open = handles.get(id);
  if (!open) return;
  handles.delete(id);
  open.users -= 1;
  // With two handles on a file, the first close lowers users from 2 to 1 and leaves the access
  // open; the second reaches 0 and closes it, which lets other tabs open the file.
  if (open.users > 0) return;
  openFiles.delete(open.key);
  open.access.close();
}

function handleFor(id: number): OpenFile {
  const open = handles.get(id);
  if (!open) throw new Error('The file handle is closed.');
  return open;
}

async function exists(path: string): Promise<boolean> {
  const segments = pathSegments(path);
  const name = segments.pop();
  // No name is left for "/" or an empty path: that is the root, which always exists.
  if (name === undefined) return true;
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryOf(segments, false, path);
  } catch (error) {
    // directoryOf gives this error for a missing parent and also for a file standing where a
    // directory is needed; in both cases nothing can exist at the path.
    if (error instanceof WorkerFailure && error.name === 'FileNotFoundError') return false;
    throw error;
  }
  // One look answers for both kinds: asking for a file where a directory stands is a type mismatch.
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (domName(error) === 'TypeMismatchError') return true;
    if (domName(error) === 'NotFoundError') return false;
    throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  for (const path of [from, to]) {
    // Both ends are checked: an open source or destination would leave openFiles describing a file
    // that has moved or been replaced.
    if (openFiles.has(pathSegments(path).join('/'))) throw new Error(`Cannot rename ${from} to ${to} while a handle is open.`);
  }
  const source = await fileEntry(from, false);
  const toSegments = pathSegments(to);
  const toName = toSegments.pop();
  if (toName === undefined) throw new Error(`Cannot rename ${from} to the storage root.`);
  // The destination's directory is not created; if it is missing, the rename fails with a
  // FileNotFoundError naming the destination.
  const target = await directoryOf(toSegments, false, to);
  if (typeof source.file.move !== 'function') throw unsupported();
  // move() replaces an existing destination in one step, as the compaction needs.
  await source.file.move(target, toName);
}

async function deleteFile(path: string): Promise<void> {
  if (openFiles.has(pathSegments(path).join('/'))) throw new Error(`Cannot delete ${path} while a handle is open.`);
  await removeEntry(path, false);
}

async function deleteDirectory(path: string): Promise<void> {
  const prefix = pathSegments(path).join('/');
  const held = [...openFiles.keys(), ...[...locks.values()].map((lockHeld) => lockHeld.key)];
  // The added slash keeps siblings apart: deleting "a/b" is blocked by "a/b/c.store" but not by
  // "a/bc.store". Held locks count as open files here.
  if (held.some((key) => key === prefix || key.startsWith(`${prefix}/`))) throw new Error(`Cannot delete ${path} while a file in it is open.`);
  await removeEntry(path, true);
}

/** Removes a file or a directory with its contents; one that is not there is no error. */
async function removeEntry(path: string, recursive: boolean): Promise<void> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The storage root cannot be deleted.');
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryOf(segments, false, path);
  } catch (error) {
    if (error instanceof WorkerFailure && error.name === 'FileNotFoundError') return;
    throw error;
  }
  try {
    // Without recursive, a directory that still has entries is not removed but raises an error, so
    // deleteFile cannot take a whole tree with it.
    await directory.removeEntry(name, { recursive });
  } catch (error) {
    if (domName(error) === 'NotFoundError') return;
    throw error;
  }
}

async function lock(path: string): Promise<number> {
  const key = pathSegments(path).join('/');
  // Paths already held in this worker are refused from the maps, before a file is created or the
  // browser is asked. Other tabs are detected by takeAccess.
  if (openFiles.has(key) || [...locks.values()].some((held) => held.key === key)) throw lockedError(path);
  const { file, directory } = await fileEntry(path, true);
  const access = await takeAccess(file, path);
  // Emptied but not flushed: the lock is the handle, and nothing reads what the file holds.
  access.truncate(0);
  const id = nextId++;
  locks.set(id, { key, access, file, directory });
  return id;
}

async function release(id: number): Promise<void> {
  const held = locks.get(id);
  // Releasing an unknown or already released lock does nothing. The entry is dropped before the
  // file is touched, so an error during removal still leaves the lock released.
  if (!held) return;
  locks.delete(id);
  // The handle must go first: a file with an open handle cannot be removed. Should another tab
  // take the lock in between, the removal fails and that tab's lock stays whole.
  held.access.close();
  try {
    await held.directory.removeEntry(held.file.name);
  } catch (error) {
    const name = domName(error);
    if (name !== 'NotFoundError' && name !== 'NoModificationAllowedError' && name !== 'InvalidStateError') throw error;
  }
}

async function takeAccess(file: WorkerFileHandle, path: string): Promise<SyncAccessHandle> {
  if (typeof file.createSyncAccessHandle !== 'function') throw unsupported();
  try {
    return await file.createSyncAccessHandle();
  } catch (error) {
    const name = domName(error);
    // The browser reports a file whose access handle is held elsewhere under one of these names;
    // both become the lock error the store recognises.
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') throw lockedError(path);
    throw error;
  }
}

function readAt(access: SyncAccessHandle, position: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, access.getSize() - position));
  const buffer = new Uint8Array(available);
  const done = readInto(access, buffer, position);
  return done === available ? buffer : buffer.slice(0, done);
}

function readRanges(access: SyncAccessHandle, ranges: readonly ByteRange[]): Uint8Array {
  const size = access.getSize();
  const buffer = new Uint8Array(ranges.reduce((total, range) => total + Math.max(0, Math.min(range.length, size - range.position)), 0));
  let done = 0;
  for (const { position, length } of ranges) {
    const available = Math.max(0, Math.min(length, size - position));
    const count = readInto(access, buffer.subarray(done, done + available), position);
    done += count;
    if (count < length) break;
  }
  return done === buffer.length ? buffer : buffer.slice(0, done);
}

/** Fills `buffer` from `position`, as far as the file goes; how many bytes that was. */
function readInto(access: SyncAccessHandle, buffer: Uint8Array, position: number): number {
  let done = 0;
  while (done < buffer.length) {
    const count = access.read(buffer.subarray(done), { at: position + done });
    if (count <= 0) break;
    done += count;
  }
  return done;
}

function writeAt(access: SyncAccessHandle, position: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) {
    const count = access.write(bytes.subarray(done), { at: position + done });
    // A count of zero would repeat the loop forever. Bytes accepted before this point stay in the
    // file, so a failed write may be partly done.
    if (count <= 0) throw new Error('The device accepted no more bytes.');
    done += count;
  }
}

async function fileEntry(path: string, create: boolean): Promise<{ file: WorkerFileHandle; directory: FileSystemDirectoryHandle }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The storage root is not a file.');
  // create applies to the file alone; a missing parent directory fails even when the file may be
  // created.
  const directory = await directoryOf(segments, false, path);
  try {
    return { file: (await directory.getFileHandle(name, { create })) as WorkerFileHandle, directory };
  } catch (error) {
    // A directory standing at the path is a type mismatch and is reported like a missing file,
    // since there is no file to open.
    if (domName(error) === 'NotFoundError' || domName(error) === 'TypeMismatchError') {
      throw new WorkerFailure('FileNotFoundError', `The file ${path} does not exist.`, path);
    }
    throw error;
  }
}

/** The storage root, asked for once: every request starts from it, and each ask is a trip to the browser. */
let storageRoot: Promise<FileSystemDirectoryHandle> | null = null;

async function directoryOf(segments: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
  storageRoot ??= navigator.storage.getDirectory();
  let directory = await storageRoot;
  for (const segment of segments) {
    try {
      // Walks down one level at a time. With create, "/a/b" makes "a" and then "b" inside it, and
      // levels that already exist are simply entered.
      directory = await directory.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (domName(error) === 'NotFoundError' || domName(error) === 'TypeMismatchError') {
        throw new WorkerFailure('FileNotFoundError', `The directory of ${path} does not exist.`, path);
      }
      throw error;
    }
  }
  return directory;
}

function lockedError(path: string): WorkerFailure {
  return new WorkerFailure('FileLockedError', `The data file ${path} is in use by another tab or window.`, path);
}

function unsupported(): Error {
  return new Error('This browser cannot keep Tessaro\'s data: it lacks synchronous access to its private files. Use a current Chrome, Edge or Firefox.');
}

function domName(error: unknown): string | undefined {
  // Gives undefined for a thrown value that is not an error, so it matches none of the names the
  // callers compare with and is thrown on.
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}

function describe(error: unknown): OpfsError {
  // Tested first because a WorkerFailure is also an Error, and the general case below would drop
  // its path.
  if (error instanceof WorkerFailure) return { name: error.name, message: error.message, ...(error.path ? { path: error.path } : {}) };
  // The name is kept so the page can recognise a full device; only the browser's text is replaced.
  if (domName(error) === 'QuotaExceededError') return { name: 'QuotaExceededError', message: 'The device has no room left for Tessaro\'s data.' };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const scope = self as unknown as WorkerScope;
// One request at a time, in arrival order: the handles are shared state, and the page already
// orders its writes per collection.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const message = event.data;
  if ('taken' in message) {
    const waiting = batchesTaken.get(message.taken);
    waiting?.shift()?.();
    if (waiting?.length === 0) batchesTaken.delete(message.taken);
    return;
  }
  const { id, request } = message;
  const refuse = (error: unknown) => scope.postMessage({ id, ok: false, error: describe(error) }, []);
  queue = queue.then(async () => {
    try {
      const value = await perform(id, request, (batch) => scope.postMessage({ id, batch }, []));
      if (value !== null && typeof value === 'object' && 'walking' in value) {
        value.walking.then((end) => scope.postMessage({ id, ok: true, value: end }, []), refuse);
        return;
      }
      scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      refuse(error);
    }
  });
});
