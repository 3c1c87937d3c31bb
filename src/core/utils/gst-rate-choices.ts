import { GSTConstants } from '../constants/gst-constants';
import { isNotifiedRate } from '../gst/rates';
import type { BusinessProfile } from '../../models/business-profile';

/**
 * The rates the profile offers (even none at all), else the built-in list. A slab stored before
 * rates were checked (restored from an old backup) is not offered if no rate notifies it.
 */
export function offeredGstRates(profile: BusinessProfile | null): readonly number[] {
  return (profile?.gstSlabs ?? GSTConstants.fallbackGstRates).filter(isNotifiedRate);
}

/** The list a drop-down can show `value` from: the rates, with `value` added in order when missing. */
export function gstRatesShowing(rates: readonly number[], value: number): readonly number[] {
  return rates.includes(value) ? rates : [...rates, value].sort((a, b) => a - b);
}
