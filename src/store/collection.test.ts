/*
 * Tests a collection of plain string values from its calls down to the frames in its data file.
 * Each test opens a store over an in-memory file system, often makes an operation fail or stop
 * midway, and compares three views: the values in memory, the frames decoded from the file, and
 * what a fresh open finds. Reopening on the result of crash() shows what outlives a power cut.
 * Calls are often issued without awaiting them, because much of what is tested is how waiting
 * writes, clears and compactions affect one another.
 */
import { describe, expect, it } from 'vitest';
import type { Collection } from './collection';
import { StoreError, UnconfirmedWriteError } from './errors';
import { decodeFrame } from './frame';
import { MemoryFileSystem } from './fs/memory-file-system';
import { AdapterRegistry } from './record-adapter';
import { RecordStore } from './record-store';

/**
 * The directory given to the store, the collection's name and the .store ending: this must match
 * what openNotes opens.
 */
const DATA = '/docs/notes.store';

/**
 * No adapter is registered and no type id is given, so this collection keeps its values in memory
 * and can answer get and values directly. Without an argument each call starts on an empty file
 * system of its own.
 */
async function openNotes(fileSystem = new MemoryFileSystem()) {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory('/docs');
  const notes = await store.openCollection<string>('notes');
  return { fileSystem, store, notes };
}

/** The key and value of every frame in a data file, checking that frames end at its end. */
function framesIn(bytes: Uint8Array | undefined): Array<[string | number, unknown]> {
  const frames: Array<[string | number, unknown]> = [];
  let offset = 0;
  // A missing file gives an empty list, like an empty one.
  while (bytes && offset < bytes.length) {
    // An empty registry is enough, because the frames here hold plain strings and no records that
    // need an adapter.
    const frame = decodeFrame(bytes, offset, new AdapterRegistry());
    // Throws instead of stopping, so leftover or half-written bytes behind the last good frame
    // fail the test rather than go unnoticed.
    if (!frame) throw new Error(`no valid frame at ${offset} of ${bytes.length}`);
    frames.push([frame.key, frame.deleted ? 'deleted' : frame.value]);
    offset += frame.length;
  }
  return frames;
}

/**
 * keys(2) gives k0000 and k0001. The padding makes string order follow number order, so a slice of
 * the names is also a slice of the values in key order.
 */
const keys = (count: number, prefix = 'k') => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
/**
 * Puts the name into the value, so entries(['a'], 'v') maps a to "v a", and a value that ended up
 * under the wrong key would show.
 */
const entries = (names: string[], value: string) => new Map(names.map((name) => [name, `${value} ${name}`]));

describe('reading', () => {
  it('lists values in key order: integers, then strings by code unit', async () => {
    const { fileSystem } = await openNotes();
    const store = new RecordStore(fileSystem);
    store.setDirectory('/docs');
    const mixed = await store.openCollection<string>('mixed');
    // As numbers, 2 comes before 10, although as text it would not. By code unit the capital C
    // precedes a, and é follows b.
    await mixed.putAll(new Map<string | number, string>([['b', 'b'], ['a', 'a'], ['C', 'C'], [10, '10'], [2, '2'], ['é', 'é']]));
    expect(mixed.values).toEqual(['2', '10', 'C', 'a', 'b', 'é']);
    await mixed.delete('a');
    // A key added after the list has been read once must take its sorted place, here before C, and
    // not go to the end.
    await mixed.put('B', 'B');
    expect(mixed.values).toEqual(['2', '10', 'B', 'C', 'b', 'é']);
  });

  it('shows a put at once, before its write has finished', async () => {
    const { notes } = await openNotes();
    const written = notes.put('a', 'now');
    expect(notes.get('a')).toBe('now');
    expect([notes.length, notes.isNotEmpty, notes.containsKey('a')]).toEqual([1, true, true]);
    await written;
  });

  it('hands out a copy of the values, so sorting it changes nothing stored', async () => {
    const { notes } = await openNotes();
    await notes.putAll(entries(['a', 'b'], 'v'));
    // Reverses the array that the getter returned. The next access must not see that.
    notes.values.reverse();
    expect(notes.values).toEqual(['v a', 'v b']);
  });
});

describe('writing', () => {
  it('writes all entries of a putAll in one write', async () => {
    const fileSystem = new MemoryFileSystem();
    const writes: number[] = [];
    // Bound first, so the replacement can call the original without calling itself and the
    // original keeps its this.
    const openFile = fileSystem.openFile.bind(fileSystem);
    fileSystem.openFile = async (path, options) => {
      const handle = await openFile(path, options);
      const write = handle.write.bind(handle);
      handle.write = (position, bytes) => {
        // Notes the length of each write on any handle opened from here on, before passing it
        // through to the real one.
        writes.push(bytes.length);
        return write(position, bytes);
      };
      return handle;
    };
    const { notes } = await openNotes(fileSystem);
    await notes.putAll(entries(['a', 'b', 'c'], 'v'));
    expect(framesIn(fileSystem.fileBytes(DATA))).toEqual([['a', 'v a'], ['b', 'v b'], ['c', 'v c']]);
    // One entry as long as the whole file: the three frames went out together, and nothing else
    // was written through a handle.
    expect(writes).toEqual([fileSystem.fileBytes(DATA)!.length]);
  });

  it('writes nothing to delete an absent key', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'x');
    // The bytes are compared as well as the count, since a needless deletion frame would make the
    // file grow.
    const before = fileSystem.fileBytes(DATA);
    await notes.delete('missing');
    expect(fileSystem.fileBytes(DATA)).toEqual(before);
    expect(notes.obsoleteFrameCount).toBe(0);
  });

  it('makes a completed put survive a power cut', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'durable');
    await notes.delete('a');
    await notes.put('b', 'also durable');
    // The deletion has to survive as well as the puts. If its frame were lost, "durable" would be
    // listed again.
    const { notes: afterCrash } = await openNotes(fileSystem.crash());
    expect(afterCrash.values).toEqual(['also durable']);
  });

  // 2 ** 32 is the first integer that 32 bits cannot hold, and the text key has 256 characters of
  // one byte each.
  it.each([
    ['a negative integer key', -1],
    ['a key above 32 bits', 2 ** 32],
    ['a 256-byte key', 'x'.repeat(256)],
    ['a key that is not a string or number', true],
  ])('refuses %s before anything is written', async (_, key) => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('kept', 'x');
    const before = fileSystem.fileBytes(DATA);
    // The valid entry comes first in the map, so this also proves that the keys are checked before
    // any entry is taken: "fine" must not be stored either.
    await expect(notes.putAll(new Map([['fine', 'y'], [key as string, 'z']]))).rejects.toThrow(StoreError);
    await expect(notes.delete(key as string)).rejects.toThrow(StoreError);
    expect(fileSystem.fileBytes(DATA)).toEqual(before);
    expect(notes.values).toEqual(['x']);
  });

  it('refuses a value it cannot write, changing nothing', async () => {
    const { fileSystem, notes } = await openNotes();
    // The object has no adapter. "a" could be written on its own, but the call is refused as a
    // whole, leaving no key in memory and no byte in the file.
    await expect(notes.putAll(new Map<string, unknown>([['a', 'fine'], ['b', { plain: 'object' }]]) as Map<string, string>)).rejects.toThrow(
      'No record adapter is registered for a value of type Object',
    );
    expect([notes.length, fileSystem.fileBytes(DATA)?.length]).toEqual([0, 0]);
  });
});

describe('a failed write', () => {
  it('gives the key back the value it had', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    fileSystem.failNext('write');
    await expect(notes.put('a', 'new')).rejects.toThrow('Injected write failure');
    expect(notes.get('a')).toBe('old');
    // The old frame is still the current one, so the failed overwrite must not leave it counted as
    // obsolete.
    expect(notes.obsoleteFrameCount).toBe(0);
  });

  it.each([
    ['a new key', undefined, null],
    ['a deleted key', 'there', 'there'],
  ])('removes or restores %s', async (_, before, expected) => {
    const { fileSystem, notes } = await openNotes();
    if (before) await notes.put('a', before);
    // Failing the flush rather than the write means the bytes were already handed to the file, so
    // undoing the change concerns the file as well as memory.
    fileSystem.failNext('flush');
    // Without a value before, the change is a put of a new key, which must vanish. With one it is
    // a deletion, which must be undone.
    await expect(before ? notes.delete('a') : notes.put('a', 'new')).rejects.toThrow();
    expect(notes.get('a')).toBe(expected);
  });

  it('leaves no half-written bytes to be read back after a shorter write', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'kept');
    fileSystem.failNext('flush');
    await expect(notes.putAll(entries(['x', 'y'], 'undone'))).rejects.toThrow();
    // Gives a frame as long as the first one of the failed write. Had those bytes not been cut
    // off, the frame of y would follow it exactly and be read back as a valid record.
    await notes.put('x', 'undone x');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['kept', 'undone x']);
    expect(framesIn(fileSystem.fileBytes(DATA))).toHaveLength(2);
  });

  it('takes no more writes once a failed write could not be taken back, and takes them again when reopened', async () => {
    const { fileSystem, notes } = await openNotes();
    // Thirty bytes reach the file before the write fails, and the truncate that should take them
    // back fails too. The end of the file is then uncertain, so later puts are refused as well.
    fileSystem.failNext('write', { bytesWritten: 30 });
    fileSystem.failNext('truncate');
    await expect(notes.putAll(entries(['x', 'y'], 'undone'))).rejects.toBeInstanceOf(UnconfirmedWriteError);
    await expect(notes.put('a', 'b')).rejects.toBeInstanceOf(UnconfirmedWriteError);
    // In memory the failed entries are gone, even though part of them is still in the file. The
    // reopen below goes by the file instead.
    expect(notes.values).toEqual([]);

    await notes.close();
    const { notes: reopened } = await openNotes(fileSystem);
    // The first frame of the cut-off write reached the file whole, so the open finds it kept.
    expect(reopened.values).toEqual(['undone x']);
    await reopened.put('a', 'b');
    // The new frame follows directly after x, so the cut-off rest of y was removed before anything
    // was appended.
    expect(framesIn(fileSystem.fileBytes(DATA))).toEqual([['x', 'undone x'], ['a', 'b']]);
  });

  it('says a change whose failed write stayed whole in the file could not be confirmed, and the next open finds it kept', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    // The write itself goes through, so the frame of a is whole in the file. Neither the flush nor
    // the attempt to take the frame back succeeds.
    fileSystem.failNext('flush');
    fileSystem.failNext('truncate');
    const writes = [notes.put('a', 'new'), notes.put('b', 'issued meanwhile')];

    // allSettled waits for both writes and handles both rejections, so neither is left unhandled
    // while the other is checked.
    const [failed, after] = await Promise.allSettled(writes);
    expect([failed.status, after.status]).toEqual(['rejected', 'rejected']);
    // The status test also narrows the type, which is what lets reason be accessed.
    expect(failed.status === 'rejected' && failed.reason).toBeInstanceOf(UnconfirmedWriteError);
    expect(notes.values).toEqual(['old']);
    await notes.close();
    const { notes: reopened } = await openNotes(fileSystem);
    // The file decides after a reopen: "new" was whole and is kept, while b never got there. An
    // unconfirmed write may thus turn out to be stored.
    expect(reopened.values).toEqual(['new']);
  });

  it('keeps a later waiting write of the same key, which then falls back on the restored value', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'first');
    // Two failures use up the second and third put of a, so the put of b is the first write to
    // succeed.
    fileSystem.failNext('write', { times: 2 });
    const results = await Promise.allSettled([notes.put('a', 'second'), notes.put('a', 'third'), notes.put('b', 'other')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // The third put must fall back on "first". Falling back on "second", the value shown before
    // it, would list something that was never stored.
    expect(notes.values).toEqual(['first', 'other']);
    expect(notes.obsoleteFrameCount).toBe(0);
  });

  it('keeps a later write of the same key that succeeds', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'first');
    fileSystem.failNext('write');
    const failing = notes.put('a', 'second');
    const later = notes.put('a', 'third');
    await expect(failing).rejects.toThrow();
    await later;
    expect(notes.get('a')).toBe('third');
    // The one obsolete frame is that of "first", replaced by "third". The failed "second" left no
    // frame to count.
    expect(notes.obsoleteFrameCount).toBe(1);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.get('a')).toBe('third');
  });

  it('does not bring back values removed by a clear issued while it waited', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    fileSystem.failNext('write');
    const failing = notes.put('a', 'new');
    // Issued while the put is still waiting. When that put fails, "old" would normally come back,
    // but the clear has been asked for since, so the key must stay gone. It still counts as one
    // key cleared.
    const cleared = notes.clear();
    await expect(failing).rejects.toThrow();
    expect(await cleared).toBe(1);
    expect(notes.values).toEqual([]);
  });
});

describe('compaction', () => {
  it('runs when 61 keys are all overwritten once', async () => {
    const { fileSystem, notes } = await openNotes();
    const names = keys(61);
    await notes.putAll(entries(names, 'first'));
    expect(notes.obsoleteFrameCount).toBe(0);
    await notes.putAll(entries(names, 'second'));
    // The second call made 61 frames obsolete, so a count of zero means they were dropped as part
    // of that call. The file then holds one frame for each name.
    expect(notes.obsoleteFrameCount).toBe(0);
    expect(framesIn(fileSystem.fileBytes(DATA))).toEqual(names.map((name) => [name, `second ${name}`]));
  });

  it.each([
    [60, false],
    [61, true],
  ])('with 60 keys overwritten %i times in one call, compacts: %s', async (overwrites, compacts) => {
    const { fileSystem, notes } = await openNotes();
    // The parameter sets the number of keys as well as of overwrites. With 60 the file keeps 120
    // frames; with 61 it is compacted down to 61.
    const names = keys(overwrites);
    await notes.putAll(entries(names, 'first'));
    await notes.putAll(entries(names, 'second'));
    expect(framesIn(fileSystem.fileBytes(DATA))).toHaveLength(compacts ? overwrites : overwrites * 2);
  });

  it('waits for more than 15 % of 500 keys: not at the 75th overwrite, at the 76th', async () => {
    const { fileSystem, notes } = await openNotes();
    const names = keys(500);
    await notes.putAll(entries(names, 'first'));
    // 15 % of 500 is 75, and the share has to be exceeded. After 75 overwrites the file still
    // holds 500 + 75 = 575 frames, and the next one brings it back to 500.
    for (let i = 0; i < 75; i++) await notes.put(names[i], 'second');
    expect(notes.obsoleteFrameCount).toBe(75);
    expect(framesIn(fileSystem.fileBytes(DATA))).toHaveLength(575);
    await notes.put(names[75], 'second');
    expect(notes.obsoleteFrameCount).toBe(0);
    expect(framesIn(fileSystem.fileBytes(DATA))).toHaveLength(500);
  });

  it('drops deletion frames and keeps the frames of other keys byte for byte', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(keys(100), 'v'));
    await notes.delete(...keys(40));
    await notes.compact();
    // The 60 remaining keys are the whole content. A deletion frame left behind would appear here
    // as "deleted".
    expect(framesIn(fileSystem.fileBytes(DATA))).toEqual(keys(100).slice(40).map((name) => [name, `v ${name}`]));
    await notes.put('late', 'after');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.length).toBe(61);
    expect(reopened.get('late')).toBe('after');
  });

  it('copies frames larger than its buffer', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('big', 'x'.repeat(150_000));
    await notes.put('small', 'y');
    await notes.put('small', 'z');
    // The live frames, "z" and this one, now lie behind the obsolete ones, so the compaction has
    // to move both, including one of 70,000 characters.
    await notes.put('big', 'w'.repeat(70_000));
    await notes.compact();
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['w'.repeat(70_000), 'z']);
  });

  it('does nothing when no frame is obsolete', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'b');
    // Armed as a trap: a compaction that went as far as the rename would reject here.
    fileSystem.failNext('rename');
    await notes.compact();
    expect(fileSystem.filePaths()).not.toContain('/docs/notes.compact');
  });

  it('keeps the file as it was when the rename fails, and the collection goes on working', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(keys(10), 'v'));
    await notes.put(keys(1)[0], 'changed');
    const before = fileSystem.fileBytes(DATA);
    fileSystem.failNext('rename');
    await expect(notes.compact()).rejects.toThrow('Injected rename failure');
    expect(fileSystem.fileBytes(DATA)).toEqual(before);
    await notes.put('after', 'x');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    // Ten keys and the one added after the failure. The overwritten key counts once.
    expect(reopened.length).toBe(11);
  });

  it('appends after the compacted frames when reopening the data file after the rename fails', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(keys(10), 'v'));
    await notes.put(keys(1)[0], 'changed');
    // The path singles out the data file, so the compaction's own file opens normally. The rename
    // is done by then, and only opening the result fails.
    fileSystem.failNext('open', { path: 'notes.store' });
    await expect(notes.compact()).rejects.toThrow('Injected open failure');
    await notes.put('after', 'x');
    // Ten compacted frames and the new one. Had the put gone to the end of the old, longer file,
    // framesIn would find bytes between them that are no frame and throw.
    expect(framesIn(fileSystem.fileBytes(DATA))).toHaveLength(11);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect([reopened.length, reopened.get(keys(1)[0]), reopened.get('after')]).toEqual([11, 'changed', 'x']);
  });

  it('keeps the file frame of a key whose waiting write then fails', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(['a', 'b'], 'v'));
    await notes.put('a', 'changed');
    const compaction = notes.compact();
    // Limited to the data file, so that the writes of the compaction to its own file do not use up
    // the failure.
    fileSystem.failNext('write', { path: 'notes.store' });
    // While the compaction runs, memory already shows this value for b, though the file holds "v
    // b". The old frame must still be copied, because the failed put falls back on it.
    const failing = notes.put('b', 'never stored');
    await compaction;
    await expect(failing).rejects.toThrow();
    expect(notes.values).toEqual(['changed', 'v b']);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['changed', 'v b']);
  });
});

describe('an all-or-nothing putAll', () => {
  it('stores every entry beside the records there, by a rename over the data file, and later writes append after it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(['a', 'b'], 'old'));
    await notes.put('a', 'changed');
    await notes.putAll(entries(['b', 'c', 'd'], 'new'), { allOrNothing: true });
    // The lock and the data file are all that is left, so the file written on the side has taken
    // the place of the data file.
    expect(fileSystem.filePaths()).toEqual(['/docs/notes.lock', DATA]);
    await notes.put('e', 'after');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['changed', 'new b', 'new c', 'new d', 'after']);
  });

  it.each([
    ['before the rename', 'rename'],
    ['during the flush of the new file', 'flush'],
  ] as const)('cut off %s leaves none of it after a power cut', async (_, operation) => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    // The flush is limited to the new file, since the data file may be flushed as well. The rename
    // needs no path.
    const hold = fileSystem.holdNext(operation, operation === 'rename' ? undefined : 'notes.compact');
    const writing = notes.putAll(entries(keys(50), 'new'), { allOrNothing: true });
    await hold.reached;
    // The crash is taken while the operation stands still, and the copy is opened on its own. The
    // first collection is still waiting in its own file system.
    const { notes: reopened, fileSystem: after } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['old']);
    expect(after.filePaths()).not.toContain('/docs/notes.compact');
    // Lets the held write finish, so the test does not end with a promise still pending.
    hold.release();
    await writing;
  });

  it('that fails leaves the records as they were, in memory and in the file, and the collection takes writes', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    const before = fileSystem.fileBytes(DATA);
    // The failure comes 20 bytes into the new file. The data file has not been touched at that
    // point, so its bytes must equal the earlier ones exactly.
    fileSystem.failNext('write', { path: 'notes.compact', bytesWritten: 20 });
    await expect(notes.putAll(entries(['a', 'b', 'c'], 'new'), { allOrNothing: true })).rejects.toThrow('Injected write failure');
    expect([notes.values, fileSystem.fileBytes(DATA)]).toEqual([['old'], before]);
    await notes.put('d', 'after');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['old', 'after']);
  });

  it('whose rename lands and then fails is told as stored, as the next open finds it', async () => {
    const { fileSystem, notes } = await openNotes();
    // The rename takes effect and is then reported as failed. The entries are in the data file, so
    // putAll has to resolve, not reject, and the next put must append to the new content.
    fileSystem.failNext('rename', { landed: true });
    await notes.putAll(entries(['a', 'b'], 'new'), { allOrNothing: true });
    await notes.put('c', 'after');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['new a', 'new b', 'after']);
  });
});

describe('clear', () => {
  it('returns how many keys there were and empties the data file without deletion frames', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(['a', 'b', 'c'], 'v'));
    expect(await notes.clear()).toBe(3);
    // An empty file rules out deletion frames, which would have made it longer instead.
    expect(fileSystem.fileBytes(DATA)).toEqual(new Uint8Array(0));
    expect([notes.length, notes.isNotEmpty, notes.obsoleteFrameCount]).toEqual([0, false, 0]);
  });

  it('keeps a put issued after it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    const cleared = notes.clear();
    const put = notes.put('b', 'new');
    await Promise.all([cleared, put]);
    expect(notes.values).toEqual(['new']);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['new']);
  });

  it('that fails to truncate leaves every record listed and stored, and later puts append to them', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(['a', 'b'], 'v'));
    fileSystem.failNext('truncate');
    const cleared = notes.clear();
    // Issued while the clear is under way. When the truncate fails, a and b return to the list,
    // and c has to be written behind their frames.
    const put = notes.put('c', 'after');
    await expect(cleared).rejects.toThrow('Injected truncate failure');
    await put;
    expect(notes.values).toEqual(['v a', 'v b', 'after']);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['v a', 'v b', 'after']);
  });

  it('that truncates but fails to flush shows the emptied file', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(entries(['a', 'b'], 'v'));
    // The truncate has already emptied the file when the flush fails. The clear rejects, but
    // memory must follow the file and not bring the records back, unlike after a failed truncate.
    fileSystem.failNext('flush');
    await expect(notes.clear()).rejects.toThrow('Injected flush failure');
    expect([notes.length, notes.obsoleteFrameCount]).toEqual([0, 0]);
    await notes.put('c', 'after');
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual(['after']);
  });

  it('does not bring back the old value when a put issued after it fails', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', 'old');
    const cleared = notes.clear();
    // Set after the clear was issued and meant for the put: a clear truncates instead of writing,
    // so the failure is still there when the put is written.
    fileSystem.failNext('write');
    const failing = notes.put('a', 'new');
    expect(await cleared).toBe(1);
    await expect(failing).rejects.toThrow();
    // The failed put has nothing to fall back on, because the clear issued before it removed
    // "old".
    expect(notes.values).toEqual([]);
    const { notes: reopened } = await openNotes(fileSystem.crash());
    expect(reopened.values).toEqual([]);
  });
});

describe('a closed collection', () => {
  it.each<[string, (notes: Collection<string>) => unknown]>([
    ['get', (notes) => notes.get('a')],
    ['containsKey', (notes) => notes.containsKey('a')],
    ['values', (notes) => notes.values],
    ['length', (notes) => notes.length],
    ['isNotEmpty', (notes) => notes.isNotEmpty],
    ['put', (notes) => notes.put('a', 'b')],
    ['putAll', (notes) => notes.putAll({ a: 'b' })],
    ['delete', (notes) => notes.delete('a')],
    ['clear', (notes) => notes.clear()],
    ['compact', (notes) => notes.compact()],
  ])('refuses %s', async (_, operation) => {
    const { notes } = await openNotes();
    await notes.close();
    // The async wrapper turns a getter's immediate throw into a rejection, so one expectation
    // covers both getters and methods that return promises.
    await expect(async () => operation(notes)).rejects.toThrow('The collection "notes" is closed.');
  });

  it('lets writes issued before the close finish, and closing again does nothing', async () => {
    const { fileSystem, notes } = await openNotes();
    const put = notes.put('a', 'b');
    const closed = notes.close();
    // The second close is called while the first is still under way, and both must resolve.
    // Afterwards the lock file is gone and the put is in the data file.
    await Promise.all([put, closed, notes.close()]);
    expect(fileSystem.filePaths()).toEqual([DATA]);
    expect(framesIn(fileSystem.fileBytes(DATA))).toEqual([['a', 'b']]);
  });
});
