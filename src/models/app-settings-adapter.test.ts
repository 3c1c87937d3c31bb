/*
 * Checks how settings and business profiles turn into store bytes and back. A case either encodes
 * an object and looks at its pairs of index and kind, or builds a body by hand with recordBytes
 * and decodes it, which allows bodies with missing or mistyped fields. The restart cases go
 * through a whole store: they put a record, open a second store on what crash() returns and
 * compare the two objects.
 */
import { describe, expect, it } from 'vitest';
import { StoreInteger, StoreRecord, TypedList } from '../store/codec';
import { AppSettings } from './app-settings';
import { BusinessProfile } from './business-profile';
import { makeBusinessProfile, makeFullRecords } from '../test-support/builders';
import { decodeValue, encodeValue, openTestStore, recordBytes, storedPairs } from '../test-support/test-store';

/**
 * Callers rely on the order: one group appends index 21, another cuts the list with slice(0, 5) to
 * lose the state, so index 5 has to stay last.
 */
const profileFromSixFields = (): [number, unknown][] => [
  [0, 'Laxmi Stores'],
  [1, '27AAACL1234M1Z9'],
  [2, '4 Station Road, Pune'],
  [3, null],
  [4, 'laxmi@example.com'],
  [5, 'Maharashtra'],
];

const fullProfile = () => makeFullRecords().settings.businessProfile!;

describe('AppSettings adapter', () => {
  it('writes field indices 5 to 15: a null without a profile or a backup, the language and theme, nulls without a sync server, the receipt width, no printer', () => {
    // The second number of a pair is the kind of the stored value, not the value: the default
    // width 32 shows as 1, the texts "en" and "light" as 4, a null as 0.
    expect(storedPairs(encodeValue(new AppSettings()))).toEqual([[5, 0], [6, 0], [7, 4], [8, 4], [9, 0], [10, 0], [11, 0], [12, 0], [13, 0], [14, 1], [15, 0]]);
  });

  // Without index 14 the width falls back to 32, and 48 is kept. A stored 40 decodes as an integer
  // without error, but the AppSettings constructor lets only 48 replace the default, so it ends as
  // 32.
  it.each([
    ['a settings record stored before receipts', [], 32, null],
    ['an 80 mm roll and a printer', [[14, new StoreInteger(48)], [15, '{"type":"usb"}']], 48, '{"type":"usb"}'],
    ['a width no roll has', [[14, new StoreInteger(40)]], 32, null],
  ] as [string, [number, unknown][], number, string | null][])('reads %s', (_case, pairs, width, printer) => {
    const settings = decodeValue(recordBytes(3, [[7, 'en'], [8, 'light'], ...pairs])) as AppSettings;
    expect([settings.receiptWidth, settings.receiptPrinter]).toEqual([width, printer]);
  });

  it('keeps the pairing with a sync server at indices 9 to 13 across a restart of the store', async () => {
    const first = await openTestStore();
    const settings = makeFullRecords().settings;
    await first.settings.put('settings', settings);
    // The pairs start at index 5, so slice(4) drops 5 to 8 and begins at 9.
    expect(storedPairs(encodeValue(settings)).slice(4)).toEqual([[9, 4], [10, 4], [11, 4], [12, 4], [13, 4], [14, 1], [15, 4]]);
    const reopened = await openTestStore({ fileSystem: first.files.crash() });
    expect(reopened.settings.get('settings')).toEqual(settings);
  });

  it('writes the profile inline as a BusinessProfile record at index 5', () => {
    // Kind 38 stands where settings without a profile have 0.
    expect(storedPairs(encodeValue(new AppSettings({ businessProfile: makeBusinessProfile() })))[0]).toEqual([5, 38]);
  });

  it('takes only index 5 from a body that carries indices 0 to 5, the later fields as their defaults', () => {
    const profile = makeBusinessProfile();
    const bytes = recordBytes(3, [
      [0, 'dark'],
      [1, new StoreInteger(3)],
      [2, true],
      [3, null],
      [4, ['en', 'hi']],
      [5, new StoreRecord(6, profile)],
    ]);

    const settings = decodeValue(bytes) as AppSettings;

    expect(settings).toBeInstanceOf(AppSettings);
    expect(settings.businessProfile).toEqual(profile);
    // Comparing the whole object shows that the lower indices leak nowhere: the "dark" at index 0
    // must not become the theme, which is read from index 8 and stays "light".
    expect(settings).toEqual(new AppSettings({ businessProfile: profile }));
  });

  it('reads a body without index 5 as settings without a business profile', () => {
    expect(decodeValue(recordBytes(3, [[0, 'dark']]))).toEqual(new AppSettings());
  });

  it('refuses a body whose index 5 holds something other than a profile', () => {
    expect(() => decodeValue(recordBytes(3, [[5, 'Laxmi Stores']]))).toThrow(/AppSettings field 5 \(businessProfile\)/);
  });

  it('keeps a full profile across a restart of the store', async () => {
    const first = await openTestStore();
    const settings = new AppSettings({ businessProfile: fullProfile() });
    await first.settings.put('settings', settings);

    const reopened = await openTestStore({ fileSystem: first.files.crash() });

    expect(reopened.settings.get('settings')).toEqual(settings);
  });
});

describe('BusinessProfile adapter', () => {
  it('writes all 32 fields, the slabs as a floating-point list', () => {
    const pairs = storedPairs(encodeValue(fullProfile()));

    expect(pairs.map(([index]) => index)).toEqual([...Array(32).keys()]);
    // Index 21 is the slab list. The indices above come out ascending although the adapter
    // declares 29 and 30 ahead of 27 and 28.
    expect(pairs[21]).toEqual([21, 7]);
  });

  it('reads a body with indices 0 to 5 only with the defaults and every other field absent', () => {
    const profile = decodeValue(recordBytes(6, profileFromSixFields())) as BusinessProfile;

    expect(profile).toEqual(
      new BusinessProfile({
        shopName: 'Laxmi Stores',
        gstNumber: '27AAACL1234M1Z9',
        address: '4 Station Road, Pune',
        phone: null,
        email: 'laxmi@example.com',
        state: 'Maharashtra',
      }),
    );
    // The comparison above takes its defaults from the same constructor on both sides, so a
    // changed default would pass it; these literals pin the values themselves.
    expect(profile).toMatchObject({
      defaultTaxType: 'CGST+SGST',
      defaultTaxPercent: 18,
      currencySymbol: 'Rs.',
      currencyPosition: 'Left',
      logoPath: null,
      gstSlabs: null,
      website: null,
      upiId: null,
      compositionScheme: false,
      printCopies: 'Original',
      invoiceLanguage: 'English',
      turnoverAbove5Crore: false,
      signatureImage: null,
    });
  });

  // Whatever the stored list form, the slabs come back as plain numbers: the wrapped
  // StoreInteger(5) reads as 5. An empty list stays empty and does not turn into null.
  it.each([
    ['a floating-point list', new TypedList('float', [0, 5, 12.5]), [0, 5, 12.5]],
    ['an integer list', new TypedList('integer', [0, 5, 18]), [0, 5, 18]],
    ['a general list of numbers', [0, new StoreInteger(5), 28], [0, 5, 28]],
    ['an empty list', [], []],
  ])('accepts slabs stored as %s', (_kind, stored, expected) => {
    const profile = decodeValue(recordBytes(6, [...profileFromSixFields(), [21, stored]])) as BusinessProfile;

    expect(profile.gstSlabs).toEqual(expected);
  });

  // Null is fine for the field as a whole, but not as an element of the list.
  it.each([
    ['a string list', new TypedList('string', ['5', '18'])],
    ['a list holding a null', [5, null]],
    ['a single number', 18],
  ])('refuses slabs stored as %s', (_kind, stored) => {
    expect(() => decodeValue(recordBytes(6, [...profileFromSixFields(), [21, stored]]))).toThrow(
      /BusinessProfile field 21 \(gstSlabs\)/,
    );
  });

  // The state has neither optional nor a default, so its absence is an error, unlike a missing
  // phone or slab list.
  it('refuses a body without the seller state', () => {
    expect(() => decodeValue(recordBytes(6, profileFromSixFields().slice(0, 5)))).toThrow(
      'BusinessProfile field 5 (state) is missing.',
    );
  });
});
