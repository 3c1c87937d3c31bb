import type { PlatformServices } from './platform-services';
import { BrowserPlatform } from './browser-platform';
import { RecordingPlatform } from './recording-platform';
import { emptyOpfsDirectory, opfsFiles } from './opfs-files';

export type { PlatformServices, HandOver } from './platform-services';

/** Set on the window before the app loads (by the browser tests) to record hand-overs instead. */
const RECORDING_FLAG = '__TESSARO_RECORDING_PLATFORM__';

interface RecordingWindow {
  [RECORDING_FLAG]?: boolean;
  __tessaroPlatform?: RecordingPlatform;
  __tessaroHandOvers?: RecordingPlatform['handOvers'];
}

/**
 * The platform services of this page: the browser's own, or — when the browser tests asked for
 * it — the recording double over the same files, published on the window for the test to read.
 */
export function createPlatform(): PlatformServices {
  const page = window as unknown as RecordingWindow;
  if (page[RECORDING_FLAG] !== true) return new BrowserPlatform(opfsFiles);
  const platform = new RecordingPlatform({ files: opfsFiles });
  page.__tessaroPlatform = platform;
  page.__tessaroHandOvers = platform.handOvers;
  return platform;
}

/**
 * Start-up's first step on the device: the temporary directory (invoice PDFs, picked backup
 * files) is emptied, so files handed on in an earlier session do not pile up.
 */
export async function prepareDirectories(platform: PlatformServices): Promise<void> {
  await emptyOpfsDirectory(platform.temporaryDirectory);
}
