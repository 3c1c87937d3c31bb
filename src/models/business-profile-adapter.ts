import { GSTConstants } from '../core/constants/gst-constants';
import { BusinessProfile } from './business-profile';
import { double, doubleList, optional, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';

export const BUSINESS_PROFILE_TYPE_ID = 6;

export const businessProfileAdapter = recordFieldsAdapter<BusinessProfile>({
  typeId: BUSINESS_PROFILE_TYPE_ID,
  typeName: 'BusinessProfile',
  type: BusinessProfile,
  fields: [
    [0, 'shopName', string],
    [1, 'gstNumber', string],
    [2, 'address', string],
    [3, 'phone', string, optional],
    [4, 'email', string, optional],
    [5, 'state', string],
    [6, 'logoPath', string, optional],
    [7, 'defaultTaxType', string, withDefault(GSTConstants.defaultTaxType)],
    [8, 'defaultTaxPercent', double, withDefault(GSTConstants.defaultGstRate)],
    [9, 'currencySymbol', string, withDefault(GSTConstants.defaultCurrencySymbol)],
    [10, 'currencyPosition', string, withDefault(GSTConstants.defaultCurrencyPosition)],
    [11, 'invoicePrefix', string, optional],
    [12, 'panNumber', string, optional],
    [13, 'declaration', string, optional],
    [14, 'termsAndConditions', string, optional],
    [15, 'bankName', string, optional],
    [16, 'accountName', string, optional],
    [17, 'accountNumber', string, optional],
    [18, 'ifscCode', string, optional],
    [19, 'accountType', string, optional],
    [20, 'branchAddress', string, optional],
    [21, 'gstSlabs', doubleList, optional],
    [22, 'website', string, optional],
  ],
});
