import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { DARK_SCHEME, LIGHT_SCHEME, SCHEME_SEED, type TonalScheme } from './tonal-palette';
import './inter-font.css';
import './devanagari-font.css';

const BRAND_BLUE = SCHEME_SEED;
const BRAND_BLUE_TINT = '#E3F2FD';
const ACTION_GREEN = '#00C853';
const DARK_SURFACE = '#212121';
const ERROR_RED = '#F44336';
// The high-contrast theme's stand-ins for the two fixed colours that fall short of 4.5:1: a
// label grey at 5.9:1 on the fields' #FAFAFA, and a green under white text at 5.2:1.
const CONTRAST_LABEL_GREY = '#616161';
const CONTRAST_ACTION_GREEN = '#007E33';

const FONT_FAMILY = ['Inter', '"Noto Sans Devanagari"', 'system-ui', '-apple-system', '"Segoe UI"', 'Roboto', 'Arial', 'sans-serif'].join(', ');

/**
 * Extends MUI's types so that theme.palette.brand compiles. It is required when read and optional
 * in the options, so a theme can still be created without it.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /** The brand blue itself (the app bar, totals, highlighted cards), beside the roles derived from it. */
    brand: Palette['primary'];
  }
  interface PaletteOptions {
    brand?: PaletteOptions['primary'];
  }
}

/** The Material 3 roles laid onto MUI's palette, so MUI's own components take the derived colours. */
function paletteFrom(scheme: TonalScheme, mode: 'light' | 'dark'): ThemeOptions['palette'] {
  // The light shade of primary, secondary and error is set to the Material container colour, so
  // MUI does not compute a lighter tint of main for it.
  return {
    mode,
    primary: { main: scheme.primary, contrastText: scheme.onPrimary, light: scheme.primaryContainer },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary, light: scheme.secondaryContainer },
    error: { main: scheme.error, contrastText: scheme.onError, light: scheme.errorContainer },
    // The tint under the totals: the brand's pale blue by day, its dark container by night.
    brand: { main: BRAND_BLUE, light: mode === 'light' ? BRAND_BLUE_TINT : scheme.primaryContainer, contrastText: '#FFFFFF' },
    background: { default: scheme.surface, paper: scheme.surface },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
    divider: mode === 'light' ? '#E0E0E0' : scheme.outlineVariant,
  };
}

/**
 * MUI sets button text in capitals by default; this keeps labels as written.
 */
const typography: ThemeOptions['typography'] = {
  fontFamily: FONT_FAMILY,
  button: { textTransform: 'none' },
};

const appBarTitle = { fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: 600, color: '#FFFFFF' };

/**
 * The explicit background wins over the primary colour the bar would otherwise take: the light
 * theme passes the brand blue, the dark one a dark grey. Title styling reaches only h6 text inside
 * a toolbar.
 */
function appBarOverrides(background: string): NonNullable<ThemeOptions['components']>['MuiAppBar'] {
  return {
    defaultProps: { elevation: 0, color: 'primary' },
    styleOverrides: {
      root: {
        backgroundColor: background,
        color: '#FFFFFF',
        '& .MuiToolbar-root .MuiTypography-h6': { ...appBarTitle, textAlign: 'start' },
      },
    },
  };
}

function cardOverrides(background: string): NonNullable<ThemeOptions['components']>['MuiCard'] {
  return {
    styleOverrides: {
      // A function, because the shadow list is read from the finished theme.
      root: ({ theme }) => ({ margin: '8px 16px', borderRadius: 12, boxShadow: theme.shadows[2], backgroundColor: background }),
    },
  };
}

/**
 * The vertical padding that makes a one-line field 48 px tall at whatever size its text is set:
 * MUI gives the text a line of 1.4375em.
 */
const FIELD_PAD = 'calc((48px - 1.4375em) / 2)';

const CALENDAR_WIDTH = 7 * 48;

/**
 * Every control a finger taps is at least 48 px each way, in every theme: MUI draws its icon
 * buttons at 40 px, its buttons at 31-37 px, its small chips at 24 px and its small fields at 40 px.
 */
const touchTargetOverrides: ThemeOptions['components'] = {
  MuiInputBase: {
    styleOverrides: {
      root: {
        minHeight: 48,
        // The text or a select's value fills the field, so a tap anywhere on it lands on it.
        '&.MuiInputBase-sizeSmall .MuiInputBase-input:not(textarea)': { paddingTop: FIELD_PAD, paddingBottom: FIELD_PAD },
      },
    },
  },
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&.MuiButton-root, &.MuiIconButton-root, &.MuiChip-clickable, &.MuiToggleButton-root': { minHeight: 48, minWidth: 48 },
        // A keyboard user sees where the focus is on every tappable thing, rows and tiles drawn
        // from a bare ButtonBase included, in the colour of what it draws (white on the app bar).
        '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
      },
    },
  },
  MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
  // The calendars' days are 48 px squares too: seven of them make a row 336 px wide, which a
  // dialog with a narrow margin still holds on a 360-px phone.
  MuiDateCalendar: { styleOverrides: { root: { width: CALENDAR_WIDTH, height: 'auto', maxHeight: 'none' } } },
  MuiDayCalendar: {
    styleOverrides: {
      weekDayLabel: { width: 48, margin: 0 },
      slideTransition: { minHeight: 48 * 6 },
      loadingContainer: { minHeight: 48 * 6 },
    },
  },
  MuiPickerDay: { styleOverrides: { root: { width: 48, height: 48, margin: 0, borderRadius: '50%' } } },
  MuiYearCalendar: { styleOverrides: { root: { width: CALENDAR_WIDTH }, button: { height: 48 } } },
  MuiMonthCalendar: { styleOverrides: { root: { width: CALENDAR_WIDTH }, button: { height: 48 } } },
};

/** The light theme's own colours where a high-contrast choice replaces them. */
interface LightColours {
  label: string;
  action: string;
  actionHover: string;
}

const DEFAULT_LIGHT: LightColours = { label: '#757575', action: ACTION_GREEN, actionHover: '#00A844' };
const HIGH_CONTRAST_LIGHT: LightColours = { label: CONTRAST_LABEL_GREY, action: CONTRAST_ACTION_GREEN, actionHover: '#006B2B' };

function buildLightTheme(colours: LightColours): Theme {
  const scheme = LIGHT_SCHEME;
  return createTheme({
    palette: paletteFrom(scheme, 'light'),
    typography,
    components: {
      ...touchTargetOverrides,
      MuiAppBar: appBarOverrides(BRAND_BLUE),
      MuiCard: cardOverrides(scheme.surfaceContainerLow),
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, textTransform: 'none' },
          contained: ({ theme }) => ({
            backgroundColor: BRAND_BLUE,
            color: '#FFFFFF',
            boxShadow: theme.shadows[2],
            padding: '12px 24px',
            fontSize: 16,
            fontWeight: 600,
            '&:hover': { backgroundColor: '#1565C0', boxShadow: theme.shadows[4] },
          }),
          outlined: { fontSize: 16, fontWeight: 600 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FAFAFA',
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#BDBDBD', borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: '#BDBDBD' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BRAND_BLUE, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_RED, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_RED, borderWidth: 2 },
          },
          input: { padding: `${FIELD_PAD} 16px` },
          multiline: { padding: `${FIELD_PAD} 16px`, '& textarea': { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: colours.label,
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 14px) scale(1)' },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: colours.action,
            color: '#FFFFFF',
            boxShadow: theme.shadows[4],
            '&:hover': { backgroundColor: colours.actionHover },
          }),
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: '#E0E0E0', borderBottomWidth: 1 } } },
    },
  });
}

function buildDarkTheme(): Theme {
  return createTheme({
    palette: paletteFrom(DARK_SCHEME, 'dark'),
    typography,
    components: {
      ...touchTargetOverrides,
      MuiAppBar: appBarOverrides(DARK_SURFACE),
      MuiCard: cardOverrides(DARK_SURFACE),
      // A small field's label sits in the middle of the field made 48 px tall.
      MuiInputLabel: { styleOverrides: { root: { '&.MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 12.5px) scale(1)' } } } },
    },
  });
}

let light: Theme | null = null;
let highContrast: Theme | null = null;
let dark: Theme | null = null;

/** The themes, each built on first use and the same object afterwards. */
export const AppTheme = {
  get lightTheme(): Theme {
    light ??= buildLightTheme(DEFAULT_LIGHT);
    return light;
  },
  /** The light theme with every text at 4.5:1 or more against what it stands on. */
  get highContrastTheme(): Theme {
    highContrast ??= buildLightTheme(HIGH_CONTRAST_LIGHT);
    return highContrast;
  },
  get darkTheme(): Theme {
    dark ??= buildDarkTheme();
    return dark;
  },
};
