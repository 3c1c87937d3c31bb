/*
 * Checks the form's pure logic without rendering a screen: a stored profile becomes a draft, and
 * the draft becomes either a set of field messages or a new profile to store. Most cases build a
 * fresh draft with `draftFrom`, change one thing, and pass it on with the same stored profile.
 * That second argument matters, since validation skips some fields that still equal the stored
 * value, and saving carries over what the form does not edit.
 */
import { describe, expect, it } from 'vitest';
import { BusinessProfile } from '../../models/business-profile';
import { makeBusinessProfile } from '../../test-support/builders';
import {
  draftFrom,
  isLogoImage,
  profileFrom,
  slabTexts,
  stateChoices,
  validateProfile,
  type ProfileDraft,
} from './edit-business-profile-form';

/** A profile as onboarding writes it: six fields given, every other one at its default. */
function onboardingProfile(): BusinessProfile {
  // The state matches the GSTIN's, so an untouched form gives no state message. Cases that change
  // only one of the two rely on this.
  return new BusinessProfile({
    shopName: 'Sharma Traders',
    gstNumber: '27AAPFU0939F1ZV',
    address: 'MG Road, Pune',
    phone: null,
    email: null,
    state: 'Maharashtra',
  });
}

/**
 * The limit counts the prefix together with the rest of the number: "2026-27/0001" takes 12 of the
 * 16 characters, which leaves 4.
 */
const TOO_LONG = 'Prefix too long: the printed number may have at most 16 characters';
const CHARACTERS = 'Prefix may hold only letters, digits, "-" and "/"';
/**
 * Its eight entries also set the smallest number of rate fields, so the shorter lists below are
 * expected with blanks up to eight.
 */
const FALLBACK_TEXTS = ['0.0', '0.25', '3.0', '5.0', '12.0', '18.0', '28.0', '40.0'];

/**
 * Changes a fresh draft in place, so the profile stays as it was and can serve as the stored side
 * of the comparison. The callback's result is ignored, which lets table rows use a bare
 * assignment. `slabsEdited` stays false unless the callback sets it: `validateProfile` reads the
 * rates regardless, but `profileFrom` would ignore changed ones.
 */
function edited(profile: BusinessProfile | null, change: (draft: ProfileDraft) => void): ProfileDraft {
  const draft = draftFrom(profile);
  change(draft);
  return draft;
}

describe('opening values', () => {
  it.each([
    [
      'a profile written by onboarding',
      onboardingProfile(),
      { symbol: 'Rs.', taxType: 'CGST+SGST', percent: '18.0', position: 'Left', shopName: 'Sharma Traders' },
    ],
    ['no profile at all', null, { symbol: '₹', taxType: 'Auto', percent: '18.0', position: 'Left', shopName: '' }],
  ])('%s', (_case, profile, expected) => {
    // The two rows take their defaults from different places. A profile brings those of its own
    // class ("Rs.", "CGST+SGST"), while null gets the form's own ("₹", "Auto").
    const draft = draftFrom(profile);
    expect(draft.form.currencySymbol).toBe(expected.symbol);
    expect(draft.taxType).toBe(expected.taxType);
    expect(draft.form.defaultTaxPercent).toBe(expected.percent);
    expect(draft.currencyPosition).toBe(expected.position);
    expect(draft.form.shopName).toBe(expected.shopName);
    expect(draft.form.declaration).toBe('Certified that the particulars given above are true and correct.');
    expect(draft.slabs).toEqual(FALLBACK_TEXTS);
    expect(draft.form.ownerName).toBe('');
    expect([draft.compositionScheme, draft.printCopies]).toEqual([false, 'Original']);
  });

  it.each([
    ['an unknown tax type and position fall back', { defaultTaxType: 'VAT', currencyPosition: 'Middle' }, 'Auto', 'Left'],
    ['known ones are kept', { defaultTaxType: 'IGST', currencyPosition: 'Right' }, 'IGST', 'Right'],
  ])('%s', (_case, overrides, taxType, position) => {
    // A value outside the known choices would match no entry offered for it, so the draft replaces
    // it instead of passing it on.
    const draft = draftFrom(makeBusinessProfile(overrides));
    expect([draft.taxType, draft.currencyPosition]).toEqual([taxType, position]);
  });

  it.each([
    ['no stored rates show the built-in list', null, FALLBACK_TEXTS],
    ['a short list is followed by empty fields', [5, 18], ['5.0', '18.0', '', '', '', '', '', '']],
    ['nine rates show all nine', [1, 2, 3, 4, 5, 6, 7, 8, 9], ['1.0', '2.0', '3.0', '4.0', '5.0', '6.0', '7.0', '8.0', '9.0']],
    ['fractions keep their shortest form', [0.25, 12.5], ['0.25', '12.5', '', '', '', '', '', '']],
    ['an empty stored list shows empty fields', [], ['', '', '', '', '', '', '', '']],
  ])('slabs: %s', (_case, slabs, expected) => {
    // Null and an empty list differ: only null brings in the built-in rates, while [] gives eight
    // blanks. Padding stops at eight and never cuts, so nine stored rates keep nine fields.
    expect(slabTexts(slabs)).toEqual(expected);
  });

  it('an empty logo path counts as no logo', () => {
    // The path is tested for being truthy. A plain null check would let '' through as if a logo
    // were set.
    expect(draftFrom(makeBusinessProfile({ logoPath: '' })).logoPath).toBeNull();
  });

  it('takes the composition switch and the copies from the profile', () => {
    const draft = draftFrom(makeBusinessProfile({ compositionScheme: true, printCopies: 'Triplicate' }));
    expect([draft.compositionScheme, draft.printCopies]).toEqual([true, 'Triplicate']);
    expect(draftFrom(makeBusinessProfile({ printCopies: 'Twice' })).printCopies).toBe('Original');
  });

  it.each([
    { case: 'up to ₹5 crore', above: false, stored: true },
    { case: 'above ₹5 crore', above: true, stored: false },
  ])('keeps quarterly filing and the composition category $case of turnover as the law allows', ({ above, stored }) => {
    const profile = makeBusinessProfile({ turnoverAbove5Crore: above, compositionCategory: 'restaurant' });
    const draft = { ...draftFrom(profile), quarterlyFiling: true };
    const saved = profileFrom(draft, profile);
    expect([saved.quarterlyFiling, saved.compositionCategory]).toEqual([stored, 'restaurant']);
  });

  it.each([
    ['English', 'English'],
    ['Hindi', 'Hindi'],
    ['Both', 'Both'],
    // A value no version offered prints English, so the form shows what will print.
    ['hi', 'English'],
  ])('takes the invoice language %j as %j, and stores the one chosen', (stored, shown) => {
    // "hi" is not one of the offered values, so it opens as English. The second expectation shows
    // that saving takes the draft's choice whatever was stored.
    const profile = makeBusinessProfile({ invoiceLanguage: stored });
    const draft = draftFrom(profile);
    expect(draft.invoiceLanguage).toBe(shown);
    expect(profileFrom({ ...draft, invoiceLanguage: 'Both' }, profile).invoiceLanguage).toBe('Both');
  });

  it.each([
    ['Maharashtra', 37],
    ['maharashtra', 38],
    ['', 38],
  ])('the state drop-down for a stored %j holds %i entries, the stored one first when unknown', (state, count) => {
    // The table has 37 states and is matched by exact spelling, so "maharashtra" and the empty
    // text each count as unknown and add a 38th entry at the front.
    const choices = stateChoices(state);
    expect(choices).toHaveLength(count);
    expect(choices.includes(state)).toBe(true);
    if (count === 38) expect(choices[0]).toBe(state);
  });
});

describe('validateProfile', () => {
  // Each row makes its change to a fresh draft and lists the complete set of messages, so {} also
  // proves that no other field complained. The type arguments give `d` its type and let rows with
  // different keys share one table.
  it.each<[string, (draft: ProfileDraft) => void, Record<string, string>]>([
    ['an untouched form', () => {}, {}],
    ['an empty percentage', (d) => (d.form.defaultTaxPercent = ''), { defaultTaxPercent: 'Required' }],
    ['letters as the percentage', (d) => (d.form.defaultTaxPercent = 'abc'), { defaultTaxPercent: 'Must be a number' }],
    ['12abc as the percentage', (d) => (d.form.defaultTaxPercent = '12abc'), { defaultTaxPercent: 'Must be a number' }],
    ['a spaced percentage', (d) => (d.form.defaultTaxPercent = '  7.5 '), {}],
    ['.25 as the percentage', (d) => (d.form.defaultTaxPercent = '.25'), {}],
    ['a percentage no rate notifies', (d) => (d.form.defaultTaxPercent = '7'), { defaultTaxPercent: 'Not a notified GST rate' }],
    ['a slab no rate notifies', (d) => (d.slabs[3] = '7'), { slab3: 'Not a notified GST rate' }],
    ['every notified rate as slabs', (d) => (d.slabs = ['0', '0.1', '0.25', '1', '1.5', '3', '5', '6', '7.5', '12', '18', '28', '40']), {}],
    ['1e999 as a slab', (d) => (d.slabs[2] = '1e999'), { slab2: 'Must be a number' }],
    ['Infinity as a slab', (d) => (d.slabs[0] = 'Infinity'), { slab0: 'Must be a number' }],
    ['a negative slab', (d) => (d.slabs[1] = '-3'), { slab1: 'Cannot be below 0' }],
    ['a huge slab', (d) => (d.slabs[7] = '10000000000000'), { slab7: 'Too large' }],
    ['an empty slab', (d) => (d.slabs[4] = ' '), {}],
    ['a short GSTIN', (d) => (d.form.gstNumber = '27AAPFU0939F1Z'), { gstNumber: 'GSTIN must be 15 characters' }],
    ['a wrong check character', (d) => (d.form.gstNumber = '27AAPFU0939F1ZA'), { gstNumber: 'Invalid GSTIN: check the 15 characters' }],
    ['a valid GSTIN in small letters', (d) => (d.form.gstNumber = ' 27aapfu0939f1zv '), {}],
    ['a GSTIN of another state', (d) => (d.form.gstNumber = '29AAGCB7383J1Z4'), { state: 'The GSTIN is registered in Karnataka' }],
    ['a state other than the GSTIN\'s', (d) => {
      // This GSTIN equals the stored one, so its own check is skipped. The state is still compared
      // with it, and Goa does not match.
      d.form.gstNumber = '27AAPFU0939F1ZV';
      d.form.state = 'Goa';
    }, { state: 'The GSTIN is registered in Maharashtra' }],
    ['no GSTIN', (d) => (d.form.gstNumber = ''), {}],
    ['a 4-character prefix', (d) => (d.form.invoicePrefix = 'AB/-'), {}],
    ['a 5-character prefix', (d) => (d.form.invoicePrefix = 'SHOP-'), { invoicePrefix: TOO_LONG }],
    ['a prefix with a blank', (d) => (d.form.invoicePrefix = 'A B'), { invoicePrefix: CHARACTERS }],
    ['a prefix with a symbol', (d) => (d.form.invoicePrefix = 'A#'), { invoicePrefix: CHARACTERS }],
    ['the credit notes\' series as a prefix', (d) => (d.form.invoicePrefix = 'CN/'), { invoicePrefix: 'CN/ numbers other documents: choose another prefix' }],
    ['a fixed series in small letters', (d) => (d.form.invoicePrefix = 'dc/'), { invoicePrefix: 'dc/ numbers other documents: choose another prefix' }],
    ['a prefix that only starts like a series', (d) => (d.form.invoicePrefix = 'CNX/'), {}],
    ['a UPI ID', (d) => (d.form.upiId = ' laxmi.stores@okaxis '), {}],
    ['a UPI ID without a handle', (d) => (d.form.upiId = 'laxmi.stores'), { upiId: 'Enter a UPI ID such as shopname@okaxis' }],
    ['a UPI ID with a blank', (d) => (d.form.upiId = 'laxmi stores@okaxis'), { upiId: 'Enter a UPI ID such as shopname@okaxis' }],
    ['a phone number for a UPI ID', (d) => (d.form.upiId = '9876543210'), { upiId: 'Enter a UPI ID such as shopname@okaxis' }],
    ['no UPI ID', (d) => (d.form.upiId = '  '), {}],
    ['a pincode', (d) => (d.form.pincode = ' 411005 '), {}],
    ['a pincode starting with 0', (d) => (d.form.pincode = '011005'), { pincode: 'A pincode is six digits, the first not 0' }],
  ])('%s', (_case, change, expected) => {
    // The prefix checks run in a fixed order and stop at the first failure: characters, then
    // length, then a clash with a fixed series. "SHOP-" gives 5 + 12 = 17, one over the limit,
    // while "CNX/" gives exactly 16 and is no series of its own. Rate keys count from 0, so
    // `slab3` is the fourth field.
    const profile = onboardingProfile();
    expect(validateProfile(edited(profile, change), profile)).toEqual(expected);
  });

  it('leaves one character less for the prefix on a device paired for sync, whose code follows the year', () => {
    const profile = onboardingProfile();
    // With a device code the rest of the number takes 13 characters: "AB/" makes 16 and passes,
    // "AB/-" makes 17 and fails, although the same prefix passes above without a code.
    expect(validateProfile(edited(profile, (d) => (d.form.invoicePrefix = 'AB/')), profile, 'A')).toEqual({});
    expect(validateProfile(edited(profile, (d) => (d.form.invoicePrefix = 'AB/-')), profile, 'A')).toEqual({ invoicePrefix: TOO_LONG });
  });

  it('leaves a stored GSTIN and prefix that break the rules as they are', () => {
    const profile = makeBusinessProfile({ gstNumber: '27ABCDE1234F1Z5', invoicePrefix: 'LAXMI STORES/' });
    expect(validateProfile(draftFrom(profile), profile)).toEqual({});
    // Any edit brings the prefix back under the rules. The new text is also too long (12 + 12 =
    // 24), but the blank is found first, so only the character message appears.
    const changed = edited(profile, (d) => (d.form.invoicePrefix = 'LAXMI STORE/'));
    expect(validateProfile(changed, profile)).toEqual({ invoicePrefix: CHARACTERS });
  });
});

describe('profileFrom', () => {
  it('keeps the turnover and the signature image as set, and opens with them', () => {
    // The instance's fields are spread into the constructor, so the copy differs from an
    // onboarding profile only in the two values given here.
    const stored = new BusinessProfile({ ...onboardingProfile(), turnoverAbove5Crore: true, signatureImage: '/documents/images/sign.png' });
    expect(draftFrom(stored)).toMatchObject({ turnoverAbove5Crore: true, signatureImage: '/documents/images/sign.png' });
    const cleared = edited(stored, (d) => {
      d.turnoverAbove5Crore = false;
      d.signatureImage = null;
    });
    // Both values come from the draft alone. If null fell back to the stored path, a signature
    // could never be removed.
    expect(profileFrom(cleared, stored)).toMatchObject({ turnoverAbove5Crore: false, signatureImage: null });
  });

  it('builds the profile from the form: trimmed texts, "₹" for an empty symbol, the GSTIN in capitals', () => {
    const stored = onboardingProfile();
    // The state is left at Maharashtra although the new GSTIN belongs to Karnataka: `profileFrom`
    // only converts and leaves such refusals to `validateProfile`, which has to run first.
    const draft = edited(stored, (d) => {
      d.form.currencySymbol = '   ';
      d.form.gstNumber = ' 29aagcb7383j1z4 ';
      d.form.bankName = '  ';
      d.compositionScheme = true;
      d.printCopies = 'Triplicate';
    });
    const profile = profileFrom(draft, stored);
    // The phone was stored as null and comes back as '', because the draft holds every text field
    // as a string and an empty one is saved as an empty text. Only the symbol has a default to
    // return to here.
    expect(profile).toMatchObject({
      currencySymbol: '₹',
      gstNumber: '29AAGCB7383J1Z4',
      bankName: '',
      phone: '',
      compositionScheme: true,
      printCopies: 'Triplicate',
    });
  });

  it.each<[string, number[] | null, (slabs: string[]) => void, number[] | null]>([
    ['untouched, absent rates stay absent', null, () => {}, null],
    ['untouched, stored rates stay exactly', [28, 5, 5, 0], () => {}, [28, 5, 5, 0]],
    ['edited, each filled rate once, ascending', null, (s) => ((s[1] = '18'), (s[7] = ''), (s[3] = ' 2.5 ')), [0, 2.5, 3, 12, 18, 28]],
    ['edited, empty fields are left out, not stored as 0', [5, 18], (s) => (s[2] = '12'), [5, 12, 18]],
    ['edited to nothing, the list is empty', [5], (s) => (s[0] = ''), []],
  ])('rates: %s', (_case, gstSlabs, change, expected) => {
    const stored = makeBusinessProfile({ gstSlabs });
    const draft = draftFrom(stored);
    // `length` is the number of parameters the callback declares, so `() => {}` marks an untouched
    // row. A new row that edits rates must name its parameter, or its change is never run.
    if (change.length > 0) {
      change(draft.slabs);
      draft.slabsEdited = true;
    }
    // In the third row the fields read 0, 18, 3, 2.5, 12, 18, 28 and blank. The second 18 and the
    // blank drop out and sorting gives 0, 2.5, 3, 12, 18, 28. The untouched row [28, 5, 5, 0]
    // keeps its order and its duplicate, because the list is rebuilt only when `slabsEdited` is
    // set.
    expect(profileFrom(draft, stored).gstSlabs).toEqual(expected);
  });

  it.each([
    [' laxmi@okaxis ', 'laxmi@okaxis'],
    ['   ', null],
  ])('stores the UPI ID %j as %j', (typed, stored) => {
    const profile = onboardingProfile();
    // A blank UPI ID is stored as null, unlike the bank name or phone, which stay as empty texts.
    expect(profileFrom(edited(profile, (d) => (d.form.upiId = typed)), profile).upiId).toBe(stored);
  });

  it('keeps the UPI ID and the invoice language when saved unchanged', () => {
    const stored = makeBusinessProfile({ upiId: 'laxmi@okbank', invoiceLanguage: 'Hindi' });
    const profile = profileFrom(draftFrom(stored), stored);
    expect([profile.upiId, profile.invoiceLanguage]).toEqual(['laxmi@okbank', 'Hindi']);
  });
});

describe('isLogoImage', () => {
  it.each([
    ['photo.jpg', true],
    ['images/Logo.PNG', true],
    ['a.b/photo.jpeg', true],
    ['animation.gif', false],
    ['no-extension', false],
    ['photo.jpg.webp', false],
  ])('the picked file %s is a logo image: %s', (path, expected) => {
    // Only the text after the last dot counts, in any letter case: "a.b/photo.jpeg" gives "jpeg",
    // "photo.jpg.webp" gives "webp", and a name without a dot is refused. The file's contents play
    // no part here.
    expect(isLogoImage(path)).toBe(expected);
  });
});
