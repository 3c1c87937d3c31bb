import type { PlatformServices } from '../../platform/platform-services';
import { formatDateTime, parseDateTime } from './backup-json';
import type { Holdings } from './restore-summary';

/**
 * The copy of the phone's data files made before a restore, for "Undo Last Restore": each file
 * as it is, beside a small file naming them with what they hold. Only the last copy is offered.
 * Its moment sits in a file of its own, written after the copy and emptied before a new copy
 * is begun, so Settings reads the date without the copy and a copy cut off half-way is never
 * offered.
 *
 * There are two places for a copy. The one offered is named by a small pointer file; a new copy
 * is written into the other place and taken up only once its restore is committed, so a restore
 * that fails leaves the copy of the last one that worked where it was, still offered. (Earlier
 * versions kept their one copy where the first place is, so it stays offered after an update.)
 */
export interface RestoreCopy {
  takenAt: Date;
  /** What the copy holds, for the undo dialog. */
  holdings: Holdings;
  /** Each collection's data file, byte for byte, by its stored name. */
  files: ReadonlyMap<string, Uint8Array>;
}

type Place = '0' | '1';

const rootOf = (platform: PlatformServices) => `${platform.documentsDirectory.replace(/\/$/, '')}/restore-undo`;
const directoryOf = (platform: PlatformServices, place: Place) => (place === '0' ? rootOf(platform) : `${rootOf(platform)}/${place}`);
const pointerPath = (platform: PlatformServices) => `${rootOf(platform)}/offered.txt`;
const contentsPath = (platform: PlatformServices, place: Place) => `${directoryOf(platform, place)}/contents.json`;
const datePath = (platform: PlatformServices, place: Place) => `${directoryOf(platform, place)}/taken-at.txt`;
const filePath = (platform: PlatformServices, place: Place, name: string) => `${directoryOf(platform, place)}/${name}.copy`;
const NOTHING = new Uint8Array();

interface CopyContents {
  holdings: Holdings;
  /** The stored names of the copied collections. */
  names: string[];
}

/** A copy written beside the offered one; `adopt` offers it instead, `discard` empties it. */
export interface SpareCopy {
  adopt(): Promise<void>;
  discard(): Promise<void>;
}

async function offeredPlace(platform: PlatformServices): Promise<Place> {
  const bytes = await platform.readFile(pointerPath(platform));
  return bytes !== null && new TextDecoder().decode(bytes) === '1' ? '1' : '0';
}

/** Writes the copy into the place that is not offered; the offered copy stays as it is. */
export async function writeSpareRestoreCopy(platform: PlatformServices, copy: RestoreCopy): Promise<SpareCopy> {
  const offered = await offeredPlace(platform);
  const spare: Place = offered === '0' ? '1' : '0';
  try {
    await platform.writeFile(datePath(platform, spare), NOTHING);
    for (const [name, bytes] of copy.files) await platform.writeFile(filePath(platform, spare, name), bytes);
    const contents: CopyContents = { holdings: copy.holdings, names: [...copy.files.keys()] };
    await platform.writeFile(contentsPath(platform, spare), new TextEncoder().encode(JSON.stringify(contents)));
    await platform.writeFile(datePath(platform, spare), new TextEncoder().encode(formatDateTime(copy.takenAt)));
  } catch (error) {
    await clearPlace(platform, spare).catch(() => undefined);
    throw error;
  }
  return {
    adopt: async () => {
      await platform.writeFile(pointerPath(platform), new TextEncoder().encode(spare));
      await clearPlace(platform, offered);
    },
    discard: () => clearPlace(platform, spare),
  };
}

export async function readRestoreCopyDate(platform: PlatformServices): Promise<Date | null> {
  const bytes = await platform.readFile(datePath(platform, await offeredPlace(platform)));
  return bytes === null || bytes.length === 0 ? null : parseDateTime(new TextDecoder().decode(bytes));
}

/** Null when there is no whole copy. */
export async function readRestoreCopy(platform: PlatformServices): Promise<RestoreCopy | null> {
  const place = await offeredPlace(platform);
  const takenAt = await readRestoreCopyDate(platform);
  const bytes = takenAt && (await platform.readFile(contentsPath(platform, place)));
  if (!takenAt || !bytes) return null;
  try {
    const { holdings, names } = JSON.parse(new TextDecoder().decode(bytes)) as CopyContents;
    const files = new Map<string, Uint8Array>();
    for (const name of names) {
      const file = await platform.readFile(filePath(platform, place, name));
      if (file === null) return null;
      files.set(name, file);
    }
    return { takenAt, holdings, files };
  } catch (error) {
    platform.log(`The copy from before the last restore cannot be read: ${String(error)}`);
    return null;
  }
}

/** Leaves no copy to offer. */
export async function clearRestoreCopy(platform: PlatformServices): Promise<void> {
  await clearPlace(platform, await offeredPlace(platform));
}

/** The copied files are emptied, as the platform deletes no files. */
async function clearPlace(platform: PlatformServices, place: Place): Promise<void> {
  await platform.writeFile(datePath(platform, place), NOTHING);
  const bytes = await platform.readFile(contentsPath(platform, place));
  const { names } = bytes && bytes.length > 0 ? (JSON.parse(new TextDecoder().decode(bytes)) as CopyContents) : { names: [] };
  for (const name of names) await platform.writeFile(filePath(platform, place, name), NOTHING);
  await platform.writeFile(contentsPath(platform, place), NOTHING);
}
