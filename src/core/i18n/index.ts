import type { Locale } from 'date-fns';
import { en } from './en';
import type { TextValues, Translation } from './translation';

export type { TextValues };

/** The languages the screens can be shown in; English is the texts as written in the code. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/**
 * Every text of the app is written in English where it is used, and that English text is its
 * key in the catalogues: a screen reads as it shows, and a text missing from a catalogue shows
 * in English rather than as a code. English therefore needs only its plural forms, and the
 * translation machinery with the Hindi catalogue is fetched only by an owner who picks Hindi,
 * keeping it out of every start in English.
 */
let hindi: Translation | null = null;
let hindiLoading: Promise<void> | null = null;
let shown: LanguageCode = DEFAULT_LANGUAGE;
const englishPlural = new Intl.PluralRules('en');

/** The text in the language now shown; values fill its {{placeholders}}. */
export function t(text: string, values?: TextValues): string {
  if (shown === 'hi' && hindi) {
    const translated = hindi.t(text, values);
    if (translated !== null) return translated;
  }
  const plural = typeof values?.count === 'number' ? en[`${text}_${englishPlural.select(values.count)}`] : undefined;
  return fill(plural ?? text, values);
}

function fill(template: string, values: TextValues | undefined): string {
  if (!values) return template;
  return template.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => (name in values ? String(values[name]) : placeholder));
}

/** Fetches a language's catalogue once; English needs none. */
export function loadLanguage(code: string): Promise<void> {
  if (code !== 'hi' || hindi) return Promise.resolve();
  hindiLoading ??= import('./hindi').then(
    (module) => {
      hindi = module.hindiTranslation();
    },
    (error: unknown) => {
      hindiLoading = null;
      throw error;
    },
  );
  return hindiLoading;
}

/**
 * Shows every text made from now on in this language, once its catalogue is loaded; until then,
 * and for an unknown code, in English. Returns the language texts now come in.
 */
export function setLanguage(code: string): LanguageCode {
  shown = code === 'hi' && hindi ? 'hi' : 'en';
  return shown;
}

export function currentLanguage(): LanguageCode {
  return shown;
}

/** The date-fns locale of the language now shown, for month and day names. */
export function dateLocale(): Locale | undefined {
  return shown === 'hi' ? hindi?.dates : undefined;
}

const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A day as the screens show it, "05 Apr 2025", the month named in the language now shown (as
 * date-fns writes "dd MMM yyyy"). Made here rather than by date-fns's formatter, which with its
 * English locale would be the largest part of the list the app starts on. A date that is no
 * date shows as "—" instead of stopping the screen.
 */
export function shownDate(date: Date | number): string {
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) return '—';
  const locale = dateLocale();
  const month = locale ? locale.localize.month(day.getMonth() as Parameters<Locale['localize']['month']>[0], { width: 'abbreviated' }) : ENGLISH_MONTHS[day.getMonth()];
  return `${String(day.getDate()).padStart(2, '0')} ${month} ${String(day.getFullYear()).padStart(4, '0')}`;
}

/**
 * A value the records keep in English (a state, a unit, a payment term or mode, a status, a
 * credit-note reason), as the screens show it: translated for display, never for storage.
 */
export function shownValue(stored: string): string {
  return t(stored);
}
