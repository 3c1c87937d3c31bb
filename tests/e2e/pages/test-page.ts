/**
 * A page that puts the browser back ends within reach of the browser tests, which drive them
 * with page.evaluate.
 */
import { OpfsFileSystem } from '../../../src/store/fs/opfs-file-system';
import { isFileLockedError } from '../../../src/store';
import { BrowserPlatform } from '../../../src/platform/browser-platform';
import { opfsFiles } from '../../../src/platform/opfs-files';
import { prepareDirectories } from '../../../src/platform';

const api = { OpfsFileSystem, isFileLockedError, BrowserPlatform, opfsFiles, prepareDirectories };

export type TestPageApi = typeof api;

(window as unknown as { tessaro: TestPageApi }).tessaro = api;
document.title = 'ready';
