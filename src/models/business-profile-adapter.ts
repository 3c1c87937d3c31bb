/*
 * Maps each BusinessProfile field to a fixed index, a value kind and a rule for when it is absent.
 * Settings embed this adapter for their own profile field, so a change here also changes how a
 * settings record is read and written. Defaults come from RECORD_DEFAULTS and the class's static
 * values, the same sources the constructor uses, which keeps a decoded profile equal to one built
 * in code.
 */
import { RECORD_DEFAULTS } from './tax-rule';
import { BusinessProfile } from './business-profile';
import { boolean, double, doubleList, optional, recordFieldsAdapter, string, withDefault } from './record-fields-adapter';

/**
 * Stored profiles carry this number, so changing it would cut them off from their adapter.
 */
export const BUSINESS_PROFILE_TYPE_ID = 6;

/**
 * A field is known by its index, not its place in this list, so an index must keep its meaning
 * once records are stored. A new field needs an unused index and either optional or withDefault;
 * otherwise bodies written before it fail as missing. The composition category is read as any
 * string, and the constructor turns an unknown one into "trader".
 */
export const businessProfileAdapter = recordFieldsAdapter<BusinessProfile>({
  typeId: BUSINESS_PROFILE_TYPE_ID,
  typeName: 'BusinessProfile',
  type: BusinessProfile,
  fields: {
    shopName: [0, string],
    gstNumber: [1, string],
    address: [2, string],
    phone: [3, string, optional],
    email: [4, string, optional],
    state: [5, string],
    // A path on this phone means nothing on another: the backup carries the image itself.
    logoPath: [6, string, optional, { omit: true }],
    defaultTaxType: [7, string, withDefault(RECORD_DEFAULTS.taxType)],
    defaultTaxPercent: [8, double, withDefault(RECORD_DEFAULTS.gstRate)],
    currencySymbol: [9, string, withDefault(RECORD_DEFAULTS.currencySymbol)],
    currencyPosition: [10, string, withDefault(RECORD_DEFAULTS.currencyPosition)],
    invoicePrefix: [11, string, optional],
    panNumber: [12, string, optional],
    declaration: [13, string, optional],
    termsAndConditions: [14, string, optional],
    bankName: [15, string, optional],
    accountName: [16, string, optional],
    accountNumber: [17, string, optional],
    ifscCode: [18, string, optional],
    accountType: [19, string, optional],
    branchAddress: [20, string, optional],
    gstSlabs: [21, doubleList, optional],
    website: [22, string, optional],
    upiId: [23, string, optional],
    compositionScheme: [24, boolean, withDefault(false)],
    printCopies: [25, string, withDefault(BusinessProfile.defaultPrintCopies)],
    invoiceLanguage: [26, string, withDefault(BusinessProfile.defaultInvoiceLanguage)],
    quarterlyFiling: [29, boolean, withDefault(false)],
    compositionCategory: [30, string, withDefault(BusinessProfile.defaultCompositionCategory)],
    turnoverAbove5Crore: [27, boolean, withDefault(false)],
    // Like the logo's path: the backup carries the image itself, as "signatureData".
    signatureImage: [28, string, optional, { omit: true }],
    pincode: [31, string, optional, { whenSet: true }],
  },
});
