/**
 * The store's value codec, for record adapters: how a record's body is written and read, and
 * the wrappers that declare the kinds a plain JavaScript value cannot show by itself.
 */
export { AdapterRegistry } from './record-adapter';
export type { RecordAdapter } from './record-adapter';
export { RECORD_TYPE_CODE_OFFSET, TypeCode } from './type-codes';
export { ValueReader } from './value-reader';
export { ValueWriter } from './value-writer';
export { StoreDateTime, StoreInteger, StoreRecord, TypedList } from './value-kinds';
export { compileRecordWalk, storedKindName } from './record-plan';
export type { FieldPlan, RecordPlan } from './record-plan';
