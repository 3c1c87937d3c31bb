/*
 * Compares the texts of the three number formatters with tables of values and exact expected
 * strings. Plain decimals are also read back into numbers, while the two money formats share cases
 * such as -0.001, which must lose its sign in both.
 */
import { describe, expect, it } from 'vitest';
import { indianAmount, screenAmount, shortestDecimal } from './format';

describe('shortestDecimal', () => {
  it.each([
    [2, '2.0'],
    [80, '80.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [0.1, '0.1'],
    [99.5, '99.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each([0.1, 1 / 3, 2 ** -1074, Number.MAX_VALUE, -0, 5e-324, 1e300])('reads back %s as the same double', (value) => {
    // Object.is tells -0 from 0, which === does not, so a text that dropped the sign of negative
    // zero would fail here. The smallest and largest doubles are covered by the same check.
    expect(Object.is(Number(shortestDecimal(value)), value)).toBe(true);
  });
});

describe('screenAmount', () => {
  it.each([
    [118, '₹118.00'],
    [1234567.5, '₹1234567.50'],
    [0.125, '₹0.13'],
    [-59, '₹-59.00'],
    [-0.001, '₹0.00'],
  ])('shows %s as %s', (value, text) => {
    expect(screenAmount(value)).toBe(text);
  });
});

describe('indianAmount', () => {
  it.each([
    [0, '₹0.00'],
    [0.5, '₹0.50'],
    [999.999, '₹1,000.00'],
    [1180, '₹1,180.00'],
    [99999.99, '₹99,999.99'],
    [100000, '₹1,00,000.00'],
    [118000, '₹1,18,000.00'],
    [200000, '₹2,00,000.00'],
    [12345678.9, '₹1,23,45,678.90'],
    [1e12, '₹10,00,00,00,00,000.00'],
    [-1500.5, '₹-1,500.50'],
    [-0.001, '₹0.00'],
  ])('writes %s as %s', (value, text) => {
    expect(indianAmount(value)).toBe(text);
  });
});
