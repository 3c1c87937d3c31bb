/*
 * Measures the heap a restore's parse needs by running the child script in processes of its own:
 * one writes a large backup, one reads it without a limit to report its starting heap, and one
 * reads it again under a limit worked out from that figure and the file's size.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const CHILD = join(import.meta.dirname, 'backup-memory-child.ts');
const directory = mkdtempSync(join(tmpdir(), 'tessaro-backup-memory-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

function run(args: string[], heapLimitMb?: number): { status: number | null; lines: string[] } {
  const flags = ['--expose-gc', ...(heapLimitMb === undefined ? [] : [`--max-old-space-size=${heapLimitMb}`]), '--import', 'tsx'];
  const result = spawnSync(process.execPath, [...flags, CHILD, ...args], { encoding: 'utf8' });
  return { status: result.status, lines: result.stdout.split('\n').filter((line) => line !== '') };
}

describe('reading a backup for a restore', () => {
  it('needs a heap of at most 4 times the file beyond what the process held before', () => {
    const file = join(directory, 'backup.json');
    expect(run(['write', file, '20000']).status).toBe(0);
    const size = statSync(file).size;
    // What the process holds before it reads the file: the code, the adapters, the texts.
    const [before] = run(['read', file]).lines;
    const baseline = Number(before.slice('heap '.length));
    // The flag takes whole mebibytes: a baseline of 10 MiB and a file of 25 MiB give a limit of
    // 110.
    const limitMb = Math.ceil((baseline + 4 * size) / 2 ** 20);

    const limited = run(['read', file], limitMb);

    expect(size).toBeGreaterThan(20 * 2 ** 20);
    // A child that runs out of heap dies before its "read" line, so status and last line are
    // compared together.
    expect([limited.status, limited.lines.at(-1)], `a heap of ${limitMb} MB for a file of ${(size / 2 ** 20).toFixed(1)} MB`).toEqual([0, 'read 20000']);
  }, 60_000);
});
