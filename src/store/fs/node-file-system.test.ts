/*
 * Puts the Node back end through the shared conformance cases, then tests it against real child
 * processes: one holds a collection's lock until it is killed, others are killed while writing. In
 * the write test the acknowledgements a child prints build the expected state, which is compared
 * with what a reopened collection holds.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { conformanceCases } from '../conformance-cases';
import { FileLockedError } from '../file-system';
import { decodeFrame } from '../frame';
import { AdapterRegistry } from '../record-adapter';
import { RecordStore } from '../record-store';
import { NodeFileSystem } from './node-file-system';
import { testOperation } from './node-test-child';
import { killDelays, killed, startChild } from './node-child-processes';

const CHILD = join(import.meta.dirname, 'node-test-child.ts');
const root = mkdtempSync(join(tmpdir(), 'tessaro-store-'));
let directories = 0;
const freshDirectory = () => join(root, `case-${++directories}`);

afterAll(() => rmSync(root, { recursive: true, force: true }));

function openCrashCollection(directory: string) {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  return store.openCollection<string>('crash');
}

/** Checks that a data file is whole frames from start to end. */
function endsAtFrameBoundary(path: string): boolean {
  const bytes = new Uint8Array(readFileSync(path));
  let offset = 0;
  while (offset < bytes.length) {
    const frame = decodeFrame(bytes, offset, new AdapterRegistry());
    if (!frame) return false;
    offset += frame.length;
  }
  return true;
}

describe('NodeFileSystem', () => {
  it.each(conformanceCases.map((testCase) => [testCase.name, testCase] as const))('lets the store pass: %s', async (_, testCase) => {
    await testCase.run({ fileSystem: () => new NodeFileSystem(), directory: freshDirectory() });
  });

  it('refuses a collection held by another process at once, and frees it when that process is killed', async () => {
    const directory = freshDirectory();
    const holder = await startChild(CHILD, ['hold', directory]);
    try {
      await expect(openCrashCollection(directory)).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      // Runs even if the assertion fails, so the child does not outlive the test. The kernel drops
      // the lock with the process, which lets the open below succeed.
      await killed(holder);
    }
    const collection = await openCrashCollection(directory);
    expect(collection.length).toBe(0);
    await collection.close();
  }, 20_000);

  it('keeps every acknowledged write through SIGKILL at random moments, in 50 rounds', async () => {
    const lanes = 10;
    const roundsPerLane = 5;
    const nextDelay = killDelays(12345, 20, 180);

    async function lane(directory: string): Promise<number> {
      const expected = new Map<string, string | null>();
      // Starts at -1 so that the first child begins at operation 0.
      let acknowledged = -1;
      for (let round = 0; round < roundsPerLane; round++) {
        const child = await startChild(CHILD, ['write', directory, String(acknowledged + 1)], (line) => {
          const n = Number(line.slice('ack '.length));
          expect(n).toBe(acknowledged + 1);
          acknowledged = n;
          const { key, value } = testOperation(n);
          expected.set(key, value);
        });
        await new Promise((resolve) => setTimeout(resolve, nextDelay()));
        await killed(child);

        const collection = await openCrashCollection(directory);
        // The operation after the last acknowledged one may have reached the file unreported, so
        // its key may hold the old or the new value. After ack 41 that is operation 42, which the
        // next child runs again.
        const inFlight = testOperation(acknowledged + 1);
        for (const [key, value] of expected) {
          const stored = collection.get(key);
          const ok = stored === value || (key === inFlight.key && stored === inFlight.value);
          expect(ok, `round ${round}, ${key}: ${stored?.slice(0, 12)} after ack ${acknowledged}`).toBe(true);
        }
        for (const value of collection.values) {
          // Recovers the key from the operation number in the value: 130 before the bar gives 130
          // % 97 = 33, so "k33". This catches stored records that no operation so far accounts
          // for.
          const key = `k${Number(value.slice(1, value.indexOf('|'))) % 97}`;
          expect(expected.has(key) || key === inFlight.key).toBe(true);
        }
        // Checked after the reopen, so a frame cut short by the kill must be gone from the file by
        // now.
        expect(endsAtFrameBoundary(join(directory, 'crash.store'))).toBe(true);
        await collection.close();
      }
      return acknowledged + 1;
    }

    const completed = await Promise.all(Array.from({ length: lanes }, () => lane(freshDirectory())));
    // The minimum, so every lane must have had at least one write acknowledged.
    expect(Math.min(...completed)).toBeGreaterThan(0);
  }, 60_000);
});
