import { Fragment, useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { loadLanguage, setLanguage } from '../core/i18n';
import { errorText } from '../core/utils/error-text';
import { useAppServices } from './app-services';
import { AppSettings } from '../models/app-settings';
import { AppTheme } from '../theme/app-theme';
import { useAppSettings } from './app-state-provider';

/** The colour themes offered, by the name the settings keep; "system" follows the device. */
export const THEME_NAMES = ['light', 'dark', 'high-contrast', 'system'] as const;

/** The theme a stored name and the device's preference give; a name this version does not know is the light theme. */
function themeFor(name: string, systemPrefersDark: boolean) {
  if (name === 'dark' || (name === 'system' && systemPrefersDark)) return AppTheme.darkTheme;
  if (name === 'high-contrast') return AppTheme.highContrastTheme;
  return AppTheme.lightTheme;
}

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
  const { platform } = useAppServices();
  // Grows when a language's catalogue arrives, so the screens are drawn again in it.
  const [, setCataloguesLoaded] = useState(0);
  const shownLanguage = setLanguage(language);
  useEffect(() => {
    if (shownLanguage === language) return;
    let current = true;
    loadLanguage(language).then(
      () => current && setCataloguesLoaded((count) => count + 1),
      (error: unknown) => platform.log(`Could not load the ${language} texts: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [language, shownLanguage, platform]);
  useEffect(() => {
    document.documentElement.lang = shownLanguage;
  }, [shownLanguage]);
  return (
    <ThemeProvider theme={themeFor(themeName, systemPrefersDark)}>
      <CssBaseline />
      <Fragment key={shownLanguage}>{children}</Fragment>
    </ThemeProvider>
  );
}
