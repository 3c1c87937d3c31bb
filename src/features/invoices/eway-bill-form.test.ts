/*
 * Pins down the rules of the e-way bill form: its first values, the errors it gives by field, the
 * transport it reads, the documents it refuses, and how the portal's number and validity are read.
 * The cases share one shop, one invoice and one correctly filled form and vary them a little at a
 * time, with fixed dates in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeCustomer, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { ewayDocumentProblem, ewayFormFor, readEwayForm, readEwayNumber, type EwayForm } from './eway-bill-form';

const profile = makeBusinessProfile({ address: '4 Station Road\nPune', pincode: '411005' });
/**
 * Months count from 0 in `Date`, so this is 8 July 2026. With no shipping address, the place of
 * delivery has to come from the customer's address.
 */
const invoice = makeInvoice({ date: new Date(2026, 6, 8), customerAddress: '12 MG Road, Bengaluru', shippingAddress: null });
/**
 * The starting form lacks only a distance; with 842 km added it is valid, so an error in the cases
 * below stems from the change that case makes.
 */
const filled: EwayForm = { ...ewayFormFor(invoice, profile, makeCustomer({ pincode: '560001' })), distanceKm: '842' };

describe('the e-way bill form', () => {
  it('starts by road from the shop’s town to the buyer’s, with the buyer’s pincode', () => {
    expect(ewayFormFor(invoice, profile, makeCustomer({ pincode: '560001' }))).toMatchObject({ mode: 'road', fromPlace: 'Pune', toPlace: 'Bengaluru', toPincode: '560001' });
  });

  it.each<[string, Partial<EwayForm>, Record<string, string>]>([
    ['no distance', { distanceKm: '' }, { distanceKm: 'Enter the distance in whole km, 1 to 4,000' }],
    ['a distance past 4,000 km', { distanceKm: '4001' }, { distanceKm: 'Enter the distance in whole km, 1 to 4,000' }],
    ['a pincode starting with 0', { toPincode: '012345' }, { toPincode: 'A pincode is six digits, the first not 0' }],
    ['a short transporter ID', { transporterId: '29AAB' }, { transporterId: "A transporter's GSTIN or ID has 15 letters and digits" }],
    ['rail without its receipt', { mode: 'rail' }, { transportDocNo: 'Required for rail, air and ship', transportDocDate: 'Required for rail, air and ship' }],
    ['no place of delivery', { toPlace: ' ' }, { toPlace: 'Required' }],
  ])('says what is wrong with %s', (_case, change, errors) => {
    // `toEqual` compares the whole result, so a case also fails when an error turns up on a field
    // it does not list. The rail case expects two errors from one change, as both receipt fields
    // are still empty.
    expect(readEwayForm({ ...filled, ...change })).toEqual({ errors });
  });

  it('reads a filled form as the transport, the vehicle in capitals without blanks', () => {
    // Optional fields left empty are read as null, the distance becomes a number, and the date is
    // expected at local midnight, here 9 July.
    expect(readEwayForm({ ...filled, vehicleNo: 'mh 12 ab 1234', transportDocDate: '2026-07-09' })).toEqual({
      transport: {
        mode: 'road',
        distanceKm: 842,
        transporterId: null,
        transporterName: null,
        vehicleNo: 'MH12AB1234',
        vehicleType: 'regular',
        transportDocNo: null,
        transportDocDate: new Date(2026, 6, 9),
        fromPlace: 'Pune',
        toPlace: 'Bengaluru',
        toPincode: '560001',
      },
    });
  });

  // Measured from 10 July 2026, the shared invoice is 2 days old and passes, while the one of 1
  // January is 190 days old and is refused. Lines are counted from 1 in the message.
  it.each([
    ['a document of today', invoice, profile, null],
    ['a document older than 180 days', makeInvoice({ date: new Date(2026, 0, 1) }), profile, 'The portal refuses documents older than 180 days.'],
    ['a shop without a pincode', invoice, makeBusinessProfile(), 'Add your business pincode in Settings → Business Profile first.'],
    ['a line without a code', makeInvoice({ date: new Date(2026, 6, 8), items: [makeInvoiceItem({ name: 'Rope', hsn: '' })] }), profile, 'Line 1 (Rope) needs an HSN code of 4 to 8 digits.'],
  ])('refuses before asking anything for %s', (_case, document, seller, problem) => {
    expect(ewayDocumentProblem(document, seller, new Date(2026, 6, 10))).toBe(problem);
  });
});

describe('the e-way bill number', () => {
  // Blanks are dropped before the digits are counted, so the first number passes with 12. Its
  // validity runs to 23:59 of the day entered, not to the day's start.
  it.each([
    ['12 digits with blanks', '3310 0012 3456', '2026-07-10', { number: '331000123456', validUntil: new Date(2026, 6, 10, 23, 59) }],
    ['11 digits', '33100012345', '2026-07-10', { errors: { number: 'An e-way bill number has 12 digits' } }],
    ['no validity', '331000123456', '', { errors: { validUntil: 'Enter the date the e-way bill is valid until' } }],
    ['a validity before the document', '331000123456', '2026-07-01', { errors: { validUntil: 'The validity cannot end before the document date' } }],
  ])('reads %s', (_case, number, validUntil, expected) => {
    // The last argument is the document's date, 8 July 2026, which is why a validity of 1 July is
    // turned down.
    expect(readEwayNumber(number, validUntil, new Date(2026, 6, 8))).toEqual(expected);
  });
});
