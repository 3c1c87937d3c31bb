import { FileLockedError, FileNotFoundError, type ByteRange, type FileHandle, type FileLock, type FileSystem } from '../file-system';

export type FaultyOperation = 'open' | 'exists' | 'write' | 'flush' | 'truncate' | 'rename' | 'delete' | 'lock';
export type HeldOperation = FaultyOperation | 'read';

/** An operation kept waiting by `holdNext`. */
export interface Hold {
  /** Settles once a matching operation has started and is waiting. */
  readonly reached: Promise<void>;
  /** Lets it go on (or, released before it started, lets it pass without waiting). */
  release(): void;
}

export interface Fault {
  /** Only operations on a path ending with this text fail; any path when absent. */
  path?: string;
  /** For a write: how many of its bytes reach the file before it fails. */
  bytesWritten?: number;
  /** For a rename: it takes effect, then fails (as a rename whose directory sync fails). */
  landed?: boolean;
  /** How many matching operations fail in turn (default 1). */
  times?: number;
  error?: Error;
}

interface MemoryFile {
  content: Uint8Array;
  length: number;
  /** What a power cut would leave: the content as of the last flush. */
  durable: Uint8Array;
  openHandles: number;
}

/**
 * An in-memory file system for tests. Besides the contract it can make chosen operations
 * fail, and `crash()` gives the files as a power cut would leave them (only flushed bytes;
 * creations, renames and deletions are durable at once, as the contract promises).
 * Like the browser's, a file with an open handle cannot be renamed or deleted. Two record
 * stores over one instance behave like two processes sharing a disk.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>(['', '/']);
  private readonly locked = new Set<string>();
  private readonly faults: Array<{ operation: FaultyOperation; fault: Fault; remaining: number }> = [];
  private readonly holds: Array<{ operation: HeldOperation; path?: string; reach: () => void; released: Promise<void> }> = [];

  /** Makes the next matching operation (or the next `fault.times` of them) fail. */
  failNext(operation: FaultyOperation, fault: Fault = {}): void {
    this.faults.push({ operation, fault, remaining: fault.times ?? 1 });
  }

  /**
   * Keeps the next matching operation (on a path ending with `path`, if given) waiting before
   * it does anything, until the hold is released: a slow disk, for tests of what happens
   * meanwhile. Operations that match no hold run at once, as always.
   */
  holdNext(operation: HeldOperation, path?: string): Hold {
    let reach!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ operation, path, reach, released });
    return { reached, release };
  }

  /** The files as they would be found after a power cut now; no locks are held there. */
  crash(): MemoryFileSystem {
    const after = new MemoryFileSystem();
    for (const directory of this.directories) after.directories.add(directory);
    for (const [path, file] of this.files) after.putFile(path, file.durable);
    return after;
  }

  /** The current bytes of a file, or undefined when it does not exist. */
  fileBytes(path: string): Uint8Array | undefined {
    const file = this.files.get(path);
    return file ? file.content.slice(0, file.length) : undefined;
  }

  /** Creates or replaces a file (durably), creating its directories. */
  putFile(path: string, bytes: Uint8Array): void {
    this.addDirectoryWithParents(parentOf(path));
    const copy = bytes.slice();
    this.files.set(path, { content: copy, length: copy.length, durable: copy.slice(), openHandles: 0 });
  }

  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return file.content.slice(0, file.length);
  }

  async openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    const held = this.heldUntilReleased('open', path);
    if (held) await held;
    this.maybeFail('open', path);
    const file = this.fileForWriting(path);
    if (options?.truncate) {
      file.length = 0;
      file.durable = new Uint8Array(0);
    }
    file.openHandles += 1;
    return new MemoryFileHandle(path, file, {
      maybeFail: (operation, onPartialWrite) => this.maybeFail(operation, path, onPartialWrite),
      heldUntilReleased: (operation) => this.heldUntilReleased(operation, path),
    });
  }

  async exists(path: string): Promise<boolean> {
    this.maybeFail('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const held = this.heldUntilReleased('rename', from);
    if (held) await held;
    const landed = this.takeFault('rename', from, (fault) => !fault.landed);
    const file = this.files.get(from);
    if (!file) throw new FileNotFoundError(from);
    if (file.openHandles > 0 || (this.files.get(to)?.openHandles ?? 0) > 0) {
      throw new Error(`Cannot rename ${from} to ${to} while a handle is open.`);
    }
    this.requireDirectory(to);
    this.files.delete(from);
    this.files.set(to, file);
    if (landed) throw landed;
  }

  async delete(path: string): Promise<void> {
    const held = this.heldUntilReleased('delete', path);
    if (held) await held;
    this.maybeFail('delete', path);
    const file = this.files.get(path);
    if (!file) return;
    if (file.openHandles > 0) throw new Error(`Cannot delete ${path} while a handle is open.`);
    this.files.delete(path);
  }

  async mkdir(path: string): Promise<void> {
    this.addDirectoryWithParents(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    this.maybeFail('delete', path);
    const inside = (entry: string) => entry === path || entry.startsWith(`${path}/`);
    for (const [filePath, file] of this.files) {
      if (inside(filePath) && (file.openHandles > 0 || this.locked.has(filePath))) {
        throw new Error(`Cannot delete ${path} while ${filePath} is open.`);
      }
    }
    for (const filePath of [...this.files.keys()].filter(inside)) this.files.delete(filePath);
    for (const directory of [...this.directories].filter(inside)) this.directories.delete(directory);
  }

  async lock(path: string): Promise<FileLock> {
    const waiting = this.heldUntilReleased('lock', path);
    if (waiting) await waiting;
    this.maybeFail('lock', path);
    if (this.locked.has(path)) throw new FileLockedError(path);
    const file = this.fileForWriting(path);
    file.length = 0;
    file.durable = new Uint8Array(0);
    this.locked.add(path);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        this.files.delete(path);
        this.locked.delete(path);
      },
    };
  }

  private fileForWriting(path: string): MemoryFile {
    const existing = this.files.get(path);
    if (existing) return existing;
    this.requireDirectory(path);
    const created: MemoryFile = { content: new Uint8Array(0), length: 0, durable: new Uint8Array(0), openHandles: 0 };
    this.files.set(path, created);
    return created;
  }

  private requireDirectory(path: string): void {
    const parent = parentOf(path);
    if (!this.directories.has(parent)) throw new FileNotFoundError(parent);
  }

  private addDirectoryWithParents(path: string): void {
    let current = path.endsWith('/') && path.length > 1 ? path.slice(0, -1) : path;
    while (!this.directories.has(current)) {
      this.directories.add(current);
      current = parentOf(current);
    }
  }

  /**
   * Waits for the release of the first hold that matches. Only a held operation yields: every
   * other one keeps running straight through, in the order it was called.
   */
  private heldUntilReleased(operation: HeldOperation, path: string): Promise<void> | void {
    const index = this.holds.findIndex((hold) => hold.operation === operation && (!hold.path || path.endsWith(hold.path)));
    if (index < 0) return;
    const [hold] = this.holds.splice(index, 1);
    hold.reach();
    return hold.released;
  }

  /** Throws the error of the first fault that matches, consuming one of its turns. */
  private maybeFail(operation: FaultyOperation, path: string, onPartialWrite?: (bytesWritten: number) => void): void {
    this.takeFault(operation, path, (fault) => {
      onPartialWrite?.(fault.bytesWritten ?? 0);
      return true;
    });
  }

  /**
   * Consumes a turn of the first fault that matches: throws its error at once when `now` says
   * so, else returns it for the operation to throw once done; null when none matches.
   */
  private takeFault(operation: FaultyOperation, path: string, now: (fault: Fault) => boolean): Error | null {
    const index = this.faults.findIndex((entry) => entry.operation === operation && (!entry.fault.path || path.endsWith(entry.fault.path)));
    if (index < 0) return null;
    const entry = this.faults[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.splice(index, 1);
    const error = entry.fault.error ?? new Error(`Injected ${operation} failure on ${path}.`);
    if (now(entry.fault)) throw error;
    return error;
  }

}

interface HandleFaults {
  maybeFail(operation: FaultyOperation, onPartialWrite?: (bytesWritten: number) => void): void;
  heldUntilReleased(operation: HeldOperation): Promise<void> | void;
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly file: MemoryFile,
    private readonly faults: HandleFaults,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.requireOpen();
    const held = this.faults.heldUntilReleased('read');
    if (held) await held;
    this.requireOpen();
    const end = Math.min(this.file.length, position + length);
    return this.file.content.slice(Math.min(position, end), end);
  }

  async readRanges(ranges: readonly ByteRange[]): Promise<Uint8Array> {
    this.requireOpen();
    const held = this.faults.heldUntilReleased('read');
    if (held) await held;
    this.requireOpen();
    const bytes = new Uint8Array(ranges.reduce((total, range) => total + range.length, 0));
    let filled = 0;
    for (const { position, length } of ranges) {
      const end = Math.min(this.file.length, position + length);
      const part = this.file.content.subarray(Math.min(position, end), end);
      bytes.set(part, filled);
      filled += part.length;
      if (part.length < length) break;
    }
    return filled === bytes.length ? bytes : bytes.subarray(0, filled);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.requireOpen();
    const held = this.faults.heldUntilReleased('write');
    if (held) await held;
    this.faults.maybeFail('write', (bytesWritten) => this.writeBytes(position, bytes.subarray(0, bytesWritten)));
    this.writeBytes(position, bytes);
  }

  async truncate(length: number): Promise<void> {
    this.requireOpen();
    const held = this.faults.heldUntilReleased('truncate');
    if (held) await held;
    this.faults.maybeFail('truncate');
    if (length < this.file.length) {
      this.file.content.fill(0, length, this.file.length);
      this.file.length = length;
    } else {
      this.writeBytes(length, new Uint8Array(0));
    }
  }

  async flush(): Promise<void> {
    this.requireOpen();
    const held = this.faults.heldUntilReleased('flush');
    if (held) await held;
    this.faults.maybeFail('flush');
    this.file.durable = this.file.content.slice(0, this.file.length);
  }

  async size(): Promise<number> {
    this.requireOpen();
    return this.file.length;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.file.openHandles -= 1;
  }

  private writeBytes(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.file.content.length) {
      const grown = new Uint8Array(Math.max(end, this.file.content.length * 2, 1024));
      grown.set(this.file.content.subarray(0, this.file.length));
      this.file.content = grown;
    }
    if (position > this.file.length) this.file.content.fill(0, this.file.length, position);
    this.file.content.set(bytes, position);
    this.file.length = Math.max(this.file.length, end);
  }

  private requireOpen(): void {
    if (this.closed) throw new Error(`The handle on ${this.path} is closed.`);
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return '';
  if (slash === 0) return '/';
  return path.slice(0, slash);
}
