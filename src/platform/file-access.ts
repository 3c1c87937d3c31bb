import { pathSegments } from '../store/fs/opfs-paths';

/** Whole-file reads and writes under one root, the part of the device the platform services share. */
export interface FileAccess {
  /** Null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates missing parent directories; replaces an existing file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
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

/** Files kept in memory, for tests. Reads hand out copies, so a caller cannot change a stored file. */
export function memoryFileAccess(): FileAccess {
  const files = new Map<string, Uint8Array>();
  const keyOf = (path: string) => {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error(`Not a file path: ${path}`);
    return segments.join('/');
  };
  return {
    async read(path) {
      const bytes = files.get(keyOf(path));
      return bytes ? bytes.slice() : null;
    },
    async write(path, bytes) {
      files.set(keyOf(path), bytes.slice());
    },
  };
}
