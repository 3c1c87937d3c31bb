import { AppSettings } from './app-settings';
import { BusinessProfile } from './business-profile';
import { BUSINESS_PROFILE_TYPE_ID } from './business-profile-adapter';
import { optional, record, recordFieldsAdapter } from './record-fields-adapter';

export const APP_SETTINGS_TYPE_ID = 3;

/**
 * The settings record uses field index 5 alone: writing emits only it, and reading ignores
 * every other index a stored body may carry.
 */
export const appSettingsAdapter = recordFieldsAdapter<AppSettings>({
  typeId: APP_SETTINGS_TYPE_ID,
  typeName: 'AppSettings',
  type: AppSettings,
  fields: [[5, 'businessProfile', record(BusinessProfile, BUSINESS_PROFILE_TYPE_ID, 'BusinessProfile'), optional]],
});
