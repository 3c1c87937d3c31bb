import i18next, { type TOptions } from 'i18next';
import type { Locale } from 'date-fns';
import { hi as hiDates } from 'date-fns/locale/hi';
import { en } from './en';
import { hi } from './hi';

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
 * in English rather than as a code. The English catalogue holds only what English needs beyond
 * the key itself (plural forms).
 */
const translator = i18next.createInstance();
void translator.init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  resources: { en: { translation: en }, hi: { translation: hi } },
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws, and the PDF and share texts are not HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** The text in the language now shown; values fill its {{placeholders}}. */
export function t(text: string, values?: TOptions): string {
  return translator.t(text, values) as string;
}

export function currentLanguage(): LanguageCode {
  return translator.language === 'hi' ? 'hi' : 'en';
}

/** Switches every text made from now on; an unknown code stands for English. */
export function setLanguage(code: string): void {
  const language: LanguageCode = code === 'hi' ? 'hi' : 'en';
  if (translator.language !== language) void translator.changeLanguage(language);
}

/**
 * A value the records keep in English (a state, a unit, a payment term or mode, a status, a
 * credit-note reason), as the screens show it: translated for display, never for storage.
 */
export function shownValue(stored: string): string {
  return t(stored);
}

/** The date-fns locale of the language now shown, for month and day names. */
export function dateLocale(): Locale | undefined {
  return currentLanguage() === 'hi' ? hiDates : undefined;
}
