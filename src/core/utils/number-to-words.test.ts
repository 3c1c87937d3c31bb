/*
 * Checks the wording of amounts in English and Hindi, with Indian units up to crore. Both
 * languages split an amount into rupees and rounded paise in the same way, then word the two parts
 * separately. The exact strings also fix the spacing, the singular forms and the sign. Amounts
 * that are not finite must throw rather than give words.
 */
import { describe, expect, it } from 'vitest';
import { NumberToWords } from './number-to-words';

describe('NumberToWords.convert', () => {
  // 10.999 leaves a fraction of 99.9 paise, which rounds to 100 and becomes one more rupee, so no
  // paise are written. 1234560000000 is 123456 crore, and that count is worded with lakh and
  // thousand of its own.
  it.each([
    [0, 'Zero Rupees'],
    [0.29, 'Zero Rupees and Twenty Nine Paise'],
    [1, 'One Rupee'],
    [1.5, 'One Rupee and Fifty Paise'],
    [20, 'Twenty Rupees'],
    [101, 'One Hundred One Rupees'],
    [110, 'One Hundred Ten Rupees'],
    [1100, 'One Thousand One Hundred Rupees'],
    [1005.5, 'One Thousand Five Rupees and Fifty Paise'],
    [312.22, 'Three Hundred Twelve Rupees and Twenty Two Paise'],
    [100000, 'One Lakh Rupees'],
    [123456.78, 'One Lakh Twenty Three Thousand Four Hundred Fifty Six Rupees and Seventy Eight Paise'],
    [10000000, 'One Crore Rupees'],
    [12345678.9, 'One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Rupees and Ninety Paise'],
    [1000000000, 'One Hundred Crore Rupees'],
    [
      99999999.99,
      'Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees and Ninety Nine Paise',
    ],
    [
      999999999.99,
      'Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees and Ninety Nine Paise',
    ],
    [1234560000000, 'One Lakh Twenty Three Thousand Four Hundred Fifty Six Crore Rupees'],
    [-12, 'Minus Twelve Rupees'],
    [-12.5, 'Minus Twelve Rupees and Fifty Paise'],
    [10.999, 'Eleven Rupees'],
    [99.995, 'One Hundred Rupees'],
  ])('writes %s as "%s"', (amount, words) => {
    expect(NumberToWords.convert(amount)).toBe(words);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s instead of recursing without end', (amount) => {
    expect(() => NumberToWords.convert(amount)).toThrow(RangeError);
  });
});

describe('NumberToWords.convertNumberToWords', () => {
  // The last value is a bigint because it is 2^53 + 1, which a number cannot hold exactly. Its
  // crore count, 900719925, is itself over a crore, so the word appears twice.
  it.each([
    [0, 'Zero'],
    [19, 'Nineteen'],
    [22, 'Twenty Two'],
    [90, 'Ninety'],
    [-305, 'Minus Three Hundred Five'],
    [9007199254740993n, 'Ninety Crore Seven Lakh Nineteen Thousand Nine Hundred Twenty Five Crore Forty Seven Lakh Forty Thousand Nine Hundred Ninety Three'],
  ])('writes %s as "%s"', (n, words) => {
    expect(NumberToWords.convertNumberToWords(n)).toBe(words);
  });
});

describe('NumberToWords.convertHindi', () => {
  it.each([
    [0, 'शून्य रुपये'],
    [1, 'एक रुपया'],
    [15, 'पंद्रह रुपये'],
    [99, 'निन्यानवे रुपये'],
    [100, 'एक सौ रुपये'],
    [101, 'एक सौ एक रुपये'],
    [0.01, 'शून्य रुपये और एक पैसा'],
    [1180.5, 'एक हज़ार एक सौ अस्सी रुपये और पचास पैसे'],
    [100000, 'एक लाख रुपये'],
    [123456789.05, 'बारह करोड़ चौंतीस लाख छप्पन हज़ार सात सौ नवासी रुपये और पाँच पैसे'],
    [1000000000, 'एक सौ करोड़ रुपये'],
    [10.999, 'ग्यारह रुपये'],
    [-12.5, 'ऋण बारह रुपये और पचास पैसे'],
  ])('writes %s as "%s"', (amount, words) => {
    expect(NumberToWords.convertHindi(amount)).toBe(words);
  });

  // The number is the position in the word table, so an entry dropped or doubled earlier in the
  // table would shift these words.
  it.each([[37, 'सैंतीस'], [49, 'उनचास'], [79, 'उन्यासी'], [89, 'नवासी']])('has its own word for %s', (n, word) => {
    expect(NumberToWords.convertHindi(n)).toBe(`${word} रुपये`);
  });

  it.each([NaN, Infinity])('refuses %s', (amount) => {
    expect(() => NumberToWords.convertHindi(amount)).toThrow(RangeError);
  });
});
