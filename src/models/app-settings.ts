import type { BusinessProfile } from './business-profile';

/** The key of the one settings record in the "app_settings" collection. */
export const SETTINGS_KEY = 'settings';

export interface AppSettingsFields {
  businessProfile?: BusinessProfile | null;
  /** When the last backup was written; null until the first. */
  lastBackupAt?: Date | null;
  language?: string;
  theme?: string;
}

/** The one settings record, kept under the key "settings". */
export class AppSettings implements Required<AppSettingsFields> {
  static readonly defaultLanguage = 'en';
  static readonly defaultTheme = 'light';

  /** Null from the first start until onboarding saves a profile. */
  businessProfile: BusinessProfile | null;
  lastBackupAt: Date | null;
  language: string;
  theme: string;

  constructor(fields: AppSettingsFields = {}) {
    this.businessProfile = fields.businessProfile ?? null;
    this.lastBackupAt = fields.lastBackupAt ?? null;
    this.language = fields.language ?? AppSettings.defaultLanguage;
    this.theme = fields.theme ?? AppSettings.defaultTheme;
  }
}
