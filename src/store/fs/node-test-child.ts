/**
 * A second process for the Node file system's tests: `hold <dir>` opens the "crash"
 * collection and keeps it open; `write <dir> <first>` applies the operations numbered from
 * <first> on, one at a time, printing "ack <n>" once operation n has completed.
 */
import { writeSync } from 'node:fs';
import { RecordStore } from '../record-store';
import { NodeFileSystem } from './node-file-system';

export interface TestOperation {
  key: string;
  /** null: delete the key. */
  value: string | null;
}

/** Operation n: puts of growing values over 97 keys, with every seventh a deletion. */
export function testOperation(n: number): TestOperation {
  return { key: `k${n % 97}`, value: n % 7 === 6 ? null : `v${n}|${'x'.repeat((n * 37) % 400)}` };
}

async function main(): Promise<void> {
  const [mode, directory, first] = process.argv.slice(2);
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  const collection = await store.openCollection<string>('crash');
  // Written at once, not queued as stdout's writes to a pipe are: the test kills this process
  // with SIGKILL, and a queued acknowledgement would be lost with it.
  writeSync(1, 'ready\n');
  if (mode === 'hold') {
    setInterval(() => undefined, 60_000);
    return;
  }
  for (let n = Number(first); ; n++) {
    const { key, value } = testOperation(n);
    if (value === null) await collection.delete(key);
    else await collection.put(key, value);
    writeSync(1, `ack ${n}\n`);
  }
}

if (process.argv[1]?.endsWith('node-test-child.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
