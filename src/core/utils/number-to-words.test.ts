import { describe, expect, it } from 'vitest';
import { NumberToWords } from './number-to-words';

describe('NumberToWords.convert', () => {
  it.each([
    [0, 'Zero Rupees'],
    [0.29, 'Zero Rupees and Twenty Nine Paise'],
    [1, 'One Rupees'],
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
