import { StoreFormatError } from '../errors';
import { FileLockedError, FileNotFoundError, type ByteRange, type FileHandle, type FileLock, type FileSystem } from '../file-system';
import type { FrameBatch, PlannedWalk } from '../frame-walk';
import type { OpfsError, OpfsMessage, OpfsRequest, OpfsResponse, WalkEnd } from './opfs-protocol';

type Value = Uint8Array | number | boolean | null | WalkEnd;
type Call = (request: OpfsRequest, onBatch?: (batch: FrameBatch) => void) => Promise<Value>;

interface Waiting {
  resolve: (value: Value) => void;
  reject: (error: Error) => void;
  onBatch?: (batch: FrameBatch) => void;
}

/**
 * The record store's files in the browser's Origin Private File System. The handles live in a
 * dedicated worker (only there are positioned writes and a real flush available); this side
 * sends each operation by message and waits for its answer. Paths are relative to the origin's
 * root directory, which is Tessaro's documents directory.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Waiting>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(worker?: Worker) {
    // The URL is resolved against this module, not the page's address. A caller may pass its own
    // worker instead, as the tests do.
    this.worker = worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: 'tessaro-store' });
    this.worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => this.settle(event.data));
    this.worker.addEventListener('error', (event) => {
      // Keeps the browser from also reporting the error as uncaught; it reaches the callers
      // through their rejected promises.
      event.preventDefault();
      this.fail(new Error(`The storage worker stopped: ${event.message || 'it could not be started'}`));
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: 'readFile', path })) as Uint8Array;
  }

  async openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    const id = (await this.call({ op: 'openFile', path, truncate: options?.truncate ?? false })) as number;
    return new OpfsFileHandle(path, id, (request, onBatch) => this.call(request, onBatch));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async mkdir(path: string): Promise<void> {
    await this.call({ op: 'mkdir', path });
  }

  async deleteDirectory(path: string): Promise<void> {
    await this.call({ op: 'deleteDirectory', path });
  }

  async lock(path: string): Promise<FileLock> {
    const id = (await this.call({ op: 'lock', path })) as number;
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        // Cleared before the wait, so a second release made while the first is under way sends
        // nothing. It stays cleared if the request fails.
        held = false;
        await this.call({ op: 'release', lock: id });
      },
    };
  }

  /** Ends the worker; its handles, and so the locks, are dropped. Pending calls fail. */
  terminate(): void {
    this.worker.terminate();
    // Terminating a worker raises no error event, so without this the waiting calls would never
    // settle.
    this.fail(new Error('The storage worker was stopped.'));
  }

  private call(request: OpfsRequest, onBatch?: (batch: FrameBatch) => void): Promise<Value> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<Value>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onBatch });
      // Written bytes are copied, not transferred: the store may keep using its buffer.
      this.worker.postMessage({ id, request } satisfies OpfsMessage);
    });
  }

  private settle(response: OpfsResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    if ('batch' in response) {
      try {
        waiting.onBatch?.(response.batch);
      } catch (error) {
        // The walk goes on in the worker; its answer, when it comes, is dropped for this error.
        this.pending.set(response.id, { resolve: () => undefined, reject: () => undefined });
        waiting.reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        this.worker.postMessage({ taken: response.id } satisfies OpfsMessage);
      }
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(rebuildError(response.error));
  }

  private fail(error: Error): void {
    // A later failure replaces the earlier one: calls made after terminate report the termination
    // even if the worker had crashed before.
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly id: number,
    private readonly call: Call,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    return (await this.send({ op: 'read', handle: this.id, position, length })) as Uint8Array;
  }

  async readRanges(ranges: readonly ByteRange[]): Promise<Uint8Array> {
    return (await this.send({ op: 'readRanges', handle: this.id, ranges })) as Uint8Array;
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await this.send({ op: 'write', handle: this.id, position, bytes });
  }

  async truncate(length: number): Promise<void> {
    await this.send({ op: 'truncate', handle: this.id, length });
  }

  async flush(): Promise<void> {
    await this.send({ op: 'flush', handle: this.id });
  }

  async size(): Promise<number> {
    return (await this.send({ op: 'size', handle: this.id })) as number;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the request goes out, so operations started while the close is on its way are
    // refused, and a repeated close returns at once.
    this.closed = true;
    await this.call({ op: 'close', handle: this.id });
  }

  async walkFrames(walk: PlannedWalk, onBatch: (batch: FrameBatch) => void): Promise<WalkEnd> {
    return (await this.send({ op: 'walkFrames', handle: this.id, walk }, onBatch)) as WalkEnd;
  }

  private send(request: OpfsRequest, onBatch?: (batch: FrameBatch) => void): Promise<Value> {
    if (this.closed) return Promise.reject(new Error(`The handle on ${this.path} is closed.`));
    return this.call(request, onBatch);
  }
}

/** The store recognises these errors by class, so they are made again on this side. */
function rebuildError(error: OpfsError): Error {
  if (error.name === 'FileLockedError') {
    const locked = new FileLockedError(error.path ?? '');
    locked.message = error.message;
    return locked;
  }
  if (error.name === 'FileNotFoundError') {
    const missing = new FileNotFoundError(error.path ?? '');
    missing.message = error.message;
    return missing;
  }
  // A record the walk refused fails the open as it would have on this side.
  if (error.name === 'StoreFormatError') return new StoreFormatError(error.message);
  if (error.name === 'TypeError') return new TypeError(error.message);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}
