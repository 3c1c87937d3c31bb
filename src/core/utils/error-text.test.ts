/*
 * Checks that a failure's text loses its closing full stops, Latin or Devanagari, and the blanks
 * around them, whether an Error or a plain string was thrown, and that other text is kept whole.
 */
import { describe, expect, it } from 'vitest';
import { clauseText } from './error-text';

describe('clauseText', () => {
  it.each([
    ['a message ending with a full stop', new Error("The device has no room left for Tessaro's data."), "The device has no room left for Tessaro's data"],
    ['one ending with two and a blank', new Error('Injected failure.. '), 'Injected failure'],
    ['a Hindi sentence', new Error('जगह नहीं है।'), 'जगह नहीं है'],
    ['a message without one', new Error('disk gone'), 'disk gone'],
    ['something thrown that is no error', 'plain text.', 'plain text'],
  ])('gives %s without its full stop', (_case, error, text) => {
    expect(clauseText(error)).toBe(text);
  });
});
