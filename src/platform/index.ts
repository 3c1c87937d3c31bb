import type { FileSystem } from '../store/file-system';
import type { PlatformServices } from './platform-services';
import { BrowserPlatform } from './browser-platform';
import { fileAccessOver } from './file-access';

export type { PlatformServices, HandOver } from './platform-services';
export { FileTooLargeError } from './platform-services';

/** Set on the window before the app loads (by the browser tests) to record hand-overs instead. */
const RECORDING_FLAG = '__TESSARO_RECORDING_PLATFORM__';

interface RecordingWindow {
  [RECORDING_FLAG]?: boolean;
  __tessaroPlatform?: PlatformServices;
  __tessaroHandOvers?: unknown[];
}

/**
 * The platform services of this page over the record store's file system: the browser's own,
 * or — when the browser tests asked for it — the recording double over the same files,
 * published on the window for the test to read. The double is fetched only then, so it is no
 * part of what every start loads.
 */
export async function createPlatform(fileSystem: FileSystem): Promise<PlatformServices> {
  const files = fileAccessOver(fileSystem);
  const page = window as unknown as RecordingWindow;
  if (page[RECORDING_FLAG] !== true) return new BrowserPlatform(files);
  const { RecordingPlatform } = await import('./recording-platform');
  const platform = new RecordingPlatform({ files });
  page.__tessaroPlatform = platform;
  page.__tessaroHandOvers = platform.handOvers;
  return platform;
}
