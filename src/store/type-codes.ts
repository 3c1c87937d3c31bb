/** The built-in type codes of stored values. Codes 13-15 and 19-31 are unassigned. */
export const TypeCode = {
  Null: 0,
  Integer: 1,
  Float: 2,
  Boolean: 3,
  String: 4,
  ByteList: 5,
  IntegerList: 6,
  FloatList: 7,
  BooleanList: 8,
  StringList: 9,
  List: 10,
  Map: 11,
  ReferenceList: 12,
  DateTimeWithoutZone: 16,
  BigInteger: 17,
  DateTime: 18,
} as const;

/** The first type code of application records: a record's type code is its type id plus this. */
export const RECORD_TYPE_CODE_OFFSET = 32;
