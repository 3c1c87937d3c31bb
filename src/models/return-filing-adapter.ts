/*
 * Maps a filed return to its stored form, pairing each field with a number and a codec, under the
 * type id the `filings` collection opens with.
 */
import { ReturnFiling } from './return-filing';
import { dateTime, recordFieldsAdapter, string, stringList } from './record-fields-adapter';

export const RETURN_FILING_TYPE_ID = 8;

export const returnFilingAdapter = recordFieldsAdapter<ReturnFiling>({
  typeId: RETURN_FILING_TYPE_ID,
  typeName: 'ReturnFiling',
  type: ReturnFiling,
  fields: {
    id: [0, string],
    kind: [1, string],
    fp: [2, string],
    filedAt: [3, dateTime],
    reported: [4, stringList],
  },
});
