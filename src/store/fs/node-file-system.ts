import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { FileLockedError, FileNotFoundError, type ByteRange, type FileHandle, type FileLock, type FileSystem } from '../file-system';

interface FlockModule {
  flockSync(fd: number, flags: 'exnb' | 'un'): void;
}
const { flockSync } = createRequire(import.meta.url)('fs-ext') as FlockModule;

/**
 * The store's file system on Node (tests and tools), with an OS lock (flock) that the
 * kernel drops when the holder dies.
 *
 * The calls are synchronous underneath: the store already runs one file operation of a
 * collection at a time, so a thread-pool hop per call would only add latency to every put.
 */
export class NodeFileSystem implements FileSystem {
  async readFile(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(fs.readFileSync(path));
    } catch (error) {
      throw notFoundAs(error, path);
    }
  }

  async openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    const truncate = options?.truncate ? fs.constants.O_TRUNC : 0;
    try {
      return new NodeFileHandle(fs.openSync(path, fs.constants.O_RDWR | truncate));
    } catch (error) {
      if (!isCode(error, 'ENOENT')) throw error;
    }
    let fd: number;
    try {
      fd = fs.openSync(path, fs.constants.O_RDWR | fs.constants.O_CREAT | truncate, 0o644);
    } catch (error) {
      throw notFoundAs(error, path);
    }
    syncDirectory(dirname(path));
    return new NodeFileHandle(fd);
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      fs.renameSync(from, to);
    } catch (error) {
      throw notFoundAs(error, from);
    }
    syncDirectory(dirname(to));
  }

  async delete(path: string): Promise<void> {
    try {
      fs.unlinkSync(path);
    } catch (error) {
      if (!isCode(error, 'ENOENT')) throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async deleteDirectory(path: string): Promise<void> {
    fs.rmSync(path, { recursive: true, force: true });
  }

  async lock(path: string): Promise<FileLock> {
    // The holder deletes the lock file before it lets go, so a process that opened the file
    // just before that ends up locking a file with no name; it checks and tries again.
    for (let attempt = 1; ; attempt++) {
      const fd = fs.openSync(path, 'w', 0o644);
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        fs.closeSync(fd);
        if (isCode(error, 'EAGAIN') || isCode(error, 'EWOULDBLOCK')) throw new FileLockedError(path, { cause: error });
        throw error;
      }
      if (sameFile(fd, path)) return new NodeFileLock(path, fd);
      fs.closeSync(fd);
      if (attempt === 5) throw new FileLockedError(path);
    }
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly fd: number) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    const filled = this.readInto(bytes, 0, position, length);
    return filled === length ? bytes : bytes.subarray(0, filled);
  }

  async readRanges(ranges: readonly ByteRange[]): Promise<Uint8Array> {
    const bytes = new Uint8Array(ranges.reduce((total, range) => total + range.length, 0));
    let filled = 0;
    for (const { position, length } of ranges) {
      const count = this.readInto(bytes, filled, position, length);
      filled += count;
      if (count < length) break;
    }
    return filled === bytes.length ? bytes : bytes.subarray(0, filled);
  }

  /** Reads up to `length` bytes from `position` into `bytes` at `at`; how many there were. */
  private readInto(bytes: Uint8Array, at: number, position: number, length: number): number {
    let filled = 0;
    while (filled < length) {
      const count = fs.readSync(this.fd, bytes, at + filled, length - filled, position + filled);
      if (count === 0) break;
      filled += count;
    }
    return filled;
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  async flush(): Promise<void> {
    fs.fdatasyncSync(this.fd);
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

class NodeFileLock implements FileLock {
  private held = true;

  constructor(
    private readonly path: string,
    private readonly fd: number,
  ) {}

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    try {
      fs.unlinkSync(this.path);
    } catch (error) {
      if (!isCode(error, 'ENOENT')) throw error;
    } finally {
      fs.closeSync(this.fd);
    }
  }
}

function sameFile(fd: number, path: string): boolean {
  try {
    return fs.fstatSync(fd).ino === fs.statSync(path).ino;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return false;
    throw error;
  }
}

/** Makes a file's creation, rename or replacement in this directory durable. */
function syncDirectory(path: string): void {
  const fd = fs.openSync(path, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

function notFoundAs(error: unknown, path: string): unknown {
  return isCode(error, 'ENOENT') ? new FileNotFoundError(path, { cause: error }) : error;
}
