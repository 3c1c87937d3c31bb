/*
 * Checks that a setup form becomes a profile with a trimmed name and a capitalised GSTIN, its
 * invoice language following the app language and not a form field.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FORM, setupProfile } from './business-profile-setup-form';

describe('setupProfile', () => {
  it.each([
    ['en', 'English'],
    ['hi', 'Hindi'],
  ])('an owner who chose "%s" on the welcome screen gets invoices in %s', (language, invoiceLanguage) => {
    const form = { ...EMPTY_FORM, shopName: ' Laxmi Stores ', gstNumber: '27aaacl1234m1zk', address: '14 Market Road' };
    expect(setupProfile(form, 'Maharashtra', language)).toMatchObject({ shopName: 'Laxmi Stores', gstNumber: '27AAACL1234M1ZK', invoiceLanguage });
  });
});
