/*
 * Pins the defaults that the two constructors fill in, without going through the store. The
 * expected values are written out as literals, so changing a default in the code makes a case here
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { BusinessProfile } from './business-profile';
import { AppSettings } from './app-settings';

describe('BusinessProfile', () => {
  it('built from the six onboarding fields takes the defaults and leaves the rest absent', () => {
    const profile = new BusinessProfile({
      shopName: 'Laxmi Stores',
      gstNumber: '27AAACL1234M1Z9',
      address: '4 Station Road, Pune',
      phone: null,
      email: null,
      state: 'Maharashtra',
    });
    // Spreading copies the instance's own fields, so the static defaults stay out of the
    // comparison. All 32 fields are listed, which means that a field added to the class with a
    // null or other default must be added here too. Absent fields have to be null: undefined in
    // place of an expected null fails.
    expect({ ...profile }).toEqual({
      shopName: 'Laxmi Stores',
      gstNumber: '27AAACL1234M1Z9',
      address: '4 Station Road, Pune',
      phone: null,
      email: null,
      state: 'Maharashtra',
      logoPath: null,
      defaultTaxType: 'CGST+SGST',
      defaultTaxPercent: 18,
      currencySymbol: 'Rs.',
      currencyPosition: 'Left',
      invoicePrefix: null,
      panNumber: null,
      declaration: null,
      termsAndConditions: null,
      bankName: null,
      accountName: null,
      accountNumber: null,
      ifscCode: null,
      accountType: null,
      branchAddress: null,
      gstSlabs: null,
      website: null,
      upiId: null,
      compositionScheme: false,
      printCopies: 'Original',
      invoiceLanguage: 'English',
      quarterlyFiling: false,
      compositionCategory: 'trader',
      turnoverAbove5Crore: false,
      signatureImage: null,
      pincode: null,
    });
  });
});

describe('AppSettings', () => {
  it('starts without a business profile', () => {
    // The constructor turns the missing argument into null, and toBeNull would reject undefined.
    expect(new AppSettings().businessProfile).toBeNull();
  });
});
