/*
 * Checks the themes against sources outside them: schemes derived afresh by the Material colour
 * library, the text of `index.html`, and computed contrast ratios. Colours are compared as
 * upper-case hex strings, so derived values are upper-cased first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { getContrastRatio } from '@mui/material/styles';
import { AppTheme } from './app-theme';
import { DARK_SCHEME, LIGHT_SCHEME, SCHEME_SEED, type TonalScheme } from './tonal-palette';

/**
 * The blue is written out here instead of taken from `SCHEME_SEED`, so a changed seed fails the
 * test of primary colours and does not move both sides together.
 */
const tonalSpotPrimary = (isDark: boolean) =>
  hexFromArgb(new SchemeTonalSpot(Hct.fromInt(argbFromHex('#1976D2')), isDark, 0).primary).toUpperCase();

describe('AppTheme', () => {
  it('builds each theme once and hands out the same object afterwards', () => {
    // `toBe` compares identity, so a getter that built an equal theme on each read would fail.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).toBe(AppTheme.darkTheme);
    expect([AppTheme.lightTheme.palette.mode, AppTheme.darkTheme.palette.mode]).toEqual(['light', 'dark']);
  });

  it('takes its primary colours from the tonal-spot schemes of the brand blue, not the brand blue itself', () => {
    expect(AppTheme.lightTheme.palette.primary.main.toUpperCase()).toBe(tonalSpotPrimary(false));
    expect(AppTheme.darkTheme.palette.primary.main.toUpperCase()).toBe(tonalSpotPrimary(true));
    expect(tonalSpotPrimary(false)).not.toBe('#1976D2');
  });

  it.each([
    ['light', false, LIGHT_SCHEME],
    ['dark', true, DARK_SCHEME],
  ])('the written-out %s scheme is the tonal-spot derivation of the seed, role by role', (_mode, isDark, written) => {
    const derived = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SCHEME_SEED)), isDark, 0);
    // The written scheme's keys choose the roles compared, so each must also name a colour of the
    // derived scheme.
    const roles = Object.keys(written) as (keyof TonalScheme)[];
    expect(Object.fromEntries(roles.map((role) => [role, hexFromArgb(derived[role]).toUpperCase()]))).toEqual(written);
  });

  it('the splash painted by the page before start-up has the same primary colour', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // Only six-digit colours directly before a semicolon count, and the set folds repeats into
    // one. With no match the set is empty and the test fails. The page's colours are not
    // upper-cased, so it must write them in capitals.
    const colours = new Set(page.match(/#[0-9A-Fa-f]{6}\b(?=;)/g)?.filter((colour) => colour !== '#757575'));
    expect([...colours]).toEqual([AppTheme.lightTheme.palette.primary.main.toUpperCase()]);
  });
});

describe('the high-contrast theme', () => {
  const colours = (theme: typeof AppTheme.lightTheme) => {
    const label = (theme.components?.MuiInputLabel?.styleOverrides?.root as { color: string }).color;
    // The button's override is a function of its props, called here with the theme alone, so it
    // cannot rely on other props.
    const fabStyle = theme.components?.MuiFab?.styleOverrides?.root as (props: { theme: typeof theme }) => { backgroundColor: string; color: string };
    const fab = fabStyle({ theme });
    return { label, fabText: fab.color, fabGreen: fab.backgroundColor };
  };

  it('replaces the two fixed colours that fall short of 4.5:1 and keeps the light theme otherwise', () => {
    const shown = colours(AppTheme.highContrastTheme);
    expect(getContrastRatio(shown.label, '#FAFAFA')).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(shown.fabText, shown.fabGreen)).toBeGreaterThanOrEqual(4.5);
    const fixed = colours(AppTheme.lightTheme);
    // Both light-theme pairs must stay below 4.5, which shows that the high-contrast replacements
    // make a difference.
    expect([getContrastRatio(fixed.label, '#FAFAFA'), getContrastRatio(fixed.fabText, fixed.fabGreen)].every((ratio) => ratio < 4.5)).toBe(true);
    expect(AppTheme.highContrastTheme.palette.primary.main).toBe(AppTheme.lightTheme.palette.primary.main);
  });
});
