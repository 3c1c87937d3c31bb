import type { PlatformServices } from '../../platform/platform-services';
import { formatDateTime, parseDateTime } from './backup-json';
import type { Holdings } from './restore-summary';

/**
 * The copy of the phone's data files made before a restore, for "Undo Last Restore": each file
 * as it is, beside a small file naming them with what they hold. Only the last copy is kept.
 * Its moment sits in a file of its own, written after the copy and emptied before a new copy
 * is begun, so Settings reads the date without the copy and a copy cut off half-way is never
 * offered.
 */
export interface RestoreCopy {
  takenAt: Date;
  /** What the copy holds, for the undo dialog. */
  holdings: Holdings;
  /** Each collection's data file, byte for byte, by its stored name. */
  files: ReadonlyMap<string, Uint8Array>;
}

const directoryOf = (platform: PlatformServices) => `${platform.documentsDirectory.replace(/\/$/, '')}/restore-undo`;
const contentsPath = (platform: PlatformServices) => `${directoryOf(platform)}/contents.json`;
const datePath = (platform: PlatformServices) => `${directoryOf(platform)}/taken-at.txt`;
const filePath = (platform: PlatformServices, name: string) => `${directoryOf(platform)}/${name}.copy`;
const NOTHING = new Uint8Array();

interface CopyContents {
  holdings: Holdings;
  /** The stored names of the copied collections. */
  names: string[];
}

export async function writeRestoreCopy(platform: PlatformServices, copy: RestoreCopy): Promise<void> {
  await platform.writeFile(datePath(platform), NOTHING);
  for (const [name, bytes] of copy.files) await platform.writeFile(filePath(platform, name), bytes);
  const contents: CopyContents = { holdings: copy.holdings, names: [...copy.files.keys()] };
  await platform.writeFile(contentsPath(platform), new TextEncoder().encode(JSON.stringify(contents)));
  await platform.writeFile(datePath(platform), new TextEncoder().encode(formatDateTime(copy.takenAt)));
}

export async function readRestoreCopyDate(platform: PlatformServices): Promise<Date | null> {
  const bytes = await platform.readFile(datePath(platform));
  return bytes === null || bytes.length === 0 ? null : parseDateTime(new TextDecoder().decode(bytes));
}

/** Null when there is no whole copy. */
export async function readRestoreCopy(platform: PlatformServices): Promise<RestoreCopy | null> {
  const takenAt = await readRestoreCopyDate(platform);
  const bytes = takenAt && (await platform.readFile(contentsPath(platform)));
  if (!takenAt || !bytes) return null;
  try {
    const { holdings, names } = JSON.parse(new TextDecoder().decode(bytes)) as CopyContents;
    const files = new Map<string, Uint8Array>();
    for (const name of names) {
      const file = await platform.readFile(filePath(platform, name));
      if (file === null) return null;
      files.set(name, file);
    }
    return { takenAt, holdings, files };
  } catch (error) {
    platform.log(`The copy from before the last restore cannot be read: ${String(error)}`);
    return null;
  }
}

/** Leaves no copy to offer; the copied files are emptied, as the platform deletes no files. */
export async function clearRestoreCopy(platform: PlatformServices): Promise<void> {
  await platform.writeFile(datePath(platform), NOTHING);
  const bytes = await platform.readFile(contentsPath(platform));
  const { names } = bytes && bytes.length > 0 ? (JSON.parse(new TextDecoder().decode(bytes)) as CopyContents) : { names: [] };
  for (const name of names) await platform.writeFile(filePath(platform, name), NOTHING);
  await platform.writeFile(contentsPath(platform), NOTHING);
}
