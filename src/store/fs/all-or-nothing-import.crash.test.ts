/*
 * Kills a child process with SIGKILL while it imports batches, then reopens the collection here
 * and counts what was stored. Each lane owns one directory, so lanes run side by side, while
 * inside a lane the child must be dead before the parent opens the files, and the parent must
 * close them before the next child starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IMPORT_SIZE, openImported } from './node-import-test-child';
import { killDelays, killed, startChild } from './node-child-processes';

const CHILD = join(import.meta.dirname, 'node-import-test-child.ts');
const root = mkdtempSync(join(tmpdir(), 'tessaro-import-'));
let directories = 0;

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** How many records of each batch the collection holds, checking that none is there in part. */
async function storedBatches(directory: string): Promise<number> {
  const imported = await openImported(directory);
  const byBatch = new Map<string, number>();
  for (const key of imported.keys) {
    // Groups by the text before the first dash: "b12-345" counts towards "b12".
    const batch = String(key).slice(0, String(key).indexOf('-'));
    byBatch.set(batch, (byBatch.get(batch) ?? 0) + 1);
  }
  await imported.close();
  for (const [batch, count] of byBatch) expect(count, `records of ${batch}`).toBe(IMPORT_SIZE);
  return byBatch.size;
}

describe('an all-or-nothing putAll on Node', () => {
  it(`leaves each import of ${IMPORT_SIZE.toLocaleString('en')} records whole or absent through SIGKILL at random moments, in 30 rounds`, async () => {
    const lanes = 3;
    const roundsPerLane = 10;
    const nextDelay = killDelays(2027, 20, 400);

    async function lane(): Promise<number> {
      const directory = join(root, `lane-${++directories}`);
      let stored = 0;
      for (let round = 0; round < roundsPerLane; round++) {
        // Counts batches, not the last index: "done 4" makes it 5, as batches start at 0.
        let done = stored;
        const child = await startChild(CHILD, ['import', directory, String(stored)], (line) => (done = Number(line.slice('done '.length)) + 1));
        await new Promise((resolve) => setTimeout(resolve, nextDelay()));
        await killed(child);

        const found = await storedBatches(directory);
        // One more than reported is allowed, as the kill can land after a batch is stored but
        // before its line is written.
        expect([done, done + 1], `round ${round}: ${found} imports stored after ${done} were told done`).toContain(found);
        stored = found;
      }
      return stored;
    }

    const imports = await Promise.all(Array.from({ length: lanes }, () => lane()));
    // Without a stored import the rounds would have proved nothing.
    expect(Math.max(...imports)).toBeGreaterThan(0);
  }, 120_000);
});
