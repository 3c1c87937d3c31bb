/*
 * Exercises a record collection that answers with short summaries as well as whole records, using
 * a two-text note type on an in-memory file system. The note adapter writes two strings, and its
 * three reading paths go over those same values to differing depth. The tests change the
 * collection, compare records with summaries, and often repeat the comparison in a second store
 * opened on what crash() returns. Where a write is not awaited at once, the test looks at the
 * collection, or queues more work, while it is pending.
 */
import { describe, expect, it } from 'vitest';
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

const NOTE_TYPE_ID = 9;

function readText(reader: ValueReader): string {
  const value = reader.read();
  if (typeof value !== 'string') throw new TypeError('A note holds texts only.');
  return value;
}

/**
 * Moves past one value and judges it by the type code that skip returns, so a wrong type is
 * refused with the same message as in readText.
 */
function skipText(reader: ValueReader): void {
  if (reader.skip() !== TypeCode.String) throw new TypeError('A note holds texts only.');
}

/** Notes titled "unreadable" stand for a program fault: their frames pass the walk at open, but not a full read. */
const noteAdapter: RecordAdapter<Note, NoteSummary> = {
  typeId: NOTE_TYPE_ID,
  // Title first, then body: read, check and summarize depend on this order and on there being
  // exactly two values.
  write: (writer, note) => {
    writer.write(note.title);
    writer.write(note.body);
  },
  read: (reader) => {
    // Arguments are evaluated left to right, so the first text read becomes the title.
    const note = new Note(readText(reader), readText(reader));
    if (note.title === 'unreadable') throw new TypeError('This note cannot be built.');
    return note;
  },
  // Looks at types only and never at the title, which is why an "unreadable" note passes here and
  // fails in read.
  check: (reader) => {
    skipText(reader);
    skipText(reader);
  },
  // Keeps the title but still moves past the body, so the reader ends up behind the whole record,
  // as it does after read.
  summarize: (reader) => {
    const title = readText(reader);
    skipText(reader);
    return { title };
  },
};

/**
 * Builds a new store on each call. Handing in the file system of an earlier call therefore reopens
 * its files with nothing carried over in the store's memory.
 */
async function openNotes(fileSystem = new MemoryFileSystem()) {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory('/docs');
  store.registerAdapter(noteAdapter);
  const notes = await store.openCollection<Note, NoteSummary>('notes', NOTE_TYPE_ID);
  return { fileSystem, store, notes };
}

/**
 * The body grows with the title: "first" gets 50 x's and "second" 60. Records with titles of
 * different lengths thus differ in size, and reading one at another's place would show.
 */
const note = (title: string) => new Note(title, `${title} body ${'x'.repeat(title.length * 10)}`);
const titles = (notes: readonly (Note | NoteSummary | null)[]) => notes.map((each) => each?.title ?? null);

describe('a collection with summaries', () => {
  it('lists summaries and reads whole records from their frames, in key order, before and after a reopen', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['b', note('second')], ['a', note('first')], ['c', note('third')]]));
    await notes.delete('c');
    // The first round checks the live collection, the second one that had to rebuild its summaries
    // from the file.
    for (const collection of [notes, (await openNotes(fileSystem.crash())).notes]) {
      expect(titles(collection.summaries)).toEqual(['first', 'second']);
      expect(collection.summary('b')).toEqual({ title: 'second' });
      expect(collection.get('a')).toEqual(note('first'));
      expect([collection.get('c'), collection.summary('c')]).toEqual([null, null]);
      expect(collection.values).toEqual([note('first'), note('second')]);
    }
  });

  it('shows a put at once and keeps showing it once written', async () => {
    const { notes } = await openNotes();
    const written = notes.put('a', note('new'));
    // Runs before the write is awaited, so both the record and its summary must come from the
    // pending put.
    expect([notes.get('a'), notes.summary('a')]).toEqual([note('new'), { title: 'new' }]);
    await written;
    expect([notes.get('a'), notes.summary('a')]).toEqual([note('new'), { title: 'new' }]);
  });

  it('falls back on the record in the file when a write fails', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', note('kept'));
    fileSystem.failNext('write');
    const failing = notes.put('a', note('lost'));
    // The pending value is listed until its write is known to have failed; only after the
    // rejection does "kept" return.
    expect(titles(notes.summariesUnordered)).toEqual(['lost']);
    await expect(failing).rejects.toThrow();
    expect([notes.get('a'), titles(notes.summaries), titles(notes.summariesUnordered)]).toEqual([note('kept'), ['kept'], ['kept']]);
  });

  it('reads records from their new places after a compaction, and appends after them', async () => {
    const { fileSystem, notes } = await openNotes();
    const keys = Array.from({ length: 80 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    await notes.putAll(new Map(keys.map((key) => [key, note(`old ${key}`)])));
    for (const key of keys.slice(0, 70)) await notes.put(key, note(`new ${key}`));
    // Seventy overwrites without a compaction would leave 70 obsolete frames, so a lower count
    // proves that one ran on the way.
    expect(notes.obsoleteFrameCount).toBeLessThan(70);
    await notes.put('late', note('late'));
    // 70 new titles, 10 old ones and "late", 81 in all; the key "late" sorts behind every key that
    // starts with "k".
    const expected = [...keys.slice(0, 70).map((key) => `new ${key}`), ...keys.slice(70).map((key) => `old ${key}`), 'late'];
    expect(titles(notes.values)).toEqual(expected);
    expect(titles(notes.summaries)).toEqual(expected);
    expect(titles((await openNotes(fileSystem.crash())).notes.values)).toEqual(expected);
  });

  it('reads a put made after a clear, and nothing from before it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('before')], ['b', note('before too')]]));
    // Neither call is awaited here, so the put is issued while the clear is still pending and must
    // survive it.
    const cleared = notes.clear();
    const put = notes.put('c', note('after'));
    await Promise.all([cleared, put]);
    expect([titles(notes.values), titles(notes.summaries), notes.get('a')]).toEqual([['after'], ['after'], null]);
    expect(titles((await openNotes(fileSystem.crash())).notes.values)).toEqual(['after']);
  });

  it('refuses to open a file whose record fails the walk, as a full read would', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.put('a', note('fine'));
    await notes.close();
    const registry = new AdapterRegistry();
    // Writes the title wrapped in a list, under the same type id. The frame made with it is well
    // formed, but the note adapter finds a list where it expects a text.
    registry.register({ ...noteAdapter, write: (writer, value) => writer.write([(value as Note).title]) } as RecordAdapter<unknown>);
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'b', new StoreRecord(NOTE_TYPE_ID, note('a list inside')));
    // Appends the odd frame behind the good one, after the close, so that the next open meets
    // both.
    fileSystem.putFile('/docs/notes.store', Uint8Array.from([...fileSystem.fileBytes('/docs/notes.store')!, ...writer.bytes()]));
    await expect(openNotes(fileSystem)).rejects.toThrow('A note holds texts only.');
  });

  it('reports a record that passed the walk at open but cannot be read whole, naming it, and still lists it', async () => {
    const { fileSystem, notes } = await openNotes();
    await notes.putAll(new Map([['a', note('fine')], ['b', note('unreadable')]]));
    const reopened = (await openNotes(fileSystem.crash())).notes;
    expect(titles(reopened.summaries)).toEqual(['fine', 'unreadable']);
    expect(reopened.get('a')).toEqual(note('fine'));
    const message = 'The record "b" of "notes" could not be read: This note cannot be built.';
    expect(() => reopened.get('b')).toThrow(message);
    // Reading all values builds every record, so a single unreadable one makes the whole list
    // throw, while get('a') above still works.
    expect(() => reopened.values).toThrow(message);
  });

  it('hands out the same summaries unordered as in key order, through puts, overwrites, deletions, a clear and a reopen', async () => {
    const { fileSystem, notes } = await openNotes();
    // Sorts both sides because summariesUnordered promises no order. titles() maps to new arrays,
    // so the sort does not touch what the collection handed out.
    const same = (collection: typeof notes) => expect(titles(collection.summariesUnordered).sort()).toEqual(titles(collection.summaries).sort());
    await notes.putAll(new Map([['b', note('second')], ['a', note('first')]]));
    same(notes);
    await notes.put('b', note('second again'));
    await notes.put('c', note('third'));
    same(notes);
    await notes.delete('a');
    same(notes);
    expect(titles(notes.summariesUnordered).sort()).toEqual(['second again', 'third']);
    same((await openNotes(fileSystem.crash())).notes);
    await notes.clear();
    expect(notes.summariesUnordered).toEqual([]);
  });

  // A collection opened without a type id has no summaries, and both getters throw instead of
  // returning an empty list.
  it('is the only kind of collection that answers for summaries', async () => {
    const store = new RecordStore(new MemoryFileSystem(), { log: () => undefined });
    store.setDirectory('/docs');
    const plain = await store.openCollection('plain');
    expect(() => plain.summaries).toThrow('The collection "plain" keeps no summaries.');
    expect(() => plain.summariesUnordered).toThrow('The collection "plain" keeps no summaries.');
  });
});
