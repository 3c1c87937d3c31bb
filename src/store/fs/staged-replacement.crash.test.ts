/*
 * Kills a child process in the middle of replacing every record of a store, then reopens the
 * directory and checks that one whole generation survived. A second test stays in this process and
 * makes the commit's rename throw after it has taken effect. Both end in storedGeneration, which
 * opens the directory itself, so the child must be dead or the collections closed before it is
 * called. The directories lie under one temporary root, removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RecordStore } from '../record-store';
import { NodeFileSystem } from './node-file-system';
import {
  generationFiles,
  generationRecord,
  NOTE,
  NOTE_ADAPTER,
  openReplacedStore,
  RECORDS_PER_COLLECTION,
  REPLACED_COLLECTIONS,
} from './node-replacement-test-child';
import { killDelays, killed, startChild } from './node-child-processes';

const CHILD = join(import.meta.dirname, 'node-replacement-test-child.ts');
const root = mkdtempSync(join(tmpdir(), 'tessaro-replace-'));
let directories = 0;

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The one generation all collections hold; fails on a mix of generations or a missing record. */
async function storedGeneration(directory: string): Promise<number> {
  const store = await openReplacedStore(directory);
  const generations = new Set<number>();
  for (const name of REPLACED_COLLECTIONS) {
    const values = store.collection<string>(name).values;
    expect(values.length, name).toBe(RECORDS_PER_COLLECTION);
    // The generation is the number between the value's first character and its first bar:
    // "g12|abc" would give 12.
    for (const value of values) generations.add(Number(value.slice(1, value.indexOf('|'))));
  }
  expect([...generations], 'the generations found in one store').toHaveLength(1);
  const [generation] = generations;
  // Keys compare as strings, so r10 comes before r2; records listed in numeric order would fail
  // the comparison below.
  const inKeyOrder = Array.from({ length: RECORDS_PER_COLLECTION }, (_, n) => n)
    .sort((a, b) => (`r${a}` < `r${b}` ? -1 : 1))
    .map((n) => generationRecord(generation, n));
  for (const name of REPLACED_COLLECTIONS) {
    expect(store.collection<string>(name).values).toEqual(inKeyOrder);
    await store.collection(name).close();
  }
  return generation;
}

describe('a staged replacement', () => {
  it('leaves all old or all new records through SIGKILL at random moments, in 30 rounds', async () => {
    const lanes = 5;
    const roundsPerLane = 6;
    const nextDelay = killDelays(2024, 10, 150);

    async function lane(): Promise<number> {
      // The counter rises before the lane first awaits, so lanes running side by side never share
      // a directory.
      const directory = join(root, `lane-${++directories}`);
      const first = await openReplacedStore(directory);
      await first.replaceCollections(generationFiles(first, 0));
      for (const name of REPLACED_COLLECTIONS) await first.collection(name).close();

      let stored = 0;
      let replacements = 0;
      for (let round = 0; round < roundsPerLane; round++) {
        // A child killed before it reports anything leaves this at the generation already on disk.
        let done = stored;
        const child = await startChild(CHILD, ['replace', directory, String(stored)], (line) => (done = Number(line.slice('done '.length))));
        await new Promise((resolve) => setTimeout(resolve, nextDelay()));
        await killed(child);

        const found = await storedGeneration(directory);
        // The kill can fall between a commit and its report, so after "done 4" both 4 and 5 are
        // right; 3 would be a lost replacement.
        expect([done, done + 1], `round ${round}: generation ${found} after "done ${done}"`).toContain(found);
        replacements += found - stored;
        stored = found;
      }
      return replacements;
    }

    const replaced = await Promise.all(Array.from({ length: lanes }, () => lane()));
    // Without this the test would also pass if every kill came before a replacement had landed.
    expect(Math.max(...replaced)).toBeGreaterThan(0);
  }, 90_000);
});

/** Node's file system whose renames land and then fail, as one whose directory cannot be synced after the rename. */
class RenameThenFail extends NodeFileSystem {
  /**
   * Off while generation 0 is stored, so that only the second replacement meets the failure.
   */
  failing = false;
  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    if (this.failing && from.endsWith('.commit.new')) throw new Error('EIO: the directory could not be synced');
  }
}

describe('a staged replacement on Node', () => {
  it('takes a commit whose rename landed and then threw as done, never as unchanged', async () => {
    const directory = join(root, `lane-${++directories}`);
    const fileSystem = new RenameThenFail();
    const store = new RecordStore(fileSystem, { log: () => undefined });
    store.setDirectory(directory);
    store.registerAdapter<string>(NOTE_ADAPTER);
    for (const name of REPLACED_COLLECTIONS) await store.openCollection(name, NOTE);
    await store.replaceCollections(generationFiles(store, 0));
    fileSystem.failing = true;

    // A rejection here fails the test: the call must resolve although the rename threw.
    await store.replaceCollections(generationFiles(store, 1));

    for (const name of REPLACED_COLLECTIONS) await store.collection(name).close();
    expect(await storedGeneration(directory)).toBe(1);
  });
});
