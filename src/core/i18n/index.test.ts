/*
 * Checks the text lookup and date display in English and in Hindi. The language shown and the
 * loaded Hindi catalogue are state of the imported module, shared by the tests here, so each test
 * picks its language and a hook sets English again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { currentLanguage, dateLocale, loadLanguage, setLanguage, shownDate, shownValue, t } from '.';

// Resets only the language shown; a catalogue once loaded stays in the module for later tests.
afterEach(() => {
  setLanguage('en');
});

describe('t', () => {
  it.each([
    ['a text without placeholders', 'Settings', undefined, 'Settings'],
    ['placeholders filled', 'Downloaded {{fileName}}', { fileName: 'a.csv' }, 'Downloaded a.csv'],
    ['a placeholder left without a value', 'Error: {{reason}}', {}, 'Error: {{reason}}'],
  ])('in English gives %s', (_case, text, values, expected) => {
    expect(t(text, values)).toBe(expected);
  });

  it('stays in English while the Hindi texts are not loaded, and for an unknown language', () => {
    expect(setLanguage('hi')).toBe(currentLanguage());
    expect(setLanguage('fr')).toBe('en');
    expect(t('Settings')).toBe('Settings');
  });

  it('speaks Hindi once loaded, with its placeholders, stored values and month names, and English for a text it lacks', async () => {
    await loadLanguage('hi');
    expect(setLanguage('hi')).toBe('hi');
    expect(t('Settings')).toBe('सेटिंग्स');
    expect(t('Downloaded {{fileName}}', { fileName: 'a.csv' })).toBe('a.csv डाउनलोड हुई');
    expect(shownValue('Karnataka')).toBe('कर्नाटक');
    // The Hindi lookup gives null here, so t falls through to filling the English text.
    expect(t('A text no catalogue holds')).toBe('A text no catalogue holds');
    expect(format(new Date(2026, 11, 1), 'MMMM', { locale: dateLocale() })).toBe('दिसंबर');
    setLanguage('en');
    expect(t('Settings')).toBe('Settings');
    expect(dateLocale()).toBeUndefined();
  });
});

describe('shownDate', () => {
  // One day per month, from 1 January to 12 December, covering one- and two-digit days; at 23:59
  // local time, reading the date in UTC would give the next day in zones behind UTC.
  const days = Array.from({ length: 12 }, (_, month) => new Date(2025, month, month + 1, 23, 59));

  it.each(['en', 'hi'])('writes each month as date-fns writes "dd MMM yyyy" in %s', async (language) => {
    // Must finish before setLanguage, which falls back to English while Hindi is not loaded.
    await loadLanguage(language);
    setLanguage(language);
    for (const day of days) expect(shownDate(day)).toBe(format(day, 'dd MMM yyyy', { locale: dateLocale() }));
    // The same day passed as milliseconds: days[3] is 4 April.
    expect(shownDate(days[3].getTime())).toBe(format(days[3], 'dd MMM yyyy', { locale: dateLocale() }));
  });

  it.each([
    ['a day of one digit', new Date(2025, 3, 5), '05 Apr 2025'],
    ['the last day of the year', new Date(2025, 11, 31, 23, 59, 59), '31 Dec 2025'],
    ['a date that is no date', new Date(Number.NaN), '—'],
  ])('shows %s', (_case, day, expected) => {
    expect(shownDate(day)).toBe(expected);
  });
});
