/**
 * The record store: a store of collections over one file-system contract. Record
 * adapters reach the value codec through './codec'; the back ends are in './fs'.
 */
export { RecordStore, type OpenOptions } from './record-store';
export { Collection } from './collection';
export type { CollectionChange } from './collection';
export { ReplacementUncertainError, ReplacementUnfinishedError } from './staged-replacement';
export { UnconfirmedWriteError, UnreadableCollectionError } from './errors';
export { isFileLockedError } from './file-system';
export type { FileHandle, FileLock, FileSystem } from './file-system';
export type { Key } from './value-kinds';
// The codec's names, as code written before it had an entry of its own imports them.
export { RECORD_TYPE_CODE_OFFSET, StoreDateTime, StoreInteger, StoreRecord, TypeCode, TypedList, ValueReader, ValueWriter } from './codec';
export type { RecordAdapter } from './codec';
