import type { FileAccess } from './file-access';
import { pathSegments } from '../store/fs/opfs-paths';

/**
 * Whole files in the Origin Private File System, reached from the page through the asynchronous
 * API. The record store's data files are held by its worker with exclusive handles; these are
 * the other files: PDFs in tmp/, logos in images/, backups at the root.
 */
export const opfsFiles: FileAccess = {
  async read(path) {
    const location = await locate(path, false);
    if (!location) return null;
    try {
      const handle = await location.directory.getFileHandle(location.name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  },
  async write(path, bytes) {
    const location = await locate(path, true);
    if (!location) throw new Error(`Not a file path: ${path}`);
    const handle = await location.directory.getFileHandle(location.name, { create: true });
    // A writable stream works on a copy that replaces the file only on close, so a failed
    // write leaves the old file whole.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
};

/** Removes everything inside a directory under the root and leaves it there, empty. */
export async function emptyOpfsDirectory(path: string): Promise<void> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The storage root itself cannot be emptied');
  const parent = await directoryAt(segments, true);
  if (!parent) return;
  try {
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  await parent.getDirectoryHandle(name, { create: true });
}

async function locate(path: string, create: boolean): Promise<{ directory: FileSystemDirectoryHandle; name: string } | null> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) return null;
  const directory = await directoryAt(segments, create);
  return directory ? { directory, name } : null;
}

async function directoryAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) {
    try {
      directory = await directory.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
  return directory;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
