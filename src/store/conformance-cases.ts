/**
 * What every FileSystem back end must let the record store do, as cases that run anywhere
 * (Node under vitest, a browser page): each throws an Error when the back end falls short.
 */
import { isFileLockedError, type FileSystem } from './file-system';
import { decodeFrame } from './frame';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { RecordStore } from './record-store';

/**
 * Cases that also read or edit the files keep one file system for themselves and their stores.
 * Those on key order, locking and reading during compaction call fileSystem() again for each
 * store, so whatever must outlast a store, locks included, has to be visible to another instance
 * over the same files.
 */
export interface ConformanceEnvironment {
  /**
   * A file system over the case's storage. Each call stands for another process (or tab) on
   * the same device: it may return a new instance over the same files, or the same one.
   */
  fileSystem(): FileSystem;
  /** An empty directory for this case alone. */
  readonly directory: string;
}

/**
 * A case passes when the promise from run resolves and fails when it rejects, so a runner has to
 * await it.
 */
export interface ConformanceCase {
  readonly name: string;
  run(environment: ConformanceEnvironment): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Values are compared as JSON text. Undefined differs from null at the top level but equals it
 * inside an array, and property order counts. A typed array would turn into an object keyed by
 * index, so bytes have to be spread into a plain array first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Each call builds a new RecordStore, so what a later store returns cannot come from an earlier
 * store's own fields. The default argument is evaluated per call: leaving out fileSystem asks the
 * environment for one each time.
 */
function storeOn(environment: ConformanceEnvironment, fileSystem = environment.fileSystem()): RecordStore {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory(environment.directory);
  return store;
}

/**
 * One trailing slash is dropped, so both "/tmp/x" and "/tmp/x/" give "/tmp/x/notes.store".
 */
const pathIn = (environment: ConformanceEnvironment, file: string) => `${environment.directory.replace(/\/$/, '')}/${file}`;

async function fileBytes(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const handle = await fileSystem.openFile(path);
  try {
    // The await before returning matters: without it the finally block would start closing the
    // handle while the read is still pending.
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/** Offsets of the frames of a data file, checking that they end exactly at its end. */
function frameOffsets(bytes: Uint8Array): number[] {
  const offsets: number[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = decodeFrame(bytes, offset, new AdapterRegistry());
    // This throws on null, which is what makes the non-null assertion below hold. Three frames of
    // 20 bytes give offsets 0, 20 and 40, and the loop stops at 60, the file's length.
    check(frame !== null, `a valid frame at offset ${offset} of ${bytes.length}`);
    offsets.push(offset);
    offset += frame!.length;
  }
  return offsets;
}

/** A text record that keeps only its first word in memory, so its collection reads texts from the data file. */
const WORDS_TYPE_ID = 7;
/**
 * The summary of "second key 07" is "second". The compaction case relies on this split: it filters
 * by the first word but expects whole texts back.
 */
const wordsAdapter: RecordAdapter<string, string> = {
  typeId: WORDS_TYPE_ID,
  write: (writer, text) => writer.write(text),
  read: (reader) => reader.read() as string,
  summarize: (reader) => (reader.read() as string).split(' ')[0],
};

/**
 * Cases share no mutable state, but most open a collection named "notes", so running two of them
 * in one directory would let the files of one change the results of the other.
 */
export const conformanceCases: readonly ConformanceCase[] = [
  {
    name: 'opening a collection without a data file creates an empty one',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      // The name is opened with a capital N while the files are looked for in lower case, so this
      // also pins how a collection name maps to its file names.
      const collection = await storeOn(environment, fileSystem).openCollection('Notes');
      same(collection.values, [], 'values');
      check(await fileSystem.exists(pathIn(environment, 'notes.store')), 'notes.store exists');
      check(await fileSystem.exists(pathIn(environment, 'notes.lock')), 'notes.lock exists while open');
      await collection.close();
      check(!(await fileSystem.exists(pathIn(environment, 'notes.lock'))), 'notes.lock is deleted at close');
    },
  },
  {
    name: 'records put and deleted are there after reopening, in key order',
    async run(environment) {
      const first = await storeOn(environment).openCollection('notes');
      await first.put('b', 'bee');
      // The capital C fixes the kind of key order: by character code "C" (67) comes before "a"
      // (97) and "b" (98), giving sea, ay again, bee. A locale-aware order would put it last.
      await first.putAll(new Map([['C', 'sea'], ['a', 'ay'], ['gone', 'x']]));
      await first.put('a', 'ay again');
      await first.delete('gone');
      same(first.values, ['sea', 'ay again', 'bee'], 'values before reopening');
      await first.close();
      const second = await storeOn(environment).openCollection('notes');
      same(second.values, ['sea', 'ay again', 'bee'], 'values after reopening');
      same(second.get('gone'), null, 'a deleted key');
      await second.close();
    },
  },
  {
    name: 'a torn last frame is cut off at open and the next put appends after the last good frame',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      const first = await storeOn(environment, fileSystem).openCollection('notes');
      for (const key of ['a', 'b', 'c']) await first.put(key, `value of ${key}`);
      await first.close();
      const dataPath = pathIn(environment, 'notes.store');
      const whole = await fileBytes(fileSystem, dataPath);
      // The third offset is where the frame of c starts, which is also the combined length of the
      // frames of a and b, the part that must survive.
      const goodLength = frameOffsets(whole)[2];
      const handle = await fileSystem.openFile(dataPath);
      // Losing three bytes leaves the frame of c incomplete and the two before it untouched.
      await handle.truncate(whole.length - 3);
      await handle.close();

      const second = await storeOn(environment, fileSystem).openCollection('notes');
      same(second.values, ['value of a', 'value of b'], 'values after the repair');
      // The length is read before any put, so the cut must have happened during the open itself.
      same((await fileBytes(fileSystem, dataPath)).length, goodLength, 'length after the repair');
      await second.put('d', 'value of d');
      await second.close();
      const third = await storeOn(environment, fileSystem).openCollection('notes');
      same(third.values, ['value of a', 'value of b', 'value of d'], 'values after appending');
      await third.close();
      // Called only for its check that the frames run without a gap to the end of the file; the
      // offsets are not needed.
      frameOffsets(await fileBytes(fileSystem, dataPath));
    },
  },
  {
    name: 'a damaged frame in the middle keeps the frames after it, a copy of the file as found, and is not found again',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      const first = await storeOn(environment, fileSystem).openCollection('notes');
      for (const key of ['a', 'b', 'c', 'd']) await first.put(key, `value of ${key}`);
      // This deletion is written after the frame that gets damaged. If the repair dropped
      // everything behind the damage, d would be lost; if it skipped the deletion alone, c would
      // reappear.
      await first.delete('c');
      await first.close();
      const dataPath = pathIn(environment, 'notes.store');
      const whole = await fileBytes(fileSystem, dataPath);
      const offsets = frameOffsets(whole);
      const handle = await fileSystem.openFile(dataPath);
      // Flipping one bit with XOR guarantees a changed byte whatever was there, and keeps the file
      // length and the other frames as they were.
      await handle.write(offsets[1] + 6, Uint8Array.of(whole[offsets[1] + 6] ^ 0x01));
      await handle.flush();
      await handle.close();

      const store = storeOn(environment, fileSystem);
      const second = await store.openCollection('notes');
      same(second.values, ['value of a', 'value of d'], 'values after the damage, the deletion after it kept');
      const [report] = store.damageReports();
      // The end of the range is exclusive: it is the start of the frame of c, so end minus start
      // is exactly how many bytes the repaired file must have lost.
      same(report?.ranges, [{ start: offsets[1], end: offsets[2] }], 'the damaged bytes');
      check(report.copyPath.startsWith(pathIn(environment, 'damaged/notes-')), `the copy under damaged/: ${report.copyPath}`);
      same((await fileBytes(fileSystem, report.copyPath)).length, whole.length, 'the copy of the file as found');
      same((await fileBytes(fileSystem, dataPath)).length, whole.length - (offsets[2] - offsets[1]), 'the file without the damage');
      await second.put('e', 'value of e');
      await second.close();
      // A new store starts without the first one's reports, so an empty list here means the
      // repaired file itself opened without damage.
      const again = storeOn(environment, fileSystem);
      const third = await again.openCollection('notes');
      same(third.values, ['value of a', 'value of d', 'value of e'], 'values after appending');
      same(again.damageReports(), [], 'damage reported again');
      await third.close();
    },
  },
  {
    name: 'compaction leaves only the current frames and survives reopening',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      const collection = await storeOn(environment, fileSystem).openCollection('notes');
      // Padding to two digits makes text order match numeric order: "key 02" sorts before "key
      // 10".
      const keys = Array.from({ length: 61 }, (_, i) => `key ${String(i).padStart(2, '0')}`);
      await collection.putAll(new Map(keys.map((key) => [key, 'first'])));
      // Every key is now written twice, leaving 61 of 122 records out of date. No compaction is
      // requested here; the case expects the store to have finished one by the time this resolves.
      await collection.putAll(new Map(keys.map((key) => [key, 'second'])));
      check(!(await fileSystem.exists(pathIn(environment, 'notes.compact'))), 'no compaction file is left');
      same(frameOffsets(await fileBytes(fileSystem, pathIn(environment, 'notes.store'))).length, 61, 'frames after compaction');
      await collection.put(keys[0], 'third');
      await collection.close();
      const reopened = await storeOn(environment, fileSystem).openCollection('notes');
      same(reopened.length, 61, 'keys after reopening');
      same(reopened.get(keys[0]), 'third', 'the value put after compaction');
      same(reopened.get(keys[60]), 'second', 'a compacted value');
      await reopened.close();
    },
  },
  {
    name: 'records read from the data file while a compaction runs, and after it, are their newest versions',
    async run(environment) {
      const open = async () => {
        const store = storeOn(environment);
        store.registerAdapter(wordsAdapter);
        return store.openCollection<string, string>('words', WORDS_TYPE_ID);
      };
      const keys = Array.from({ length: 80 }, (_, i) => `key ${String(i).padStart(2, '0')}`);
      const first = await open();
      await first.putAll(new Map(keys.map((key) => [key, `first ${key}`])));
      // Fifty keys get a second version, and the next check makes sure that no compaction has
      // already removed the old ones, or there would be nothing left to test.
      for (const key of keys.slice(0, 50)) await first.put(key, `second ${key}`);
      same(first.obsoleteFrameCount, 50, 'frames to compact');
      await first.close();
      const newest = keys.map((key, i) => `${i < 50 ? 'second' : 'first'} ${key}`);
      const collection = await open();
      // Deliberately not awaited yet, so that the reads below are issued while the compaction is
      // under way.
      const compaction = collection.compact();
      // The single read is wrapped in an array so that both entries have the same type and can
      // share one Promise.all.
      const during = [collection.readMany(keys), collection.read(keys[0]).then((text) => [text])];
      // Later reads ask in the middle of the compaction's own file work.
      for (let turn = 0; turn < 5; turn++) {
        await Promise.resolve();
        // Each turn pairs a rewritten key with one written once: turn 0 asks for keys 00 and 79
        // and must get "second key 00" and "first key 79".
        during.push(collection.readMany([keys[turn], keys[79 - turn]]));
      }
      const results = await Promise.all(during);
      await compaction;
      same(results[0], newest, 'records read as the compaction began');
      same(results[1], [newest[0]], 'one record read as the compaction began');
      for (let turn = 0; turn < 5; turn++) same(results[turn + 2], [newest[turn], newest[79 - turn]], `records read at turn ${turn}`);
      same(collection.obsoleteFrameCount, 0, 'frames left to compact');
      same(await collection.readMany(keys), newest, 'records read after the compaction');
      same(await collection.scan((word) => word === 'second'), newest.slice(0, 50), 'records picked by their summaries');
      await collection.close();
    },
  },
  {
    name: 'ranges of a file are read end to end in one request, cut short where the file ends',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      // No store is opened in this case, so the directory is made here before the file is opened.
      await fileSystem.mkdir(environment.directory);
      const handle = await fileSystem.openFile(pathIn(environment, 'ranges.bin'));
      try {
        // Each byte holds its own position, so the values read back show directly where they came
        // from.
        await handle.write(0, Uint8Array.from({ length: 100 }, (_, i) => i));
        const bytes = async (ranges: Array<[number, number]>) => [...(await handle.readRanges(ranges.map(([position, length]) => ({ position, length }))))];
        same(await bytes([[10, 3], [50, 2], [0, 1]]), [10, 11, 12, 50, 51, 0], 'ranges in the order asked');
        // Only bytes 98 and 99 exist of the first range, and the result ends there: the second
        // range adds nothing although it lies inside the file.
        same(await bytes([[98, 4], [0, 2]]), [98, 99], 'a range past the end, and the ranges after it');
        same(await bytes([]), [], 'no ranges');
      } finally {
        await handle.close();
      }
    },
  },
  {
    name: 'clear empties the data file',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      const collection = await storeOn(environment, fileSystem).openCollection('notes');
      await collection.putAll(new Map([['a', 1], ['b', 2], ['c', 3]]));
      same(await collection.clear(), 3, 'keys removed');
      same((await fileBytes(fileSystem, pathIn(environment, 'notes.store'))).length, 0, 'data file length');
      await collection.put('d', 4);
      await collection.close();
      const reopened = await storeOn(environment, fileSystem).openCollection('notes');
      same(reopened.values, [4], 'values after reopening');
      await reopened.close();
    },
  },
  {
    name: 'a second process cannot open a collection that is open, and can once it is closed',
    async run(environment) {
      const held = await storeOn(environment).openCollection('notes');
      await held.put('a', 'first');
      // Stays null if the second open succeeds, and the failure message then shows "got null".
      let refusal: unknown = null;
      try {
        await storeOn(environment).openCollection('notes');
      } catch (error) {
        refusal = error;
      }
      check(isFileLockedError(refusal), `the second open is refused as locked (got ${String(refusal)})`);
      await held.close();
      const second = await storeOn(environment).openCollection('notes');
      same(second.values, ['first'], 'values seen by the second process');
      await second.close();
    },
  },
  {
    name: 'a compaction file without a data file is taken as the data file',
    async run(environment) {
      const fileSystem = environment.fileSystem();
      const first = await storeOn(environment, fileSystem).openCollection('notes');
      await first.putAll(new Map([['a', 'kept'], ['b', 'also kept']]));
      await first.close();
      // The directory now holds the records only under the compaction name. A store that looked
      // just for notes.store would create an empty collection, as the first case expects of a
      // missing data file.
      await fileSystem.rename(pathIn(environment, 'notes.store'), pathIn(environment, 'notes.compact'));
      const second = await storeOn(environment, fileSystem).openCollection('notes');
      same(second.values, ['kept', 'also kept'], 'values');
      check(!(await fileSystem.exists(pathIn(environment, 'notes.compact'))), 'the compaction file is gone');
      await second.close();
    },
  },
];
