import { RecordStore } from '../store';
import { AdapterRegistry, RECORD_TYPE_CODE_OFFSET, ValueReader, ValueWriter, type RecordAdapter } from '../store/codec';
import { crc32 } from '../store/crc32';
import { MemoryFileSystem } from '../store/fs';
import { AppSettings } from '../models/app-settings';
import { APP_SETTINGS_TYPE_ID } from '../models/app-settings-adapter';
import { RETURN_FILING_TYPE_ID } from '../models/return-filing-adapter';
import { makeFiling } from './builders';
import { openAppCollections, registerAdapters, type AppCollections } from '../models/register-adapters';

/**
 * A record store as start-up leaves it (all adapters registered, the four collections open),
 * over an in-memory file system. The result is the store itself with its collections and file
 * system alongside, so a test can hand it to `AppServicesProvider` as the store or take the
 * collections out of it: `const { invoices, files } = await openTestStore()`.
 */
export type TestStore = RecordStore & AppCollections & { readonly store: RecordStore; readonly files: MemoryFileSystem };

export interface TestStoreOptions {
  /** Files to open, such as `crash()` of an earlier test store's file system; empty by default. */
  fileSystem?: MemoryFileSystem;
  /** Where the store's notes on repairs go; dropped by default. */
  log?: (message: string) => void;
  /** Hand the invoices and the other summarised collections out while they are walked, as the app starts. */
  whileWalking?: boolean;
}

export const TEST_STORE_DIRECTORY = '/documents';

/**
 * The files of a store whose collection `stored` (its file's name) holds a record of another
 * type, checksummed as if written so: a collection that cannot be read.
 */
export function filesWithUnreadable(fileSystem: MemoryFileSystem, stored: string): MemoryFileSystem {
  const encoder = new RecordStore(fileSystem);
  registerAdapters(encoder);
  const path = `${TEST_STORE_DIRECTORY}/${stored}.store`;
  const stray = stored === 'filings' ? encoder.encodeDataFile(APP_SETTINGS_TYPE_ID, [['stray', new AppSettings()]]) : encoder.encodeDataFile(RETURN_FILING_TYPE_ID, [['stray', makeFiling()]]);
  fileSystem.putFile(path, Uint8Array.from([...(fileSystem.fileBytes(path) ?? []), ...stray]));
  return fileSystem;
}

export async function openTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const fileSystem = options.fileSystem ?? new MemoryFileSystem();
  const store = new RecordStore(fileSystem, { log: options.log ?? (() => {}) });
  store.setDirectory(TEST_STORE_DIRECTORY);
  registerAdapters(store);
  const collections = await openAppCollections(store, undefined, { whileWalking: options.whileWalking });
  // The collections are copied as getters: one that could not be read fails only its reader.
  return Object.defineProperties(Object.assign(store, { store, files: fileSystem }), Object.getOwnPropertyDescriptors(collections)) as TestStore;
}

function appAdapters(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registerAdapters({ registerAdapter: (adapter) => registry.register(adapter as RecordAdapter<unknown>) });
  return registry;
}

/** One typed value in the stored encoding, written with the app's adapters. */
export function encodeValue(value: unknown): Uint8Array {
  const writer = new ValueWriter(appAdapters());
  writer.write(value);
  return writer.bytes().slice();
}

/** Reads one typed value with the app's adapters; it must fill the bytes exactly. */
export function decodeValue(bytes: Uint8Array): unknown {
  const reader = new ValueReader(bytes, appAdapters());
  const value = reader.read();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes were left after the value.`);
  return value;
}

/** The field index and stored type code of each pair of an encoded record value, in stored order. */
export function storedPairs(bytes: Uint8Array): Array<[index: number, typeCode: number]> {
  const reader = new ValueReader(bytes, appAdapters());
  reader.readByte();
  const pairs: Array<[number, number]> = [];
  const count = reader.readByte();
  for (let n = 0; n < count; n++) {
    const index = reader.readByte();
    reader.read();
    pairs.push([index, reader.lastTypeCode]);
  }
  return pairs;
}

/**
 * A hand-made application record value: the type code of `typeId`, the number of pairs, then
 * each field index and typed value, exactly as listed (gaps, repeats and foreign kinds included).
 */
export function recordBytes(typeId: number, pairs: ReadonlyArray<readonly [index: number, value: unknown]>): Uint8Array {
  const writer = new ValueWriter(appAdapters());
  writer.writeByte(typeId + RECORD_TYPE_CODE_OFFSET);
  writer.writeByte(pairs.length);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.bytes().slice();
}

/** A whole data-file frame storing an already encoded value (such as `recordBytes`) under a string key. */
export function frameBytes(key: string, value: Uint8Array): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const length = 4 + 2 + keyBytes.length + value.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[4] = 1;
  frame[5] = keyBytes.length;
  frame.set(keyBytes, 6);
  frame.set(value, 6 + keyBytes.length);
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}
