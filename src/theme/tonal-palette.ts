/**
 * The Material 3 tonal-spot schemes of the brand blue #1976D2 (light and dark), the roles the
 * themes use. Written out rather than derived at every start: the derivation's code and work
 * would sit on the start-up path for the same fourteen colours each time. The theme test
 * derives them afresh and compares, so a change of seed or role cannot drift from this table.
 */
export interface TonalScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
  surfaceContainerLow: string;
}

export const SCHEME_SEED = '#1976D2';

export const LIGHT_SCHEME: TonalScheme = {
  primary: '#3C6090',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D4E3FF',
  secondary: '#545F71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D8E3F8',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  surface: '#F9F9FF',
  onSurface: '#191C20',
  onSurfaceVariant: '#43474E',
  outlineVariant: '#C3C6CF',
  surfaceContainerLow: '#F3F3FA',
};

export const DARK_SCHEME: TonalScheme = {
  primary: '#A6C8FF',
  onPrimary: '#01315E',
  primaryContainer: '#224876',
  secondary: '#BCC7DC',
  onSecondary: '#273141',
  secondaryContainer: '#3D4758',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  surface: '#111318',
  onSurface: '#E1E2E9',
  onSurfaceVariant: '#C3C6CF',
  outlineVariant: '#43474E',
  surfaceContainerLow: '#191C20',
};
