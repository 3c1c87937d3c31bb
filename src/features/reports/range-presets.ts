import { endOfMonth, endOfQuarter, startOfDay, startOfMonth, startOfQuarter, subMonths } from 'date-fns';
import { financialYear } from '../../core/gst';
import { t } from '../../core/i18n';

export type RangePreset = 'this-month' | 'last-month' | 'this-quarter' | 'this-year';

export const RANGE_PRESETS: readonly RangePreset[] = ['this-month', 'last-month', 'this-quarter', 'this-year'];

/** The name a preset is offered under. */
export function presetLabel(preset: RangePreset): string {
  if (preset === 'this-month') return t('This month');
  if (preset === 'last-month') return t('Last month');
  if (preset === 'this-quarter') return t('This quarter');
  return t('This financial year');
}

/**
 * The days a preset stands for on `today`, both ends included. A quarter of the Indian financial
 * year is a calendar quarter (April to June is its first), and the year runs April to March.
 */
export function presetRange(preset: RangePreset, today: Date): { first: Date; last: Date } {
  const day = startOfDay(today);
  if (preset === 'this-month') return { first: startOfMonth(day), last: startOfDay(endOfMonth(day)) };
  if (preset === 'last-month') {
    const month = subMonths(startOfMonth(day), 1);
    return { first: month, last: startOfDay(endOfMonth(month)) };
  }
  if (preset === 'this-quarter') return { first: startOfQuarter(day), last: startOfDay(endOfQuarter(day)) };
  const year = financialYear(day);
  return { first: year.first, last: year.last };
}
