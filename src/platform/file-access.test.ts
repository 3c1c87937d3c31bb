import { describe, expect, it } from 'vitest';
import { baseName, mediaTypeOf, memoryFileAccess } from './file-access';
import { pathSegments } from '../store/fs/opfs-paths';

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

  it.each(['../outside', '/tmp/../../x', 'images/..'])('%s is refused because it climbs out of the root', (path) => {
    expect(() => pathSegments(path)).toThrow(/leaves the app's storage/);
  });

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
    const files = memoryFileAccess();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write('/tmp/a.pdf', bytes);
    bytes[0] = 9;
    const read = await files.read('tmp//a.pdf');
    expect(read).toEqual(new Uint8Array([1, 2, 3]));
    read![1] = 9;
    expect(await files.read('/tmp/a.pdf')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('answers null for a file that was never written', async () => {
    expect(await memoryFileAccess().read('/tmp/missing.pdf')).toBeNull();
  });
});
