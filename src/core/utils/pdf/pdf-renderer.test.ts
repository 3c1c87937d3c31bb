/*
 * Checks which strings the standard PDF fonts count as able to draw, from plain ASCII to an emoji;
 * one unsupported character, such as the rupee sign before an ASCII amount, makes the whole string
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { fitsStandardFont } from './pdf-renderer';

describe('fitsStandardFont', () => {
  it.each([
    ['plain ASCII with a line break', 'Rs. 118.00\nPune', true],
    ['Western European accents', 'Café Müller, São Paulo, Æsir', true],
    ['the typographic marks of the 8-bit set', '€ – — “ ” ‘ ’ • … ™ Œ š', true],
    ['the rupee sign', '₹ 118.00', false],
    ['Central European letters', 'Łódź', false],
    ['Devanagari', 'लक्ष्मी', false],
    ['a character beyond the basic plane', 'Shop 🛒', false],
  ])('the standard fonts can draw %s: %s', (_name, text, fits) => {
    expect(fitsStandardFont(text)).toBe(fits);
  });
});
