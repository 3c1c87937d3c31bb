import type { Locale } from 'date-fns';

/** Values that fill a text's {{placeholders}}; a number `count` also picks its plural form. */
export type TextValues = Record<string, string | number>;

/** A language other than English, loaded when first chosen: its catalogue (null for a text it lacks) and its date names. */
export interface Translation {
  t(text: string, values?: TextValues): string | null;
  dates: Locale;
}
