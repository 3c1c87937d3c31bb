import type { BusinessProfile } from './business-profile';

export interface AppSettingsFields {
  businessProfile?: BusinessProfile | null;
}

/** The one settings record, kept under the key "settings". */
export class AppSettings {
  /** Null from the first start until onboarding saves a profile. */
  businessProfile: BusinessProfile | null;

  constructor(fields: AppSettingsFields = {}) {
    this.businessProfile = fields.businessProfile ?? null;
  }
}
