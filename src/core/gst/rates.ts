/**
 * The GST rates notified for goods and services, in percent. The portal refuses a return line at
 * any other rate, so no slab, line or catalogue item may hold one.
 */
export const NOTIFIED_GST_RATES: readonly number[] = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40];

export function isNotifiedRate(rate: number): boolean {
  return NOTIFIED_GST_RATES.includes(rate);
}

/**
 * From this day most goods moved from 12 % to 5 % and from 28 % to 18 %; some supplies keep the
 * old rates, so an invoice at them is flagged, never refused.
 */
export const RATES_REVISED_FROM = new Date(2025, 8, 22);

const REVISED_AWAY_RATES: readonly number[] = [12, 28];

/** A rate most goods left on `RATES_REVISED_FROM`, charged on an invoice dated from then. */
export function isRevisedAwayRate(rate: number, date: Date): boolean {
  return REVISED_AWAY_RATES.includes(rate) && date.getTime() >= RATES_REVISED_FROM.getTime();
}
