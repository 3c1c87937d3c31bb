import { Fragment, useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { setLanguage } from '../core/i18n';
import { AppSettings } from '../models/app-settings';
import { AppTheme } from '../theme/app-theme';
import { useAppSettings } from './app-state-provider';

/** The colour themes offered, by the name the settings keep; "system" follows the device. */
export const THEME_NAMES = ['light', 'dark', 'system'] as const;

/**
 * Applies the language and the theme the settings hold, at once and without a reload. A change of
 * language draws every screen afresh, so that no text made in the old language stays on screen;
 * the route stays where it was.
 */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const settings = useAppSettings();
  const language = settings?.language ?? AppSettings.defaultLanguage;
  const themeName = settings?.theme ?? AppSettings.defaultTheme;
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  setLanguage(language);
  useEffect(() => {
    document.documentElement.lang = language === 'hi' ? 'hi' : 'en';
  }, [language]);
  const dark = themeName === 'dark' || (themeName === 'system' && systemPrefersDark);
  return (
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <Fragment key={language}>{children}</Fragment>
    </ThemeProvider>
  );
}
