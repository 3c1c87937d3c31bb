/*
 * Shows one toggle button per entry of `LANGUAGES` and holds no choice of its own: the pressed
 * button follows the settings, and a tap sends a changed copy of them through the notifier.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { LANGUAGES, t } from '../core/i18n';
import { errorText } from '../core/utils/error-text';
import { AppSettings } from '../models/app-settings';
import { useAppSettings, useAppSettingsNotifier } from '../providers/app-state-provider';
import { useTransientMessage } from '../providers/transient-message';

/**
 * The language of the screens, chosen where a new owner starts: stored in the settings and
 * applied at once, as the settings screen's Language row does later.
 */
export function LanguageSwitch() {
  const settings = useAppSettings();
  const notifier = useAppSettingsNotifier();
  const showMessage = useTransientMessage();
  const language = settings?.language ?? AppSettings.defaultLanguage;

  const choose = async (code: string | null) => {
    // An exclusive group reports null when its pressed button is tapped again; ignoring that keeps
    // one language chosen and writes nothing.
    if (code === null || code === language) return;
    try {
      // The spread carries the other settings over; when there are none yet, only the language is
      // passed.
      await notifier.updateSettings(new AppSettings({ ...settings, language: code }));
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    }
  };

  return (
    <ToggleButtonGroup exclusive size="small" value={language} onChange={(_event, code: string | null) => void choose(code)} aria-label={t('Language')}>
      {LANGUAGES.map((choice) => (
        <ToggleButton key={choice.code} value={choice.code} lang={choice.code} sx={{ minHeight: 48, minWidth: 48, px: 2 }}>
          {choice.name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
