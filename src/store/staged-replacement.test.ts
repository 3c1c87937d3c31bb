/*
 * Exercises the all-or-nothing replacement of two collections on an in-memory file system. The
 * helpers open a store, fill it with old notes and encode whole new data files; a test then may
 * arm a fault with `failNext` before it calls `replaceCollections`. What the outcome should be
 * turns on the rename of the marker: a fault before it must leave the old content, one after it
 * the new. Several tests then open a second store on what `crash()` returns, since it is the
 * opening of a collection that settles leftover staged files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './fs/memory-file-system';
import type { RecordAdapter } from './record-adapter';
import { RecordStore } from './record-store';
import { REPLACEMENT_MARKER, ReplacementUncertainError, ReplacementUnfinishedError } from './staged-replacement';

const NOTE = 1;
const noteAdapter: RecordAdapter<string> = {
  typeId: NOTE,
  write: (writer, value) => writer.writeString(value),
  read: (reader) => reader.readString(),
};

const NAMES = ['first', 'second'] as const;

/**
 * Takes an existing file system so that a test can reopen what an earlier store left behind, and
 * hands back the log so that it can check what the opens reported.
 */
async function openStore(fileSystem = new MemoryFileSystem(), log: string[] = []) {
  const store = new RecordStore(fileSystem, { log: (message) => log.push(message) });
  store.setDirectory('/docs');
  store.registerAdapter(noteAdapter);
  // The type id is needed here: the adapter has no `accepts`, by which a plain string could
  // otherwise be matched to it.
  for (const name of NAMES) await store.openCollection<string>(name, NOTE);
  return { store, fileSystem, log };
}

/** Each collection's records in key order, as the open store lists them. */
function contents(store: RecordStore): Record<string, string[]> {
  // Looks each collection up afresh, because a replacement closes and reopens them. The lookup
  // throws for one that is not open, so this also checks that both are open.
  return Object.fromEntries(NAMES.map((name) => [name, store.collection<string>(name).values]));
}

function allFiles(fileSystem: MemoryFileSystem): Map<string, Uint8Array | undefined> {
  // Lock files are left out, so a comparison covers only data files, staged files and the marker.
  return new Map(fileSystem.filePaths().filter((path) => !path.endsWith('.lock')).map((path) => [path, fileSystem.fileBytes(path)]));
}

async function storeWithOldNotes() {
  const opened = await openStore();
  await opened.store.collection<string>('first').put('a', 'old a');
  // The same key again: only the edited text counts as old content.
  await opened.store.collection<string>('first').put('a', 'old a, edited');
  await opened.store.collection<string>('second').put('b', 'old b');
  return opened;
}

function newFiles(store: RecordStore): Map<string, Uint8Array> {
  return new Map([
    ['first', store.encodeDataFile(NOTE, [['x', 'new x'], ['y', 'new y']])],
    ['second', store.encodeDataFile(NOTE, [['z', 'new z']])],
  ]);
}

const NEW_CONTENTS = { first: ['new x', 'new y'], second: ['new z'] };
const OLD_CONTENTS = { first: ['old a, edited'], second: ['old b'] };

describe('replacing collections', () => {
  it('replaces every collection at once and leaves no staged file or marker', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    const files = newFiles(store);

    await store.replaceCollections(files);

    expect(contents(store)).toEqual(NEW_CONTENTS);
    // The staged file itself becomes the data file, so its bytes must match the encoded ones
    // exactly.
    expect(fileSystem.fileBytes('/docs/first.store')).toEqual(files.get('first'));
    expect([...allFiles(fileSystem).keys()].sort()).toEqual(['/docs/first.store', '/docs/second.store']);
    const reopened = await openStore(fileSystem.crash());
    expect(contents(reopened.store)).toEqual(NEW_CONTENTS);
  });

  it('gives the old files back byte for byte when they are put back the same way', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    const before = await store.readDataFiles(NAMES);

    await store.replaceCollections(newFiles(store));
    await store.replaceCollections(before);

    expect(fileSystem.fileBytes('/docs/first.store')).toEqual(before.get('first'));
    expect(fileSystem.fileBytes('/docs/second.store')).toEqual(before.get('second'));
    expect(contents(store)).toEqual(OLD_CONTENTS);
  });

  // Each case strikes before the marker is in place, so the staged files are deleted and the error
  // is passed on.
  it.each([
    ['the write of the second staged file', 'write', 'second.staged'],
    ['the flush of the first staged file', 'flush', 'first.staged'],
    ['the write of the marker', 'write', `${REPLACEMENT_MARKER}.new`],
    ['the rename of the marker into place', 'rename', `${REPLACEMENT_MARKER}.new`],
  ] as const)('leaves every file byte for byte as it was when %s fails', async (_case, operation, path) => {
    const { store, fileSystem } = await storeWithOldNotes();
    const before = allFiles(fileSystem);
    fileSystem.failNext(operation, { path });

    await expect(store.replaceCollections(newFiles(store))).rejects.toThrow(/Injected/);

    expect(allFiles(fileSystem)).toEqual(before);
    // Staging comes before any collection is closed, so the same store must still answer.
    expect(contents(store)).toEqual(OLD_CONTENTS);
  });

  it('says a committed replacement is unfinished, and finishes it at the next open, when it stops before any collection was replaced', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    // The first rename fails, and again when tried once more, so the store stops right after
    // the commit, as a killed process would.
    fileSystem.failNext('rename', { path: 'first.staged', times: 2 });
    // Both rounds of opening fail for `first`, while `second` opens in the first round. The marker
    // stays because `first.staged` is still there.
    await expect(store.replaceCollections(newFiles(store))).rejects.toBeInstanceOf(ReplacementUnfinishedError);

    const reopened = await openStore(fileSystem.crash());

    expect(contents(reopened.store)).toEqual(NEW_CONTENTS);
    expect(reopened.fileSystem.fileBytes(`/docs/${REPLACEMENT_MARKER}`)).toBeUndefined();
  });

  it('deletes staged files that were never committed and keeps the old data', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    fileSystem.failNext('rename', { path: `${REPLACEMENT_MARKER}.new` });
    // Cleanup ignores a failed delete, so the rename's error is the one thrown and `first.staged`
    // is left for the next open.
    fileSystem.failNext('delete', { path: 'first.staged' });
    await expect(store.replaceCollections(newFiles(store))).rejects.toThrow(/Injected/);
    expect(fileSystem.fileBytes('/docs/first.staged')).toBeDefined();

    const reopened = await openStore(fileSystem.crash());

    expect(contents(reopened.store)).toEqual(OLD_CONTENTS);
    expect(reopened.fileSystem.fileBytes('/docs/first.staged')).toBeUndefined();
    expect(reopened.log.join('\n')).toMatch(/never committed/);
  });

  it('finishes a committed replacement when a collection that failed to open opens at the second try', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    // Only one failure: the second round opens `first`, and that open, finding no staged file
    // left, deletes the marker.
    fileSystem.failNext('rename', { path: 'first.staged' });

    await store.replaceCollections(newFiles(store));

    expect(contents(store)).toEqual(NEW_CONTENTS);
    expect(fileSystem.fileBytes(`/docs/${REPLACEMENT_MARKER}`)).toBeUndefined();
  });

  it('takes a commit whose rename landed and then failed as a commit, and finishes it', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    fileSystem.failNext('rename', { path: `${REPLACEMENT_MARKER}.new`, landed: true });

    await store.replaceCollections(newFiles(store));

    expect(contents(store)).toEqual(NEW_CONTENTS);
    const reopened = await openStore(fileSystem.crash());
    expect(contents(reopened.store)).toEqual(NEW_CONTENTS);
  });

  it('says it cannot tell when the commit failed and whether it landed is unknown, and the next open decides by what it finds', async () => {
    const { store, fileSystem } = await storeWithOldNotes();
    fileSystem.failNext('rename', { path: `${REPLACEMENT_MARKER}.new`, landed: true });
    // With this check failing too, the store cannot learn whether the marker landed, so it keeps
    // the staged files and throws.
    fileSystem.failNext('exists', { path: REPLACEMENT_MARKER });

    await expect(store.replaceCollections(newFiles(store))).rejects.toBeInstanceOf(ReplacementUncertainError);

    const reopened = await openStore(fileSystem.crash());
    // The marker had landed, so the new content wins.
    expect(contents(reopened.store)).toEqual(NEW_CONTENTS);
  });
});
