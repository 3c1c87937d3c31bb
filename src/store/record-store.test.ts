/*
 * Checks how a record store registers adapters, opens collections and deals with data files it
 * cannot take as they are. Files are built frame by frame with `encodeFrame`, put in an in-memory
 * file system and opened; the expected byte positions come from the lengths of the same frames.
 * Two kinds of trouble are kept apart: a frame broken on disk is dropped and the good ones kept,
 * while a frame that is whole but cannot be decoded, or is of the wrong type, makes the open fail
 * and leaves the file as it was.
 */
import { describe, expect, it } from 'vitest';
import { StoreError, StoreFormatError, UnreadableCollectionError } from './errors';
import { encodeFrame } from './frame';
import { MemoryFileSystem } from './fs/memory-file-system';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { RecordStore } from './record-store';
import { StoreRecord } from './value-kinds';
import { ValueWriter } from './value-writer';

const DATA = '/docs/notes.store';

/**
 * Pass the same file system to two calls to see what one store leaves for the next. The slash at
 * the end of the directory is not doubled in paths: the collection "notes" is kept at `DATA`.
 */
function makeStore(fileSystem = new MemoryFileSystem(), log: string[] = []) {
  const store = new RecordStore(fileSystem, { log: (message) => log.push(message) });
  store.setDirectory('/docs/');
  return store;
}

/**
 * A tuple of a key alone becomes a deletion, one with a value a stored value; spreading the rest
 * keeps "no value" apart from an undefined one. The registry is empty, so the tests that need
 * records in a file fill a writer of their own.
 */
function dataFile(...frames: Array<[string, ...([] | [unknown])]>): Uint8Array {
  const writer = new ValueWriter(new AdapterRegistry());
  for (const [key, ...value] of frames) encodeFrame(writer, key, ...value);
  return writer.bytes().slice();
}

/**
 * It has no `accepts`, so a value is written as this record in a collection opened with the type
 * id, or when wrapped in a StoreRecord.
 */
const adapter = (typeId: number): RecordAdapter<string> => ({
  typeId,
  write: (writer, value) => writer.writeString(value),
  read: (reader) => reader.readString(),
});

describe('registering adapters', () => {
  it.each([
    ['a negative type id', [adapter(-1)]],
    ['a type id above 223', [adapter(224)]],
    ['a fractional type id', [adapter(1.5)]],
    ['a second adapter for one type id', [adapter(3), adapter(3)]],
  ])('refuses %s', (_, adapters) => {
    const store = makeStore();
    expect(() => adapters.forEach((each) => store.registerAdapter(each))).toThrow(StoreError);
  });

  it('writes every value of a collection opened with a type id as that record', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = makeStore(fileSystem);
    // The highest type id allowed: its type code, 223 + 32 = 255, is the largest a byte holds.
    store.registerAdapter(adapter(223));
    const notes = await store.openCollection<string>('notes', 223);
    await notes.put('a', 'text');
    // length (4), key kind, key length, "a", then the type code: 223 + 32
    expect(fileSystem.fileBytes(DATA)![7]).toBe(255);
    await notes.close();
    const reopened = makeStore(fileSystem);
    reopened.registerAdapter(adapter(223));
    expect((await reopened.openCollection('notes')).get('a')).toBe('text');
  });
});

describe('opening collections', () => {
  it('fails without a directory', async () => {
    await expect(new RecordStore(new MemoryFileSystem()).openCollection('notes')).rejects.toThrow('directory has not been set');
  });

  it('lower-cases names and returns the open collection', async () => {
    const store = makeStore();
    const opened = await store.openCollection('Notes');
    expect(await store.openCollection('NOTES')).toBe(opened);
    expect(store.collection('notes')).toBe(opened);
  });

  it('shares one open between concurrent callers', async () => {
    const store = makeStore();
    const [first, second] = await Promise.all([store.openCollection('notes'), store.openCollection('notes')]);
    expect(first).toBe(second);
  });

  it('refuses to hand out a collection that is not open', async () => {
    const store = makeStore();
    expect(() => store.collection('notes')).toThrow('The collection "notes" is not open.');
    const notes = await store.openCollection('notes');
    await notes.close();
    expect(() => store.collection('notes')).toThrow(StoreError);
  });

  it('refuses a second type id for an open collection', async () => {
    const store = makeStore();
    store.registerAdapter(adapter(1));
    store.registerAdapter(adapter(2));
    await store.openCollection('notes', 1);
    await expect(store.openCollection('notes', 2)).rejects.toThrow('type id 1, not 2');
  });

  it.each(['', '.', '..', '../secrets', 'a/b', 'a\\b', 'nul\0'])('refuses the name %j, which would reach outside the directory', async (name) => {
    await expect(makeStore().openCollection(name)).rejects.toThrow(StoreError);
  });

  it('reads the data file afresh when opened again after a close, at once', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = makeStore(fileSystem);
    const notes = await store.openCollection<string>('notes');
    await notes.put('a', 'b');
    // The close is not awaited, so the next open starts while it may still be under way, and must
    // give a new collection that has the put.
    void notes.close();
    const again = await store.openCollection<string>('notes');
    expect(again).not.toBe(notes);
    expect(again.values).toEqual(['b']);
  });

  it('deletes a compaction file left beside a data file', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.putFile(DATA, dataFile(['a', 'real']));
    fileSystem.putFile('/docs/notes.compact', dataFile(['a', 'half copied']));
    expect((await makeStore(fileSystem).openCollection('notes')).values).toEqual(['real']);
    // The lock file goes with the collection, which is still open here; the `.compact` file is
    // gone and its value was not taken over.
    expect(fileSystem.filePaths()).toEqual(['/docs/notes.lock', DATA]);
  });

  it('counts superseded frames while replaying, but not deletions of absent keys', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.putFile(DATA, dataFile(['a', 1], ['gone'], ['a', 2], ['b', 3], ['b']));
    const notes = await makeStore(fileSystem).openCollection('notes');
    // One for the first `a`, replaced by 2, and one for the value of `b`, deleted later. `gone`
    // was not stored before its deletion, which therefore adds nothing.
    expect([notes.values, notes.obsoleteFrameCount]).toEqual([[2], 2]);
  });
});

describe('a damaged data file', () => {
  const five = dataFile(['k1', 'one'], ['k2', 'two'], ['k3', 'three'], ['k4', 'four'], ['k5', 'five']);
  // The byte at which frame n starts, counting from 0: the length of a file holding just the n
  // frames before it. `frameStart(0)` is 0 and `frameStart(5)` is the length of the whole file.
  const frameStart = (n: number) => dataFile(...(['k1', 'k2', 'k3', 'k4', 'k5'].slice(0, n).map((key, i) => [key, ['one', 'two', 'three', 'four', 'five'][i]]) as Array<[string, string]>)).length;

  // Each row gives the damage, the indexes of the lost frames and the count reported.
  // `frameStart(3) - 1` is the last checksum byte of the third frame, index 2; `frameStart(1) + 6`
  // is the first key byte of the second frame, after the length (4), key kind and key length. With
  // a broken length the count is null: the frame no longer tells where it ends, so the number of
  // frames in the lost range is not known.
  it.each([
    ['a wrong checksum in the third of five frames', (bytes: Uint8Array) => { bytes[frameStart(3) - 1] ^= 0x55; return bytes; }, [2], 1],
    ['an impossible length in the second frame', (bytes: Uint8Array) => { bytes.set([3, 0, 0, 0], frameStart(1)); return bytes; }, [1], null],
    ['one flipped bit in the second and the fourth frame', (bytes: Uint8Array) => { bytes[frameStart(1) + 6] ^= 1; bytes[frameStart(3) + 6] ^= 1; return bytes; }, [1, 3], 2],
  ])('with %s keeps every frame after the damage, keeps a copy of the file as found, and rewrites it without the damage', async (_, damage, lost, framesLost) => {
    const fileSystem = new MemoryFileSystem();
    const found = damage(five.slice());
    fileSystem.putFile(DATA, found);
    const log: string[] = [];
    const store = makeStore(fileSystem, log);
    const notes = await store.openCollection<string>('notes');

    const kept = ['one', 'two', 'three', 'four', 'five'].filter((_value, i) => !lost.includes(i));
    expect(notes.values).toEqual(kept);
    const [report] = store.damageReports();
    expect(report).toMatchObject({ collection: 'notes', framesLost });
    expect(report.ranges.map(({ start }) => start)).toEqual(lost.map(frameStart));
    expect(report.copyPath).toMatch(/^\/docs\/damaged\/notes-.*\.store$/);
    expect(fileSystem.fileBytes(report.copyPath)).toEqual(found);
    expect(log).toEqual([expect.stringContaining('the frames after them kept')]);
    // Repaired as a log is: every later write is appended after the kept frames and read back.
    await notes.put('k9', 'nine');
    await notes.close();
    const reopenLog: string[] = [];
    const reopened = makeStore(fileSystem.crash(), reopenLog);
    expect((await reopened.openCollection<string>('notes')).values).toEqual([...kept, 'nine']);
    // The first open has already rewritten the file, so this one must find nothing to mend: no
    // message and no report.
    expect([reopenLog, reopened.damageReports()]).toEqual([[], []]);
  });

  // Damage with no good frame after it is a tail to cut, not a range to drop. Two missing bytes
  // spoil the fifth frame and leave four; a stray byte leaves all five.
  it.each([
    ['a last frame cut short', (bytes: Uint8Array) => bytes.slice(0, bytes.length - 2), 4],
    ['a stray byte after the last frame', (bytes: Uint8Array) => Uint8Array.from([...bytes, 7]), 5],
  ])('with %s is cut after the last good frame, and later puts are appended there', async (_, damage, good) => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.putFile(DATA, damage(five.slice()));
    const log: string[] = [];
    const notes = await makeStore(fileSystem, log).openCollection<string>('notes');
    expect(notes.values).toEqual(['one', 'two', 'three', 'four', 'five'].slice(0, good));
    // The file must end exactly after the last good frame, or the next put would start its frame
    // where a later open does not look for one.
    expect(fileSystem.fileBytes(DATA)!.length).toBe(frameStart(good));
    expect(log).toEqual([expect.stringContaining(`cut off at byte ${frameStart(good)}`)]);
    await notes.put('k9', 'nine');
    await notes.close();
    const reopenLog: string[] = [];
    const reopened = await makeStore(fileSystem.crash(), reopenLog).openCollection<string>('notes');
    expect(reopened.values).toEqual([...['one', 'two', 'three', 'four', 'five'].slice(0, good), 'nine']);
    expect(reopenLog).toEqual([]);
  });

  it('that passes its checksum but cannot be decoded fails to open, is left as it was and opens once it can be read', async () => {
    const fileSystem = new MemoryFileSystem();
    const registry = new AdapterRegistry();
    registry.register(adapter(7) as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'a', 'ok');
    encodeFrame(writer, 'b', new StoreRecord(7, 'needs adapter 7'));
    const file = writer.bytes().slice();
    fileSystem.putFile(DATA, file);
    const store = makeStore(fileSystem);
    // The frame is whole, so it is not dropped as damage. Type code 39 is type id 7 + 32, for
    // which this store has no adapter yet.
    await expect(store.openCollection('notes')).rejects.toThrow('No record adapter is registered for type code 39');
    expect(fileSystem.fileBytes(DATA)).toEqual(file);
    // The copy and the data file are all that is there: the failed open leaves no lock file
    // behind.
    expect(fileSystem.filePaths()).toEqual([expect.stringMatching(/^\/docs\/damaged\/notes-unreadable-/), DATA]);
    store.registerAdapter(adapter(7));
    expect((await store.openCollection('notes')).values).toEqual(['ok', 'needs adapter 7']);
    expect(store.unreadableCollections()).toEqual([]);
  });

  it('whose record its adapter refuses fails to open as unreadable, for a format error naming the collection and the byte', async () => {
    const fileSystem = new MemoryFileSystem();
    const registry = new AdapterRegistry();
    registry.register(adapter(7) as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'a', new StoreRecord(7, 'ok'));
    // The writer's length before a frame is written is that frame's byte offset in the file, which
    // the message must name.
    const refusedAt = writer.length;
    encodeFrame(writer, 'b', new StoreRecord(7, 'refused'));
    fileSystem.putFile(DATA, writer.bytes().slice());
    const store = makeStore(fileSystem);
    store.registerAdapter<string>({
      ...adapter(7),
      // Throws a plain TypeError, as a walk made by `compileRecordWalk` does for a field of the
      // wrong kind, and the store must wrap it. The adapter has no `check`, so checking a frame
      // goes through this `read`.
      read: (reader) => {
        const text = reader.readString();
        if (text === 'refused') throw new TypeError('Note field 0 (text) must be a string, not null.');
        return text;
      },
    });
    const failure = await store.openCollection('notes', 7).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableCollectionError);
    const cause = (failure as Error).cause;
    expect(cause).toBeInstanceOf(StoreFormatError);
    expect((cause as Error).message).toBe(`The frame at byte ${refusedAt} of "notes" cannot be read: Note field 0 (text) must be a string, not null.`);
  });

  // Codes from 32 up belong to records, so the stray text is named by its type code, 4, and the
  // stray record by its type id, 8.
  it.each([
    ['null', null, 'holds null'],
    ['a text', 'a plain text', 'holds a value of type code 4'],
    ['a record of another type', new StoreRecord(8, 'another type'), 'holds a record of type id 8'],
  ])('holding %s in a collection of one record type fails to open, is left as it was and is copied aside', async (_, stray, message) => {
    const fileSystem = new MemoryFileSystem();
    const registry = new AdapterRegistry();
    registry.register(adapter(7) as RecordAdapter<unknown>);
    registry.register(adapter(8) as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'a', new StoreRecord(7, 'ok'));
    const strayAt = writer.length;
    encodeFrame(writer, 'b', stray);
    const file = writer.bytes().slice();
    fileSystem.putFile(DATA, file);
    const store = makeStore(fileSystem);
    store.registerAdapter(adapter(7));
    // With type 8 registered the stray record can be decoded, so the refusal comes from the type
    // id the collection is opened with.
    store.registerAdapter(adapter(8));
    await expect(store.openCollection('notes', 7)).rejects.toThrow(`The frame at byte ${strayAt} of "notes" ${message}, not a record of type id 7.`);
    expect(fileSystem.fileBytes(DATA)).toEqual(file);
    const [copy] = fileSystem.filePaths().filter((path) => path !== DATA);
    expect(copy).toMatch(/^\/docs\/damaged\/notes-unreadable-[0-9a-f]{8}\.store$/);
    expect(fileSystem.fileBytes(copy)).toEqual(file);
  });

  it('that cannot be read is named to its readers, copied aside once, leaves the others open, and is mended by replacing it', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.putFile(DATA, dataFile(['a', 'not a record']));
    const registry = new AdapterRegistry();
    registry.register(adapter(7) as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'x', new StoreRecord(7, 'kept'));
    fileSystem.putFile('/docs/other.store', writer.bytes().slice());
    const start = async () => {
      const store = makeStore(fileSystem);
      store.registerAdapter(adapter(7));
      const opened = await Promise.allSettled([store.openCollection('notes', 7), store.openCollection('other', 7)]);
      return { store, opened };
    };
    const first = await start();
    expect(first.opened.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    expect(first.store.unreadableCollections()).toEqual(['notes']);
    expect(() => first.store.collection('notes')).toThrow(UnreadableCollectionError);
    // The reason for the failed open is kept and given to later callers, who would otherwise learn
    // no more than that the collection is not open.
    expect(() => first.store.collection('notes')).toThrow('The collection "notes" could not be read: The frame at byte 0 of "notes" holds a value of type code 4');
    expect(first.store.collection<string>('other').get('x')).toBe('kept');
    await first.store.collection('other').close();

    const again = await start();
    expect(again.store.unreadableCollections()).toEqual(['notes']);
    // Two stores have failed on the same file by now, yet there is a single copy of it.
    expect(fileSystem.filePaths().filter((path) => path.includes('/damaged/'))).toHaveLength(1);
    // The new file is encoded for type id 7 and takes the place of the unreadable one; `notes` can
    // then be used at once, without another call to `openCollection`.
    await again.store.replaceCollections(new Map([['notes', again.store.encodeDataFile(7, [['b', 'fresh']])]]));
    expect(again.store.unreadableCollections()).toEqual([]);
    expect(again.store.collection<string>('notes').get('b')).toBe('fresh');
  });
});
