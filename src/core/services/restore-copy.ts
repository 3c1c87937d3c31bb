import type { PlatformServices } from '../../platform/platform-services';
import { fromBase64, toBase64 } from '../utils/base64';
import { formatDateTime, parseDateTime } from './backup-json';
import type { Holdings } from './restore-summary';

/**
 * The copy of the phone's data files made before a restore, for "Undo Last Restore". Only the
 * last one is kept. Its moment sits in a small file of its own, written after the copy and
 * emptied before a new copy is begun, so Settings reads the date without the copy and a copy
 * cut off half-way is never offered.
 */
export interface RestoreCopy {
  takenAt: Date;
  /** What the copy holds, for the undo dialog. */
  holdings: Holdings;
  /** Each collection's data file, byte for byte, by its stored name. */
  files: ReadonlyMap<string, Uint8Array>;
}

const directoryOf = (platform: PlatformServices) => `${platform.documentsDirectory.replace(/\/$/, '')}/restore-undo`;
const copyPath = (platform: PlatformServices) => `${directoryOf(platform)}/copy.json`;
const datePath = (platform: PlatformServices) => `${directoryOf(platform)}/taken-at.txt`;
const NOTHING = new Uint8Array();

export async function writeRestoreCopy(platform: PlatformServices, copy: RestoreCopy): Promise<void> {
  await platform.writeFile(datePath(platform), NOTHING);
  const files = Object.fromEntries([...copy.files].map(([name, bytes]) => [name, toBase64(bytes)]));
  await platform.writeFile(copyPath(platform), new TextEncoder().encode(JSON.stringify({ holdings: copy.holdings, files })));
  await platform.writeFile(datePath(platform), new TextEncoder().encode(formatDateTime(copy.takenAt)));
}

export async function readRestoreCopyDate(platform: PlatformServices): Promise<Date | null> {
  const bytes = await platform.readFile(datePath(platform));
  return bytes === null || bytes.length === 0 ? null : parseDateTime(new TextDecoder().decode(bytes));
}

/** Null when there is no whole copy. */
export async function readRestoreCopy(platform: PlatformServices): Promise<RestoreCopy | null> {
  const takenAt = await readRestoreCopyDate(platform);
  const bytes = takenAt && (await platform.readFile(copyPath(platform)));
  if (!takenAt || !bytes) return null;
  try {
    const { holdings, files } = JSON.parse(new TextDecoder().decode(bytes)) as { holdings: Holdings; files: Record<string, string> };
    const decoded = new Map<string, Uint8Array>();
    for (const [name, text] of Object.entries(files)) {
      const file = fromBase64(text);
      if (file === null) return null;
      decoded.set(name, file);
    }
    return { takenAt, holdings, files: decoded };
  } catch (error) {
    platform.log(`The copy from before the last restore cannot be read: ${String(error)}`);
    return null;
  }
}

export async function clearRestoreCopy(platform: PlatformServices): Promise<void> {
  await platform.writeFile(datePath(platform), NOTHING);
  await platform.writeFile(copyPath(platform), NOTHING);
}
