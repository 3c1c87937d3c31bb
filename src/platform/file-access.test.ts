/*
 * Checks whole-file access against an in-memory file system, from path spelling up to replacing
 * and removing files. The path tables pin down how a string becomes segments, a name and a media
 * type; the later cases wrap a fresh MemoryFileSystem in fileAccessOver, act through the wrapper,
 * and then look at the file system directly for what the wrapper does not show, such as leftover
 * partial files or open handles.
 */
import { describe, expect, it } from 'vitest';
import { baseName, fileAccessOver, mediaTypeOf } from './file-access';
import { MemoryFileSystem, pathSegments } from '../store/fs';

describe('paths under the storage root', () => {
  it.each([
    ['/tmp/2025-26_0001.pdf', ['tmp', '2025-26_0001.pdf']],
    ['tmp/2025-26_0001.pdf', ['tmp', '2025-26_0001.pdf']],
    ['//tessaro_backup_1.json', ['tessaro_backup_1.json']],
    ['/./images/logo.png', ['images', 'logo.png']],
    ['/', []],
  ])('%s names the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // `images/..` leads back to the root rather than above it, yet it has to be refused as well.
  it.each(['../outside', '/tmp/../../x', 'images/..'])('%s is refused because it climbs out of the root', (path) => {
    expect(() => pathSegments(path)).toThrow(/leaves the app's storage/);
  });

  // The extension is lower-cased before the lookup, so `logo.JPG` is looked up as `jpg`; `notes`
  // has no dot and falls back to the general binary type.
  it.each([
    ['/tmp/2025-26_0001.pdf', '2025-26_0001.pdf', 'application/pdf'],
    ['/tessaro_backup_17.json', 'tessaro_backup_17.json', 'application/json'],
    ['/images/logo.JPG', 'logo.JPG', 'image/jpeg'],
    ['/images/logo.png', 'logo.png', 'image/png'],
    ['/tmp/notes', 'notes', 'application/octet-stream'],
  ])('%s is handed on as %s of type %s', (path, name, type) => {
    expect(baseName(path)).toBe(name);
    expect(mediaTypeOf(baseName(path))).toBe(type);
  });
});

describe('files kept in memory', () => {
  it('finds a file under any spelling of its path and keeps its own copy', async () => {
    const files = fileAccessOver(new MemoryFileSystem());
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write('/tmp/a.pdf', bytes);
    // Changing the caller's array after the write, and the returned array after the read, must not
    // reach the stored bytes.
    bytes[0] = 9;
    const read = await files.read('tmp//a.pdf');
    expect(read).toEqual(new Uint8Array([1, 2, 3]));
    read![1] = 9;
    expect(await files.read('/tmp/a.pdf')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('answers null for a file that was never written', async () => {
    expect(await fileAccessOver(new MemoryFileSystem()).read('/tmp/missing.pdf')).toBeNull();
  });
});

describe('whole files over the store\'s file system', () => {
  it('replaces a file only once the new bytes are durable, and leaves no partial file behind', async () => {
    const fileSystem = new MemoryFileSystem();
    const files = fileAccessOver(fileSystem);
    await files.write('/images/logo.png', new Uint8Array([1]));
    // The second write gets as far as flushing its `.2.partial` file and fails there, before the
    // rename, so the one-byte logo is never touched. The write then closes and deletes the partial
    // file, which is why the final listing holds the logo alone.
    fileSystem.failNext('flush');
    await expect(files.write('/images/logo.png', new Uint8Array([2, 2]))).rejects.toThrow(/flush/);
    expect(await files.read('/images/logo.png')).toEqual(new Uint8Array([1]));
    expect(fileSystem.crash().fileBytes('/images/logo.png')).toEqual(new Uint8Array([1]));
    expect(fileSystem.filePaths()).toEqual(['/images/logo.png']);
  });

  it('empties a directory and keeps it, leaving the files beside it', async () => {
    const fileSystem = new MemoryFileSystem();
    const files = fileAccessOver(fileSystem);
    await files.write('/tmp/a.pdf', new Uint8Array([1]));
    await files.write('/tmp/old/b.pdf', new Uint8Array([2]));
    await files.write('/tessaro_backup_1.json', new Uint8Array([3]));
    await files.emptyDirectory('tmp/');
    expect(fileSystem.filePaths()).toEqual(['/tessaro_backup_1.json']);
    await files.write('/tmp/c.pdf', new Uint8Array([4]));
    expect(await files.read('/tmp/c.pdf')).toEqual(new Uint8Array([4]));
    // A path without segments is rejected before anything is deleted.
    await expect(files.emptyDirectory('/')).rejects.toThrow(/root/);
  });

  it('refuses to empty a directory while the store holds a file in it', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdir('/data');
    // The handle stays open across the call, because that is what makes the file system reject the
    // deletion; its error passes through emptyDirectory unchanged.
    const handle = await fileSystem.openFile('/data/invoices.store');
    await expect(fileAccessOver(fileSystem).emptyDirectory('/data')).rejects.toThrow(/open/);
    await handle.close();
  });
});
