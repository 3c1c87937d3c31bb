/**
 * A second process for the all-or-nothing import's crash test: `import <dir> <batch>` opens the
 * "imported" collection and puts one batch of IMPORT_SIZE records in one all-or-nothing write,
 * then the next batch, and so on, writing "done <b>" once batch b is stored.
 */
import { writeSync } from 'node:fs';
import { RecordStore } from '../record-store';
import { NodeFileSystem } from './node-file-system';
import { NOTE, NOTE_ADAPTER } from './node-replacement-test-child';

export const IMPORT_SIZE = 10_000;

/** The key of record n of batch b. */
export function importKey(batch: number, n: number): string {
  return `b${batch}-${n}`;
}

export async function openImported(directory: string) {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  store.registerAdapter<string>(NOTE_ADAPTER);
  return store.openCollection<string>('imported', NOTE);
}

async function main(): Promise<void> {
  const [, directory, from] = process.argv.slice(2);
  const imported = await openImported(directory);
  writeSync(1, 'ready\n');
  for (let batch = Number(from); ; batch++) {
    const rows = new Map(Array.from({ length: IMPORT_SIZE }, (_, n) => [importKey(batch, n), `row ${n} of import ${batch}, ${'x'.repeat(n % 40)}`]));
    await imported.putAll(rows, { allOrNothing: true });
    writeSync(1, `done ${batch}\n`);
  }
}

if (process.argv[1]?.endsWith('node-import-test-child.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
