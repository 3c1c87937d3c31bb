import i18next from 'i18next';
import { hi as dates } from 'date-fns/locale/hi';
import { hi } from './hi';
import type { TextValues, Translation } from './translation';

/** Hindi through i18next: its plural rules and placeholders over the Hindi catalogue. */
export function hindiTranslation(): Translation {
  const translator = i18next.createInstance();
  void translator.init({
    lng: 'hi',
    resources: { hi: { translation: hi } },
    keySeparator: false,
    nsSeparator: false,
    // React escapes what it draws, and the PDF and share texts are not HTML.
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return {
    t: (text: string, values?: TextValues) => (translator.exists(text, values) ? translator.t(text, values) : null),
    dates,
  };
}
