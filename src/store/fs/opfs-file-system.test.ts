/*
 * Drives the page side of the OPFS file system against a scripted worker, with no real storage
 * behind it. A test supplies the answers, makes calls through OpfsFileSystem, and checks the
 * errors that come out or the requests that were posted. The recorded requests matter as much as
 * the results: they show which calls were stopped on the page and never reached the worker.
 */
import { describe, expect, it } from 'vitest';
import { FileLockedError, FileNotFoundError, isFileLockedError } from '../file-system';
import { OpfsFileSystem } from './opfs-file-system';
import type { OpfsRequest, OpfsResponse } from './opfs-protocol';

/** Stands in for the storage worker: answers each request with what the test scripted. */
class ScriptedWorker extends EventTarget {
  readonly requests: OpfsRequest[] = [];
  terminated = false;

  /**
   * The callback sees the request and returns an answer without its id, which postMessage adds;
   * 'silent' leaves the call waiting.
   */
  constructor(private readonly answer: (request: OpfsRequest) => Omit<OpfsResponse, 'id'> | 'silent') {
    super();
  }

  postMessage({ id, request }: { id: number; request: OpfsRequest }): void {
    this.requests.push(request);
    const answer = this.answer(request);
    if (answer === 'silent') return;
    // Answers in a microtask, after postMessage has returned, because a real worker's answer never
    // arrives inside the call that sent the request.
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { id, ...answer } })));
  }

  crash(message: string): void {
    // A plain Event has no message, so one is attached; cancelable lets the listener's
    // preventDefault take effect.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const fileSystemOver = (worker: ScriptedWorker) => new OpfsFileSystem(worker as unknown as Worker);

describe('the OPFS file system on the page side', () => {
  it.each([
    ['FileLockedError', FileLockedError, 'The data file /invoices.lock is in use by another tab or window.'],
    ['FileNotFoundError', FileNotFoundError, 'The file /invoices.lock does not exist.'],
  ])('turns a %s from the worker back into the store\'s own error class', async (name, errorClass, message) => {
    // The error is a plain object here, as it is after crossing from a worker, so instanceof can
    // succeed only if the page side builds the class again.
    const fileSystem = fileSystemOver(new ScriptedWorker(() => ({ ok: false, error: { name, message, path: '/invoices.lock' } })));
    const error = await fileSystem.lock('/invoices.lock').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(errorClass);
    expect(error).toMatchObject({ message, path: '/invoices.lock' });
  });

  it('keeps the name and text of any other error', async () => {
    const fileSystem = fileSystemOver(
      new ScriptedWorker(() => ({ ok: false, error: { name: 'QuotaExceededError', message: "The device has no room left for Tessaro's data." } })),
    );
    const error = await fileSystem.mkdir('/').catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name: 'QuotaExceededError', message: "The device has no room left for Tessaro's data." });
    expect(isFileLockedError(error)).toBe(false);
  });

  it('fails every waiting call, and every later one, once the worker has stopped', async () => {
    const worker = new ScriptedWorker(() => 'silent');
    const fileSystem = fileSystemOver(worker);
    // Not awaited: the call has to be still pending when the worker crashes.
    const waiting = fileSystem.exists('/invoices.store');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('The storage worker stopped: out of memory');
    // This call starts after the crash and must fail by itself, since the silent worker would
    // never answer it.
    await expect(fileSystem.readFile('/invoices.store')).rejects.toThrow('The storage worker stopped: out of memory');
  });

  it('refuses to use a handle after it was closed, and closes it only once', async () => {
    // 7 is the handle number the worker would assign; the other operations answer null.
    const worker = new ScriptedWorker((request) => ({ ok: true, value: request.op === 'openFile' ? 7 : null }));
    const handle = await fileSystemOver(worker).openFile('/items.store');
    await handle.close();
    await handle.close();
    await expect(handle.write(0, new Uint8Array([1]))).rejects.toThrow('The handle on /items.store is closed.');
    // The second close and the late write are missing from the list, so both were settled without
    // a message.
    expect(worker.requests.map((request) => request.op)).toEqual(['openFile', 'close']);
  });

  it('releases a lock once however often release is called', async () => {
    const worker = new ScriptedWorker((request) => ({ ok: true, value: request.op === 'lock' ? 3 : null }));
    const lock = await fileSystemOver(worker).lock('/items.lock');
    // Both calls start before the first answer arrives, so the lock must be marked as released
    // before the wait, not after it.
    await Promise.all([lock.release(), lock.release()]);
    expect(worker.requests).toEqual([
      { op: 'lock', path: '/items.lock' },
      { op: 'release', lock: 3 },
    ]);
  });
});
