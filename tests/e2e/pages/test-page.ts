/**
 * A page that puts the browser back ends within reach of the browser tests, which drive them
 * with page.evaluate.
 */
import { OpfsFileSystem } from '../../../src/store/fs/opfs-file-system';
import { RecordStore, isFileLockedError } from '../../../src/store';
import { conformanceCases } from '../../../src/store/conformance-cases';
import { BrowserPlatform } from '../../../src/platform/browser-platform';
import { fileAccessOver } from '../../../src/platform/file-access';

let caseNumber = 0;

/**
 * Runs one of the record store's conformance cases over OPFS, in a directory of its own. Each
 * file system the case asks for has its own worker, so it stands for another tab.
 */
async function runConformanceCase(name: string): Promise<void> {
  const found = conformanceCases.find((conformanceCase) => conformanceCase.name === name);
  if (!found) throw new Error(`No conformance case is named "${name}"`);
  const fileSystems: OpfsFileSystem[] = [];
  try {
    await found.run({
      directory: `/conformance-${Date.now()}-${caseNumber++}`,
      fileSystem: () => {
        const fileSystem = new OpfsFileSystem();
        fileSystems.push(fileSystem);
        return fileSystem;
      },
    });
  } finally {
    for (const fileSystem of fileSystems) fileSystem.terminate();
  }
}

const api = { OpfsFileSystem, RecordStore, isFileLockedError, BrowserPlatform, fileAccessOver, runConformanceCase };

export type TestPageApi = typeof api;

(window as unknown as { tessaro: TestPageApi }).tessaro = api;
document.title = 'ready';
