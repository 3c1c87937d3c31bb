import { FileNotFoundError, type FileSystem } from '../store/file-system';
import { pathSegments } from '../store/fs';

/** Whole-file reads and writes under one root, the part of the device the platform services share. */
export interface FileAccess {
  /** Null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates missing parent directories; replaces an existing file in one step, so a failed write leaves the old one whole. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes everything inside a directory and leaves it there, empty. */
  emptyDirectory(path: string): Promise<void>;
}

/**
 * Whole files over the record store's own file system, so the PDFs, logos and backups obey the
 * same paths, errors and locks as the data files: in the browser the one storage worker holds
 * every handle, and a file the store has open is never written behind its back.
 */
export function fileAccessOver(fileSystem: FileSystem): FileAccess {
  let writes = 0;
  return {
    async read(path) {
      try {
        return await fileSystem.readFile(rooted(path));
      } catch (error) {
        if (error instanceof FileNotFoundError) return null;
        throw error;
      }
    },
    async write(path, bytes) {
      const segments = pathSegments(path);
      if (segments.length === 0) throw new Error(`Not a file path: ${path}`);
      const target = rooted(path);
      // Written whole under a name of its own, made durable and then renamed over the old file.
      const partial = `${target}.${++writes}.partial`;
      await fileSystem.mkdir(`/${segments.slice(0, -1).join('/')}`);
      const handle = await fileSystem.openFile(partial, { truncate: true });
      try {
        await handle.write(0, bytes);
        await handle.flush();
      } catch (error) {
        await handle.close();
        await fileSystem.delete(partial).catch(() => undefined);
        throw error;
      }
      await handle.close();
      await fileSystem.rename(partial, target).catch(async (error: unknown) => {
        await fileSystem.delete(partial).catch(() => undefined);
        throw error;
      });
    },
    async emptyDirectory(path) {
      if (pathSegments(path).length === 0) throw new Error('The storage root itself cannot be emptied');
      const directory = rooted(path);
      await fileSystem.deleteDirectory(directory);
      await fileSystem.mkdir(directory);
    },
  };
}

/** One spelling per file: "/tmp/a.pdf", "tmp/a.pdf" and "//tmp/./a.pdf" are the same file. */
function rooted(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** The last segment of a path: the name a shared or downloaded file goes by. */
export function baseName(path: string): string {
  return path.split('/').filter((segment) => segment !== '').pop() ?? '';
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
};

/** The media type a file is handed on with, from its extension. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
