/*
 * Checks the two text tests that need no font file: whether a whole string can be drawn in the
 * standard font, and where a string is cut into runs by script.
 */
import { describe, expect, it } from 'vitest';
import { fitsStandardFont, splitByScript } from './pdf-fonts';

describe('fitsStandardFont', () => {
  // One character outside the set fails the whole string: in "Łódź" the ó (0xF3) fits, but Ł
  // (0x141) does not.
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

describe('splitByScript', () => {
  // A space lies in no script's range, so it returns to the null family and separates two Tamil
  // words into three runs. U+200D is also outside the Bengali range, but takes the family of the
  // run before it, keeping one run.
  it.each([
    ['Latin and Devanagari stay in the document family', 'Shri लक्ष्मी ₹', [{ text: 'Shri लक्ष्मी ₹', family: null }]],
    [
      'a Tamil name between Latin words gets its own runs',
      'M/s முருகன் ஸ்டோர்ஸ், Chennai',
      [
        { text: 'M/s ', family: null },
        { text: 'முருகன்', family: 'NotoSansTamil' },
        { text: ' ', family: null },
        { text: 'ஸ்டோர்ஸ்', family: 'NotoSansTamil' },
        { text: ', Chennai', family: null },
      ],
    ],
    [
      'a joiner stays with the letters it joins',
      'ক্\u200dষ',
      [{ text: 'ক্\u200dষ', family: 'NotoSansBengali' }],
    ],
    [
      'two scripts side by side are two runs',
      'ಕನ್ನಡ മലയാളം',
      [
        { text: 'ಕನ್ನಡ', family: 'NotoSansKannada' },
        { text: ' ', family: null },
        { text: 'മലയാളം', family: 'NotoSansMalayalam' },
      ],
    ],
  ])('%s', (_name, text, runs) => {
    expect(splitByScript(text)).toEqual(runs);
  });
});
