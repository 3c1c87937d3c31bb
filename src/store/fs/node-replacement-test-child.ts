/**
 * A second process for the staged replacement's crash test: `replace <dir> <generation>` opens
 * the three collections and replaces all of them with the next generation's records, again and
 * again, writing "done <g>" once generation g has replaced the files.
 */
import { writeSync } from 'node:fs';
import type { RecordAdapter } from '../record-adapter';
import { RecordStore } from '../record-store';
import { NodeFileSystem } from './node-file-system';

export const REPLACED_COLLECTIONS = ['alpha', 'beta', 'gamma'];
export const RECORDS_PER_COLLECTION = 150;
export const NOTE = 1;
export const NOTE_ADAPTER: RecordAdapter<string> = {
  typeId: NOTE,
  write: (writer, value) => writer.writeString(value),
  read: (reader) => reader.readString(),
};

/** Record n of a collection in generation g: "g<g>|<n>|" and some padding, so files take a while to write. */
export function generationRecord(generation: number, n: number): string {
  return `g${generation}|${n}|${'x'.repeat((n * 53) % 600)}`;
}

export function openReplacedStore(directory: string): Promise<RecordStore> {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  store.registerAdapter<string>(NOTE_ADAPTER);
  return (async () => {
    for (const name of REPLACED_COLLECTIONS) await store.openCollection(name, NOTE);
    return store;
  })();
}

export function generationFiles(store: RecordStore, generation: number): Map<string, Uint8Array> {
  const records = Array.from({ length: RECORDS_PER_COLLECTION }, (_, n) => [`r${n}`, generationRecord(generation, n)] as const);
  return new Map(REPLACED_COLLECTIONS.map((name) => [name, store.encodeDataFile(NOTE, records)]));
}

async function main(): Promise<void> {
  const [, directory, from] = process.argv.slice(2);
  const store = await openReplacedStore(directory);
  writeSync(1, 'ready\n');
  for (let generation = Number(from) + 1; ; generation++) {
    await store.replaceCollections(generationFiles(store, generation));
    writeSync(1, `done ${generation}\n`);
  }
}

if (process.argv[1]?.endsWith('node-replacement-test-child.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
