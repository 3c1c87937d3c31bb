import type { BusinessProfile } from './business-profile';

/** The key of the one settings record in the "app_settings" collection. */
export const SETTINGS_KEY = 'settings';

export interface AppSettingsFields {
  businessProfile?: BusinessProfile | null;
  /** When the last backup was written; null until the first. */
  lastBackupAt?: Date | null;
  language?: string;
  theme?: string;
  /** With sync on: this device's one-letter code, which its number series carry ("2026-27A/0001"). */
  deviceCode?: string | null;
  /** The sync server's address ("https://books.example.in/"). */
  syncServer?: string | null;
  /** The shop's database on that server. */
  syncDatabase?: string | null;
  /** The server's user for this device ("device-A"). */
  deviceUser?: string | null;
  /** That user's password, encrypted under a key that never leaves this device (base64 of the IV and the ciphertext). */
  devicePasswordSealed?: string | null;
  /** Characters a receipt line holds on this device's roll: 32 (58 mm) or 48 (80 mm). */
  receiptWidth?: number;
  /** The receipt printer this device prints to directly (its connection, as the printer library describes it), or null for the print dialog. */
  receiptPrinter?: string | null;
}

/** The settings fields that pair this device with a sync server: this device's own, never in a backup, kept through a restore. */
export type DeviceSyncFields = Pick<Required<AppSettingsFields>, 'deviceCode' | 'syncServer' | 'syncDatabase' | 'deviceUser' | 'devicePasswordSealed'>;

export function deviceSyncFields(settings: AppSettingsFields): DeviceSyncFields {
  return {
    deviceCode: settings.deviceCode ?? null,
    syncServer: settings.syncServer ?? null,
    syncDatabase: settings.syncDatabase ?? null,
    deviceUser: settings.deviceUser ?? null,
    devicePasswordSealed: settings.devicePasswordSealed ?? null,
  };
}

/** Every settings field that belongs to this device and not to the books: its pairing, its receipt roll and printer. */
export function deviceLocalFields(settings: AppSettingsFields): DeviceSyncFields & Pick<AppSettingsFields, 'receiptWidth' | 'receiptPrinter'> {
  return { ...deviceSyncFields(settings), receiptWidth: settings.receiptWidth, receiptPrinter: settings.receiptPrinter ?? null };
}

/** The one settings record, kept under the key "settings". */
export class AppSettings implements Required<AppSettingsFields> {
  static readonly defaultLanguage = 'en';
  static readonly defaultTheme = 'light';
  static readonly defaultReceiptWidth = 32;

  /** Null from the first start until onboarding saves a profile. */
  businessProfile: BusinessProfile | null;
  lastBackupAt: Date | null;
  language: string;
  theme: string;
  deviceCode: string | null;
  syncServer: string | null;
  syncDatabase: string | null;
  deviceUser: string | null;
  devicePasswordSealed: string | null;
  receiptWidth: number;
  receiptPrinter: string | null;

  constructor(fields: AppSettingsFields = {}) {
    this.businessProfile = fields.businessProfile ?? null;
    this.lastBackupAt = fields.lastBackupAt ?? null;
    this.language = fields.language ?? AppSettings.defaultLanguage;
    this.theme = fields.theme ?? AppSettings.defaultTheme;
    const device = deviceSyncFields(fields);
    this.deviceCode = device.deviceCode;
    this.syncServer = device.syncServer;
    this.syncDatabase = device.syncDatabase;
    this.deviceUser = device.deviceUser;
    this.devicePasswordSealed = device.devicePasswordSealed;
    // A stored width of another roll than the two the receipt knows reads as the narrow one.
    this.receiptWidth = fields.receiptWidth === 48 ? 48 : AppSettings.defaultReceiptWidth;
    this.receiptPrinter = fields.receiptPrinter ?? null;
  }
}
