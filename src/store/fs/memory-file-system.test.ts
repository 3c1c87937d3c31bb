/*
 * Runs the shared conformance cases over the in-memory file system, then checks what it adds for
 * tests, crashes and injected faults, along with its refusals.
 */
import { describe, expect, it } from 'vitest';
import { conformanceCases } from '../conformance-cases';
import { FileLockedError, FileNotFoundError } from '../file-system';
import { MemoryFileSystem } from './memory-file-system';

describe('MemoryFileSystem', () => {
  it.each(conformanceCases.map((testCase) => [testCase.name, testCase] as const))('lets the store pass: %s', async (_, testCase) => {
    // A fresh instance isolates each case, while the factory returns that same instance on every
    // call, so whatever a case opens later finds the earlier files.
    const fileSystem = new MemoryFileSystem();
    await testCase.run({ fileSystem: () => fileSystem, directory: '/documents' });
  });

  it('keeps only flushed bytes through a crash', async () => {
    const fileSystem = new MemoryFileSystem();
    const handle = await fileSystem.openFile('a');
    await handle.write(0, new Uint8Array([1, 2]));
    await handle.flush();
    await handle.write(2, new Uint8Array([3]));
    // `crash()` builds a new file system from the durable copies, which `flush` replaces and
    // `write` leaves alone, so the third byte is lost.
    expect(fileSystem.crash().fileBytes('a')).toEqual(new Uint8Array([1, 2]));
  });

  it('writes part of a write before an injected failure', async () => {
    const fileSystem = new MemoryFileSystem();
    const handle = await fileSystem.openFile('a');
    // The fault lasts for one write: two of the three bytes land, and the next write succeeds on
    // the same handle.
    fileSystem.failNext('write', { bytesWritten: 2 });
    await expect(handle.write(0, new Uint8Array([1, 2, 3]))).rejects.toThrow('Injected write failure');
    expect(fileSystem.fileBytes('a')).toEqual(new Uint8Array([1, 2]));
    await handle.write(2, new Uint8Array([3]));
    expect(fileSystem.fileBytes('a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses a second lock, a missing directory and renaming an open file', async () => {
    const fileSystem = new MemoryFileSystem();
    const lock = await fileSystem.lock('x.lock');
    await expect(fileSystem.lock('x.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    await expect(fileSystem.lock('x.lock')).resolves.toBeDefined();
    await expect(fileSystem.openFile('missing/a')).rejects.toBeInstanceOf(FileNotFoundError);
    // The handle is deliberately left open, since that is what blocks the rename.
    await fileSystem.openFile('b');
    await expect(fileSystem.rename('b', 'c')).rejects.toThrow('handle is open');
  });
});
