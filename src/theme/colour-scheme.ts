import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

export const BRAND_BLUE = '#1976D2';

/** The Material 3 tonal-spot scheme both themes derive from the brand blue. */
export function schemeFromSeed(isDark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_BLUE)), isDark, 0);
}

/** The light scheme's primary colour, which the splash and the page shown before start-up use. */
export function lightPrimaryHex(): string {
  return hexFromArgb(schemeFromSeed(false).primary).toUpperCase();
}
