import type { Locale } from 'date-fns';
import type { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { ComponentProps } from 'react';
import { dateLocale, t } from '../core/i18n';

type PickerTexts = NonNullable<ComponentProps<typeof LocalizationProvider>['localeText']>;

/**
 * The calendar's month and day names in the language shown, its week starting on Monday as the
 * English one does; `english` is the locale the picker's own module loaded, so this file pulls
 * no locale into a bundle.
 */
export function pickerDateLocale(english: Locale): Locale {
  const shown = dateLocale();
  return shown ? { ...shown, options: { ...shown.options, weekStartsOn: 1 } } : english;
}

/** The pickers' own words (their buttons, titles, placeholders and spoken names) through the catalogue. */
export function pickerLocaleText(): PickerTexts {
  return {
    previousMonth: t('Previous month'),
    nextMonth: t('Next month'),
    openPreviousView: t('Open previous view'),
    openNextView: t('Open next view'),
    calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? t('The years are shown: show the calendar') : t('The calendar is shown: show the years')),
    cancelButtonLabel: t('Cancel'),
    okButtonLabel: t('OK'),
    datePickerToolbarTitle: t('Select date'),
    openDatePickerDialogue: (formatted) => (formatted ? t('Choose date, {{date}} chosen', { date: formatted }) : t('Choose date')),
    dateTableLabel: t('pick date'),
    fieldDayPlaceholder: () => t('DD'),
    fieldMonthPlaceholder: () => t('MM'),
    fieldYearPlaceholder: (params) => t('YYYY').slice(0, params.digitAmount),
  };
}
