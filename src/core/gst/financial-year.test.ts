/*
 * Checks the year's label, start and end for dates on both sides of the 1 April and 1 January
 * boundaries, all in local time.
 */
import { describe, expect, it } from 'vitest';
import { financialYear, financialYearLabel } from './financial-year';

describe('financialYear', () => {
  it.each([
    ['31 March, last moment', new Date(2027, 2, 31, 23, 59, 59, 999), '2026-27', 2026],
    ['1 April, first moment', new Date(2027, 3, 1, 0, 0, 0, 0), '2027-28', 2027],
    ['1 January', new Date(2027, 0, 1), '2026-27', 2026],
    ['31 December', new Date(2026, 11, 31), '2026-27', 2026],
    ['a year ending in a new century', new Date(2099, 5, 1), '2099-00', 2099],
  ])('%s falls in %s', (_case, date, label, startYear) => {
    const year = financialYear(date);
    expect(year.label).toBe(label);
    expect(financialYearLabel(date)).toBe(label);
    expect(year.startYear).toBe(startYear);
    expect(year.first).toEqual(new Date(startYear, 3, 1));
    // The last day is held as its midnight, so the 23:59:59.999 case above lies after it.
    expect(year.last).toEqual(new Date(startYear + 1, 2, 31));
  });
});
