/*
 * Pins the exact text of the UPI payment link and which UPI IDs are accepted. Each link test
 * starts from one valid request and overrides a single member, so a failure points at that member.
 * Accepted values are compared as link fragments, refused ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { isValidUpiId, upiPaymentLink } from './upi-link';

const request = { upiId: 'laxmi.stores@okaxis', payeeName: 'Laxmi', amount: 1180, invoiceNumber: '2026-27/0001' };

describe('upiPaymentLink', () => {
  // The "&" closing most fragments pins where the value ends, so extra digits or characters after
  // it would fail; tn comes last and has none. The sum 0.1 + 0.2 is 0.30000000000000004, which
  // rounds to 30 paise and prints as 0.30.
  it.each([
    ['a plain name', { payeeName: 'Laxmi' }, 'pn=Laxmi&'],
    ['a name with spaces', { payeeName: 'Laxmi General Stores' }, 'pn=Laxmi%20General%20Stores&'],
    ['a name with "&"', { payeeName: 'Shah & Sons' }, 'pn=Shah%20%26%20Sons&'],
    ['a name with "/"', { payeeName: 'A/B Traders' }, 'pn=A%2FB%20Traders&'],
    ['a name with unreserved marks', { payeeName: "Om's (Best)*~-._!" }, "pn=Om%27s%20%28Best%29%2A~-._%21&"],
    ['a name in Hindi', { payeeName: 'लक्ष्मी' }, 'pn=%E0%A4%B2%E0%A4%95%E0%A5%8D%E0%A4%B7%E0%A5%8D%E0%A4%AE%E0%A5%80&'],
    ['half a rupee', { amount: 0.5 }, '&am=0.50&'],
    ['a whole amount', { amount: 1180 }, '&am=1180.00&'],
    ['a large amount, not grouped', { amount: 118000.1 }, '&am=118000.10&'],
    ['a sum off by a binary fraction', { amount: 0.1 + 0.2 }, '&am=0.30&'],
    ['an invoice prefix with "/"', { invoiceNumber: 'LS/2026-27/0007' }, '&tn=Invoice%20LS%2F2026-27%2F0007'],
  ])('writes %s', (_case, overrides, part) => {
    expect(upiPaymentLink({ ...request, ...overrides })).toContain(part);
  });

  it('writes every member in order, the UPI ID as it is and no transaction reference', () => {
    expect(upiPaymentLink(request)).toBe(
      'upi://pay?pa=laxmi.stores@okaxis&pn=Laxmi&am=1180.00&cu=INR&tn=Invoice%202026-27%2F0001',
    );
  });

  // 0.004 is above 0 but rounds to 0 paise, so only the check after rounding stops it. NaN is not
  // caught by a comparison with 0 and needs the finite check.
  it.each([
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount below half a paisa', { amount: 0.004 }],
    ['an amount that is not a number', { amount: Number.NaN }],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
    ['a UPI ID without "@"', { upiId: 'laxmi' }],
    ['a UPI ID with "&"', { upiId: 'a&b@okaxis' }],
  ])('throws for %s', (_case, overrides) => {
    expect(() => upiPaymentLink({ ...request, ...overrides })).toThrow();
  });
});

describe('isValidUpiId', () => {
  // Blanks are not trimmed, so a leading space fails, and the part after "@" takes letters only,
  // which rules out digits and dots there.
  it.each([
    ['shopname@okaxis', true],
    ['laxmi.stores-01_a@ybl', true],
    ['9876543210@paytm', true],
    ['', false],
    ['shopname', false],
    ['@okaxis', false],
    ['shopname@', false],
    ['shop name@okaxis', false],
    ['shop@ok@axis', false],
    ['shop@okaxis1', false],
    ['shop@ok.axis', false],
    ['shop+1@okaxis', false],
    [' shop@okaxis', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidUpiId(text)).toBe(valid);
  });
});
