/*
 * Draws two settings rows that show the current language and theme, and opens a radio dialog to
 * change either one. A pick travels from the dialog into one shared store function, which closes
 * the dialog and hands a whole new settings object to the notifier. The rows keep no copy of the
 * chosen values: they read them from the settings hook on each render. The only local state is
 * which dialog is open.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import PaletteIcon from '@mui/icons-material/Palette';
import TranslateIcon from '@mui/icons-material/Translate';
import { LANGUAGES, t } from '../../core/i18n';
import { errorText } from '../../core/utils/error-text';
import { AppSettings } from '../../models/app-settings';
import { useAppSettings, useAppSettingsNotifier } from '../../providers/app-state-provider';
import { THEME_NAMES } from '../../providers/appearance';
import { useTransientMessage } from '../../providers/transient-message';

/**
 * The value is what gets stored and compared with the current setting; the label is only what the
 * user reads.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * The caller owns both the selection and the closing: a pick is only reported through onChoose. A
 * radio fires no change when the option already selected is tapped, so that tap leaves the dialog
 * open.
 */
function ChoiceDialog({ title, choices, value, onChoose, onClose }: { title: string; choices: readonly Choice[]; value: string; onChoose: (value: string) => void; onClose: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <RadioGroup aria-labelledby={titleId} value={value} onChange={(event) => onChoose(event.target.value)}>
          {choices.map((choice) => (
            <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} sx={{ minHeight: 48 }} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The settings screen's "Language" and "Theme" rows: each choice is stored and applied at once. */
export function AppearanceRows() {
  const settings = useAppSettings();
  const notifier = useAppSettingsNotifier();
  const showMessage = useTransientMessage();
  // One value rather than two flags, so both dialogs can never be open together; null means
  // neither is.
  const [open, setOpen] = useState<'language' | 'theme' | null>(null);

  const languages: Choice[] = LANGUAGES.map((language) => ({ value: language.code, label: language.name }));
  // Keyed by the names in THEME_NAMES, so a theme added there without a label here fails to
  // compile.
  const themeLabels: Record<(typeof THEME_NAMES)[number], string> = {
    light: t('Light'),
    dark: t('Dark'),
    'high-contrast': t('High contrast'),
    system: t('System default'),
  };
  const themes: Choice[] = THEME_NAMES.map((name) => ({ value: name, label: themeLabels[name] }));
  // Until there are settings, both rows and dialogs work from the defaults.
  const language = settings?.language ?? AppSettings.defaultLanguage;
  const theme = settings?.theme ?? AppSettings.defaultTheme;

  // Failures are caught here because the callers discard the promise with void.
  const store = async (change: Partial<AppSettings>) => {
    // Closes before the write is awaited, so an error message appears with the dialog already
    // gone.
    setOpen(null);
    try {
      // The change is spread last so that it wins: storing { theme: 'dark' } replaces the theme
      // and carries the other settings over. With null settings the first spread adds nothing.
      await notifier.updateSettings(new AppSettings({ ...settings, ...change }));
    } catch (error) {
      showMessage(`${t('Error')}: ${errorText(error)}`);
    }
  };

  // A stored value missing from the choices makes its row fall back to the first label, while the
  // dialog, given the raw value, shows no radio selected.
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setOpen('language')}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <TranslateIcon />
          </ListItemIcon>
          <ListItemText primary={t('Language')} secondary={languages.find((choice) => choice.value === language)?.label ?? languages[0].label} />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setOpen('theme')}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <PaletteIcon />
          </ListItemIcon>
          <ListItemText primary={t('Theme')} secondary={themes.find((choice) => choice.value === theme)?.label ?? themes[0].label} />
        </ListItemButton>
      </ListItem>
      {open === 'language' && <ChoiceDialog title={t('Language')} choices={languages} value={language} onChoose={(value) => void store({ language: value })} onClose={() => setOpen(null)} />}
      {open === 'theme' && <ChoiceDialog title={t('Theme')} choices={themes} value={theme} onChoose={(value) => void store({ theme: value })} onClose={() => setOpen(null)} />}
    </>
  );
}
