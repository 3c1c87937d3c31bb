/*
 * Checks each preset's first and last day against dates picked for their edges: a leap February, a
 * step back over New Year, and both sides of the 1 April year change.
 */
import { describe, expect, it } from 'vitest';
import { presetRange, type RangePreset } from './range-presets';

describe('presetRange', () => {
  const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
  it.each<[RangePreset, Date, Date, Date]>([
    ['this-month', day(2027, 1, 3), day(2027, 1, 1), day(2027, 1, 31)],
    ['this-month', day(2028, 2, 29), day(2028, 2, 1), day(2028, 2, 29)],
    ['last-month', day(2027, 1, 3), day(2026, 12, 1), day(2026, 12, 31)],
    ['last-month', day(2027, 3, 31), day(2027, 2, 1), day(2027, 2, 28)],
    ['this-quarter', day(2027, 1, 3), day(2027, 1, 1), day(2027, 3, 31)],
    ['this-quarter', day(2026, 4, 1), day(2026, 4, 1), day(2026, 6, 30)],
    ['this-year', day(2027, 1, 3), day(2026, 4, 1), day(2027, 3, 31)],
    ['this-year', day(2027, 4, 1), day(2027, 4, 1), day(2028, 3, 31)],
  ])('%s on %s runs from %s to %s', (preset, today, first, last) => {
    // Fifteen hours are added so that `today` falls mid-afternoon. The expected dates are
    // midnights, so a time of day left in either end would fail the comparison.
    expect(presetRange(preset, new Date(today.getTime() + 15 * 3600_000))).toEqual({ first, last });
  });
});
