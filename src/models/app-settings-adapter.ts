import { AppSettings } from './app-settings';
import { businessProfileAdapter } from './business-profile-adapter';
import { dateTime, integer, optional, record, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';

export const APP_SETTINGS_TYPE_ID = 3;

/**
 * The settings record's fields start at index 5: reading ignores the lower indices a stored
 * body may carry. The profile travels in the backup as a member of its own.
 */
export const appSettingsAdapter = recordFieldsAdapter<AppSettings>({
  typeId: APP_SETTINGS_TYPE_ID,
  typeName: 'AppSettings',
  type: AppSettings,
  fields: {
    businessProfile: [5, record(businessProfileAdapter), optional, { omit: true }],
    // A backup's own moment is its export date; a restore takes that one.
    lastBackupAt: [6, dateTime, optional, { omit: true }],
    language: [7, string, withDefault(AppSettings.defaultLanguage)],
    theme: [8, string, withDefault(AppSettings.defaultTheme)],
    // The pairing with a sync server is this device's, and its password no file may carry.
    deviceCode: [9, string, optional, { omit: true }],
    syncServer: [10, string, optional, { omit: true }],
    syncDatabase: [11, string, optional, { omit: true }],
    deviceUser: [12, string, optional, { omit: true }],
    devicePasswordSealed: [13, string, optional, { omit: true }],
    // The roll and the printer belong to the device at hand, as its pairing does.
    receiptWidth: [14, integer, withDefault(AppSettings.defaultReceiptWidth), { omit: true }],
    receiptPrinter: [15, string, optional, { omit: true }],
  },
});
