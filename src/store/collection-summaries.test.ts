/*
 * Tests collections that list short summaries from memory and read whole records back from the
 * data file. A small note adapter supplies the write, read, check and summarize steps, and
 * openNotes wires it into a store over an in-memory file system. Tests then change records, inject
 * failures or hold a file operation midway, and compare what the collection answers with what was
 * stored. Opening again on the result of crash() shows what the file itself holds, apart from
 * anything the first store remembered.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableCollectionError } from './errors';
import type { ByteRange, FileHandle } from './file-system';
import { MemoryFileSystem } from './fs/memory-file-system';
import { encodeFrame } from './frame';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { RecordStore } from './record-store';
import { TypeCode } from './type-codes';
import { StoreRecord } from './value-kinds';
import type { ValueReader } from './value-reader';
import { ValueWriter } from './value-writer';

class Note {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}

interface NoteSummary {
  readonly title: string;
}

/**
 * The adapter, openCollection and the hand-built StoreRecord frames all use this one number, so a
 * frame made in a test is matched to the note adapter.
 */
const NOTE_TYPE_ID = 9;

/**
 * Builds the next value and insists that it is a string. A record holding a list in that place
 * throws here, and the message is the one the refusal tests look for.
 */
function readText(reader: ValueReader): string {
  const value = reader.read();
  if (typeof value !== 'string') throw new TypeError('A note holds texts only.');
  return value;
}

/**
 * Moves past the next value and judges it by the type code that skip returns, so the text itself
 * is not needed. It throws the same message as readText, so a wrong value gives one error
 * whichever of the two meets it first.
 */
function skipText(reader: ValueReader): void {
  if (reader.skip() !== TypeCode.String) throw new TypeError('A note holds texts only.');
}

/** Notes titled "unreadable" stand for a program fault: their frames pass the walk at open, but not a full read. */
const noteAdapter: RecordAdapter<Note, NoteSummary> = {
  typeId: NOTE_TYPE_ID,
  // Title first, then body: read, check and summarize consume the values in this same order, so a
  // change here must be made in all of them.
  write: (writer, note) => {
    writer.write(note.title);
    writer.write(note.body);
  },
  read: (reader) => {
    // Arguments are evaluated from left to right, so the first text becomes the title and the
    // second the body.
    const note = new Note(readText(reader), readText(reader));
    if (note.title === 'unreadable') throw new TypeError('This note cannot be built.');
    return note;
  },
  // Looks at types only, never at the title, which is why a note titled "unreadable" passes here
  // and fails in read.
  check: (reader) => {
    skipText(reader);
    skipText(reader);
  },
  summarize: (reader) => {
    const title = readText(reader);
    // The body is not part of the summary but is still passed over, which leaves the reader at the
    // end of the record and rejects a body that is not a text.
    skipText(reader);
    return { title };
  },
};

/**
 * The default file system is created anew for each call without an argument, so tests share
 * nothing. Passing one in reopens the files it holds. The directory and the adapter are set before
 * the collection is opened, because the open already needs both.
 */
async function openNotes(fileSystem = new MemoryFileSystem()) {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory('/docs');
  store.registerAdapter(noteAdapter);
  const notes = await store.openCollection<Note, NoteSummary>('notes', NOTE_TYPE_ID);
  return { fileSystem, store, notes };
}

/**
 * The body grows with the title, so notes with titles of different lengths get frames of different
 * lengths, and a read at a wrong position or length would show. For "first" the body is "first
 * body " and 50 x's, 61 characters.
 */
const note = (title: string) => new Note(title, `${title} body ${'x'.repeat(title.length * 10)}`);
/**
 * Keeps null for an absent record, so a list of titles still shows where a key had nothing.
 */
const titles = (notes: readonly (Note | NoteSummary | null)[]) => notes.map((each) => each?.title ?? null);

describe('a collection with summaries', () => {
  it('lists summaries and reads whole records from their frames, in key order, before and after a reopen', async () => {
    const { fileSystem, notes } = await openNotes();
    // Put in the order b, a, c, so that a list in key order differs from one in the order of
    // writing.
    await notes.putAll(new Map([['b', note('second')], ['a', note('first')], ['c', note('third')]]));
    await notes.delete('c');
    // The same checks run twice: on the collection that made the changes, and on one that knows
    // them only from the file after a crash.
    for (const collection of [notes, (await openNotes(fileSystem.crash())).notes]) {
      expect(titles(collection.summaries)).toEqual(['first', 'second']);
      expect(collection.summary('b')).toEqual({ title: 'second' });
      expect(await collection.read('a')).toEqual(note('first'));
      expect([await collection.read('c'), collection.summary('c')]).toEqual([null, null]);
      expect(await collection.scan()).toEqual([note('first'), note('second')]);
    }
  });

  it('shows a put at once and keeps showing it once written', async () => {
    const { notes } = await openNotes();
    // The promise is kept aside, so the first check does not wait for the write to be reported as
    // done.
    const written = notes.put('a', note('new'));
    expect([await notes.read('a'), notes.summary('a')]).toEqual([note('new'), { title: 'new' }]);
    await written;
    expect([await notes.read('a'), notes.summary('a')]).toEqual([note('new'), { title: 'new' }]);
  });

  it('falls back on the record in the file when a write fails', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', note('kept'));
    fileSystem.failNext('write');
    const failing = notes.put('a', note('lost'));
    // The new note is listed as soon as put is called, even though its write is going to fail.
    // After the rejection the three views below must agree on the note that is still in the file.
    expect(titles(notes.summariesUnordered)).toEqual(['lost']);
    await expect(failing).rejects.toThrow();
    expect([await notes.read('a'), titles(notes.summaries), titles(notes.summariesUnordered)]).toEqual([note('kept'), ['kept'], ['kept']]);
  });

  it('reads records from their new places after a compaction, and appends after them', async () => {
    const { fileSystem, notes } = await openNotes();
    // Two-digit padding makes string order follow number order: k09 comes before k10. The expected
    // lists below can therefore be built by slicing.
    const keys = Array.from({ length: 80 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    await notes.putAll(new Map(keys.map((key) => [key, note(`old ${key}`)])));
    for (const key of keys.slice(0, 70)) await notes.put(key, note(`new ${key}`));
    // Each of the 70 overwrites leaves an old frame behind, so a count below 70 can only mean that
    // a compaction ran on the way and moved the frames.
    expect(notes.obsoleteFrameCount).toBeLessThan(70);
    // This frame goes behind the compacted ones. Its key sorts after k79, so it comes last in the
    // expected order too.
    await notes.put('late', note('late'));
    const expected = [...keys.slice(0, 70).map((key) => `new ${key}`), ...keys.slice(70).map((key) => `old ${key}`), 'late'];
    expect(titles(await notes.scan())).toEqual(expected);
    expect(titles(notes.summaries)).toEqual(expected);
    expect(titles(await (await openNotes(fileSystem.crash())).notes.scan())).toEqual(expected);
  });

  it('reads a put made after a clear, and nothing from before it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('before')], ['b', note('before too')]]));
    const cleared = notes.clear();
    // Issued without waiting for the clear. The order of the calls decides the outcome: the clear
    // removes a and b but must not take c with it.
    const put = notes.put('c', note('after'));
    await Promise.all([cleared, put]);
    expect([titles(await notes.scan()), titles(notes.summaries), await notes.read('a')]).toEqual([['after'], ['after'], null]);
    expect(titles(await (await openNotes(fileSystem.crash())).notes.scan())).toEqual(['after']);
  });

  it('refuses to open a file whose record fails the walk, as a full read would', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', note('fine'));
    // The store lets go of the file before the test replaces its content and opens it again.
    await notes.close();
    const registry = new AdapterRegistry();
    // Same type id, but the record is written as one list holding the title. The frame is well
    // formed and is matched to the note adapter, which then finds a list where it wants a text.
    registry.register({ ...noteAdapter, write: (writer, value) => writer.write([(value as Note).title]) } as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'b', new StoreRecord(NOTE_TYPE_ID, note('a list inside')));
    // The bad frame is appended to the existing bytes, so the walk passes the good record "a"
    // first and must still refuse the file because of "b".
    fileSystem.putFile('/docs/notes.store', Uint8Array.from([...fileSystem.fileBytes('/docs/notes.store')!, ...writer.bytes()]));
    await expect(openNotes(fileSystem)).rejects.toThrow('A note holds texts only.');
  });

  it('lists a record that passed the walk at open but cannot be read whole', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('fine')], ['b', note('unreadable')]]));
    // The open needs no more than the check and the summary of each note, so the throw in the
    // adapter's read is not met, and the note is listed under its title.
    const reopened = (await openNotes(fileSystem.crash())).notes;
    expect(titles(reopened.summaries)).toEqual(['fine', 'unreadable']);
  });

  it('refuses to answer for whole records at once: they are read from the file', async () => {
    const { notes } = await openNotes();
    await notes.put('a', note('kept'));
    const message = 'The collection "notes" keeps summaries: its records are read from the file, with read, readMany or scan.';
    // Both throw at once instead of returning a promise, hence the wrapping functions.
    expect(() => notes.get('a')).toThrow(message);
    expect(() => notes.values).toThrow(message);
  });

  it('hands out the same summaries unordered as in key order, through puts, overwrites, deletions, a clear and a reopen', async () => {
    const { fileSystem, notes } = await openNotes();
    // Both lists are sorted before the comparison, because summariesUnordered promises the same
    // items but no order.
    const same = (collection: typeof notes) => expect(titles(collection.summariesUnordered).sort()).toEqual(titles(collection.summaries).sort());
    await notes.putAll(new Map([['b', note('second')], ['a', note('first')]]));
    same(notes);
    await notes.put('b', note('second again'));
    await notes.put('c', note('third'));
    same(notes);
    await notes.delete('a');
    same(notes);
    // Comparing the two lists with each other would miss a mistake they share, so here the content
    // is spelled out: b overwritten, c added, a gone.
    expect(titles(notes.summariesUnordered).sort()).toEqual(['second again', 'third']);
    same((await openNotes(fileSystem.crash())).notes);
    await notes.clear();
    expect(notes.summariesUnordered).toEqual([]);
  });

  it('is the only kind of collection that answers for summaries', async () => {
    const store = new RecordStore(new MemoryFileSystem(), { log: () => undefined });
    store.setDirectory('/docs');
    // Opened without a type id, so there is no adapter to summarize with, and the getters throw
    // when they are accessed.
    const plain = await store.openCollection('plain');
    expect(() => plain.summaries).toThrow('The collection "plain" keeps no summaries.');
    expect(() => plain.summariesUnordered).toThrow('The collection "plain" keeps no summaries.');
  });
});

describe('reading whole records from the data file', () => {
  it('reads one record, several in the order asked and the ones a scan picks in key order, before and after a reopen', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['c', note('third')], ['a', note('first')], ['b', note('second')]]));
    await notes.put('d', note('fourth'));
    await notes.delete('c');
    for (const collection of [notes, (await openNotes(fileSystem.crash())).notes]) {
      expect(await collection.read('b')).toEqual(note('second'));
      expect(await collection.read('c')).toBeNull();
      // The answer has one place for each key asked, in the order asked: null for the deleted c,
      // and the note "first" twice because a is asked for twice.
      expect(titles(await collection.readMany(['d', 'c', 'a', 'b', 'a']))).toEqual(['fourth', null, 'first', 'second', 'first']);
      expect(titles(await collection.scan())).toEqual(['first', 'second', 'fourth']);
      // The filter receives the summary and the key. "first" and "fourth" are picked by their
      // title, "second" by its key b.
      expect(titles(await collection.scan((summary, key) => summary.title.startsWith('f') || key === 'b'))).toEqual(['first', 'second', 'fourth']);
      expect(titles(await collection.scan((summary) => summary.title.endsWith('h')))).toEqual(['fourth']);
    }
  });

  it('reads a record being written from memory, and the same record from its frame once written', async () => {
    const { fileSystem, notes } = await openNotes();
    // The write is stopped midway and reached resolves once it is there, so the read below is
    // answered while the write is certainly unfinished.
    const hold = fileSystem.holdNext('write');
    const written = notes.put('a', note('new'));
    await hold.reached;
    expect(await notes.read('a')).toEqual(note('new'));
    hold.release();
    await written;
    expect(await notes.read('a')).toEqual(note('new'));
  });

  it('reads frames far apart in the file, with many records between them', async () => {
    const { fileSystem, notes } = await openNotes();
    const keys = Array.from({ length: 400 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    for (let start = 0; start < keys.length; start += 100) {
      // A title has 205 characters and its body 2,261, so the 400 notes come to nearly a million
      // characters, written in four batches of 100.
      await notes.putAll(new Map(keys.slice(start, start + 100).map((key) => [key, note(`${key} ${'long '.repeat(40)}`)])));
    }
    const reopened = (await openNotes(fileSystem.crash())).notes;
    // The last and the first key, two neighbours and one in between, out of file order, so the
    // read has to cover distant and adjacent frames and still answer in the order asked.
    const picked = ['k399', 'k000', 'k200', 'k201', 'k050'];
    expect(titles(await reopened.readMany(picked))).toEqual(picked.map((key) => `${key} ${'long '.repeat(40)}`));
    expect(await reopened.scan()).toHaveLength(400);
  });

  it('reads records of more than a few megabytes in several requests, each record whole and in the order asked', async () => {
    const { fileSystem, notes } = await openNotes();
    const keys = Array.from({ length: 40 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    // Four characters repeated 200,000 times make a body of 800,000 characters. The 40 notes
    // together hold 32 million.
    const big = (key: string) => new Note(key, `${key} `.repeat(200_000));
    for (const key of keys) await notes.put(key, big(key));
    const files = fileSystem.crash();
    const requests: number[] = [];
    // An object that inherits everything from the real file system and replaces openFile alone.
    // Each handle it gives out is wrapped the same way, so readRanges can be observed while the
    // real handle does the reading.
    const counting = Object.assign(Object.create(files) as MemoryFileSystem, {
      async openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
        const handle = await files.openFile(path, options);
        return Object.assign(Object.create(handle) as FileHandle, {
          readRanges: (ranges: readonly ByteRange[]) => {
            // Records the total bytes of one request, summed over its ranges, since the limit
            // tested below concerns a whole request and not a single range.
            requests.push(ranges.reduce((total, range) => total + range.length, 0));
            return handle.readRanges(ranges);
          },
        });
      },
    });
    const reopened = (await openNotes(counting)).notes;
    // Copied before reversing, because reverse changes an array in place. Asking backwards makes
    // the order asked differ from the order in the file.
    const asked = [...keys].reverse();

    expect((await reopened.readMany(asked)).map((each) => each?.body)).toEqual(asked.map((key) => big(key).body));
    expect(requests.length).toBeGreaterThan(1);
    // 16 << 20 is 16,777,216 bytes. The bodies hold about 32 million characters, so they cannot
    // fit in one request of that size.
    expect(Math.max(...requests)).toBeLessThanOrEqual(16 << 20);
  });

  it('reads the newest version of a record while a compaction copies the frames, while it swaps the files, and after', async () => {
    const { fileSystem, notes } = await openNotes();
    const keys = Array.from({ length: 80 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    await notes.putAll(new Map(keys.map((key) => [key, note(`old ${key}`)])));
    // Sixty overwrites leave obsolete frames for the compact call below to drop. With none it
    // would touch no file, and the holds would never be reached. One more overwrite could already
    // have started a compaction by itself.
    for (const key of keys.slice(0, 60)) await notes.put(key, note(`new ${key}`));
    await notes.close();
    const { notes: reopened } = await openNotes(fileSystem);

    // The path limits the hold to the file the compaction writes, so the data file stays readable
    // while the copying stands still.
    const copying = fileSystem.holdNext('write', '.compact');
    const compaction = reopened.compact();
    await copying.reached;
    expect(titles(await reopened.readMany(['k00', 'k79']))).toEqual(['new k00', 'old k79']);

    // Set before the copying is released. Otherwise the rename could pass before there was a hold
    // to stop it.
    const swapping = fileSystem.holdNext('rename');
    copying.release();
    await swapping.reached;
    // Not awaited until the rename is released, so the test works whether the read waits for the
    // swap or is answered during it. Either way it must not use old positions in the new file.
    const duringSwap = reopened.readMany(['k01', 'k78']);
    swapping.release();
    expect(titles(await duringSwap)).toEqual(['new k01', 'old k78']);
    await compaction;
    expect(reopened.obsoleteFrameCount).toBe(0);
    expect(titles(await reopened.readMany(['k02', 'k77']))).toEqual(['new k02', 'old k77']);
    const all = titles(await reopened.scan());
    expect(all).toEqual([...keys.slice(0, 60).map((key) => `new ${key}`), ...keys.slice(60).map((key) => `old ${key}`)]);
  });

  it('reads nothing from before a clear, even a read asked for while the file was being emptied', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('before')], ['b', note('before too')]]));
    const emptying = fileSystem.holdNext('truncate');
    const cleared = notes.clear();
    await emptying.reached;
    // Asked for after clear was called but before the file is empty. The old frames may still be
    // there, yet the answer has to be null for both keys.
    const reading = notes.readMany(['a', 'b']);
    emptying.release();
    await cleared;
    expect(await reading).toEqual([null, null]);
  });

  it('rejects a read of a record that passed the walk at open but cannot be read whole, naming it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('fine')], ['b', note('unreadable')]]));
    const reopened = (await openNotes(fileSystem.crash())).notes;
    const message = 'The record "b" of "notes" could not be read: This note cannot be built.';
    await expect(reopened.read('b')).rejects.toThrow(message);
    // One record that cannot be built rejects the whole request, and the message names that record
    // rather than the first key asked. Reading "a" alone still works afterwards.
    await expect(reopened.readMany(['a', 'b'])).rejects.toThrow(message);
    await expect(reopened.scan()).rejects.toThrow(message);
    expect(await reopened.read('a')).toEqual(note('fine'));
  });

  it('answers from memory in a collection without summaries', async () => {
    const store = new RecordStore(new MemoryFileSystem(), { log: () => undefined });
    store.setDirectory('/docs');
    const plain = await store.openCollection<string>('plain');
    await plain.putAll(new Map([['a', 'ay'], ['b', 'bee']]));
    expect([await plain.read('a'), await plain.readMany(['b', 'c'])]).toEqual(['ay', ['bee', null]]);
    // scan goes by summaries, so it is refused here, whereas read and readMany can answer from the
    // values in memory.
    await expect(plain.scan()).rejects.toThrow('The collection "plain" keeps no summaries.');
  });
});

describe('telling listeners of changes', () => {
  it('tells of puts and deletions at once, of a failed write undone, and of a clear, until it is told to stop', async () => {
    const { fileSystem, notes } = await openNotes();
    const changes: unknown[] = [];
    // The titles are taken inside the listener, which proves that the summaries already show a
    // change at the moment it is told.
    const stop = notes.subscribe((change) => changes.push({ ...change, shown: titles(notes.summaries) }));
    const put = notes.putAll(new Map([['a', note('first')], ['b', note('second')]]));
    // Checked before the put is awaited, so the listener must have been called during putAll
    // itself, and once for both keys.
    expect(changes).toEqual([{ kind: 'write', keys: ['a', 'b'], shown: ['first', 'second'] }]);
    await put;
    // The key that was not there is left out of the change: the expected entry names "a" alone.
    await notes.delete('a', 'absent');
    fileSystem.failNext('write');
    await expect(notes.put('b', note('lost'))).rejects.toThrow();
    await notes.clear();
    stop();
    await notes.put('c', note('unheard'));
    // The failed put of b appears twice, first showing "lost" and then "second" when it is undone.
    // The put of c is missing because stop was called before it.
    expect(changes).toEqual([
      { kind: 'write', keys: ['a', 'b'], shown: ['first', 'second'] },
      { kind: 'write', keys: ['a'], shown: ['second'] },
      { kind: 'write', keys: ['b'], shown: ['lost'] },
      { kind: 'write', keys: ['b'], shown: ['second'] },
      { kind: 'clear', shown: [] },
    ]);
  });

  it('notes a listener that throws and still stores the write and tells the others', async () => {
    const fileSystem = new MemoryFileSystem();
    const logged: string[] = [];
    const store = new RecordStore(fileSystem, { log: (line) => logged.push(line) });
    store.setDirectory('/docs');
    store.registerAdapter(noteAdapter);
    const notes = await store.openCollection<Note, NoteSummary>('notes', NOTE_TYPE_ID);
    const heard: string[] = [];
    // Subscribed first, so an error escaping from it would keep the second listener from hearing
    // anything.
    notes.subscribe(() => {
      throw new Error('a screen went away');
    });
    notes.subscribe((change) => heard.push(change.kind));
    await notes.put('a', note('kept'));
    expect([heard, logged, await notes.read('a')]).toEqual([['write'], ['Record store: a listener of "notes" failed: a screen went away'], note('kept')]);
  });
});

describe('reads among writes, deletions, compactions and reopens', () => {
  it('always read what was stored under the key when the read was asked for', async () => {
    // A fixed start makes each run take the same 1,500 steps, so a failure can be repeated.
    let state = 20270103;
    const next = (below: number) => {
      // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact in a double before
      // >>> 0 reduces it to 32 bits. Dividing by 2 ** 32 gives a fraction below 1, so the result
      // runs from 0 to below - 1.
      state = (state * 1664525 + 1013904223) >>> 0;
      return Math.floor((state / 2 ** 32) * below);
    };
    const fileSystem = new MemoryFileSystem();
    let { notes } = await openNotes(fileSystem);
    const model = new Map<string, string>();
    const reads: Array<Promise<void>> = [];
    for (let step = 0; step < 1500; step++) {
      const key = `k${next(40)}`;
      // Out of 100 choices, 45 put, 10 delete, 3 compact, 1 closes and reopens, and the remaining
      // 41 read.
      const choice = next(100);
      if (choice < 45) {
        const title = `t${step}`;
        model.set(key, title);
        // Not awaited, so operations pile up and overlap. The model changes in the same step as
        // the call, which keeps it equal to what a read asked for next should see.
        void notes.put(key, note(title));
      } else if (choice < 55) {
        model.delete(key);
        void notes.delete(key);
      } else if (choice < 58) {
        void notes.compact();
      } else if (choice < 59) {
        await notes.close();
        ({ notes } = await openNotes(fileSystem));
      } else {
        const asked = [key, `k${next(40)}`];
        // Taken when the read is asked for. Puts and deletions issued later change the model, but
        // must not change this answer.
        const expected = asked.map((each) => model.get(each) ?? null);
        reads.push(notes.readMany(asked).then((read) => expect(titles(read), `step ${step}`).toEqual(expected)));
      }
    }
    await Promise.all(reads);
    // Both sides are sorted because the scan answers in key order, where k10 comes before k2, and
    // the model in the order of insertion.
    expect(titles(await notes.scan()).sort()).toEqual([...model.values()].sort());
  });
});

describe('a collection handed out while its file is walked', () => {
  it('lists nothing yet, holds a put and a read until the walk ends, then has both the file and the put', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('stored')], ['b', note('replaced later')]]));
    await notes.put('b', note('newest in the file'));
    await notes.close();

    const store = new RecordStore(fileSystem, { log: () => undefined });
    store.setDirectory('/docs');
    store.registerAdapter(noteAdapter);
    // Set before the open, so that the walk stops at its first read of the data file and the
    // collection is handed out with nothing known yet.
    const walking = fileSystem.holdNext('read', 'notes.store');
    const early = await store.openCollection<Note, NoteSummary>('notes', NOTE_TYPE_ID, { whileWalking: true });
    await walking.reached;
    const heard: string[] = [];
    // "opened" and "clear" carry no keys, so they are noted by kind alone. Other changes are noted
    // with their keys.
    early.subscribe((change) => heard.push(change.kind === 'opened' || change.kind === 'clear' ? change.kind : `${change.kind} ${change.keys.join(' ')}`));
    const put = early.put('c', note('put while walking'));
    const read = early.read('b');
    await Promise.resolve();
    expect([early.summaries, early.length, fileSystem.fileBytes('/docs/notes.store')!.length]).toEqual([[], 0, fileSystem.fileBytes('/docs/notes.store')!.length]);

    walking.release();
    await put;
    expect(await read).toEqual(note('newest in the file'));
    expect(titles(early.summaries)).toEqual(['stored', 'newest in the file', 'put while walking']);
    // The file holds three frames, a, b and the newer b, and the batch names a key for each of
    // them. The held put is told only after "opened".
    expect(heard).toEqual(['batch a b b', 'opened', 'write c']);
    expect(titles(await (await openNotes(fileSystem.crash())).notes.scan())).toEqual(['stored', 'newest in the file', 'put while walking']);
  });

  it('is not handed out before its walk ends when it keeps no summaries: get and values never answer from part of the file', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = new RecordStore(fileSystem, { log: () => undefined });
    store.setDirectory('/docs');
    const written = await store.openCollection('plain');
    await written.putAll(new Map([['a', 'one'], ['b', 'two']]));
    await written.close();

    const walking = fileSystem.holdNext('read', 'plain.store');
    let handedOut = false;
    const opening = store.openCollection<string>('plain', undefined, { whileWalking: true }).then((collection) => {
      handedOut = true;
      return collection;
    });
    await walking.reached;
    // A timer turn lets pending promise callbacks run first, so a collection handed out too early
    // would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handedOut).toBe(false);
    walking.release();
    expect((await opening).values).toEqual(['one', 'two']);
  });

  it('fails its writes and reads with the walk\'s refusal, and lets go of its files', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.putFile('/docs/notes.store', frameFile('a', 'a list inside'));
    const store = new RecordStore(fileSystem, { log: () => undefined });
    store.setDirectory('/docs');
    store.registerAdapter(noteAdapter);
    const walking = fileSystem.holdNext('read', 'notes.store');
    // The open itself succeeds, because the walk has not reached the bad frame yet. The refusal
    // has to arrive through the put, the read and the opened promise instead.
    const early = await store.openCollection<Note, NoteSummary>('notes', NOTE_TYPE_ID, { whileWalking: true });
    const [put, read] = [early.put('b', note('lost')), early.read('a')];
    walking.release();
    await expect(put).rejects.toThrow('A note holds texts only.');
    await expect(read).rejects.toThrow('A note holds texts only.');
    // Its readers are told which collection it is, long after the open that handed it out.
    await expect(early.opened).rejects.toBeInstanceOf(UnreadableCollectionError);
    // The store remembers the failure: asking for the collection throws at once, and opening it
    // again is refused with the same cause.
    expect(() => store.collection('notes')).toThrow(UnreadableCollectionError);
    await expect(store.openCollection('notes', NOTE_TYPE_ID)).rejects.toThrow('A note holds texts only.');
    // Its lock is gone; what stays beside the file is the copy an unreadable file leaves.
    expect(fileSystem.filePaths()).toEqual([expect.stringMatching(/^\/docs\/damaged\/notes-unreadable-/), '/docs/notes.store']);
  });
});

/** A data file of one note frame whose body holds a list where a text belongs. */
function frameFile(key: string, title: string): Uint8Array {
  const registry = new AdapterRegistry();
  // The single value written is a list holding the title, so the first text the note adapter
  // expects is already wrong.
  registry.register({ ...noteAdapter, write: (writer, value) => writer.write([(value as Note).title]) } as RecordAdapter<unknown>);
  const writer = new ValueWriter(registry);
  encodeFrame(writer, key, new StoreRecord(NOTE_TYPE_ID, note(title)));
  // slice copies the bytes, so the file content does not depend on the writer's buffer.
  return writer.bytes().slice();
}
