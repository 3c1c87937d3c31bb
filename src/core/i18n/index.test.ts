/*
 * Checks that texts come out in English unless Hindi is both loaded and chosen, and that a gap in
 * the Hindi catalogue falls back to English. The language shown and the fetched catalogue are
 * module state shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { currentLanguage, dateLocale, loadLanguage, setLanguage, shownValue, t } from '.';

// Resets only the language shown; a catalogue once fetched stays in the module for later tests.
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
    // The catalogue gives null here, so t returns its own key.
    expect(t('A text no catalogue holds')).toBe('A text no catalogue holds');
    expect(format(new Date(2026, 11, 1), 'MMMM', { locale: dateLocale() })).toBe('दिसंबर');
    setLanguage('en');
    expect(t('Settings')).toBe('Settings');
    // With an undefined locale, date-fns uses its English default.
    expect(dateLocale()).toBeUndefined();
  });
});
