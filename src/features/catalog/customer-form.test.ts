/*
 * Follows the customer form from typed text to stored record: which input is refused and with what
 * message, what merely earns a warning, and how a form and a `Customer` convert into each other.
 * Messages are compared word for word, so rewording one means changing its case here.
 */
import { describe, expect, it } from 'vitest';
import { customerForm, customerFormProblem, customerFromForm, gstinCheck, gstinStateMismatch, type CustomerForm } from './customer-form';
import { makeCustomer } from '../../test-support/builders';

/**
 * Passes the check as it stands, with just the required name and state filled in, so a problem
 * reported in a case below comes from that case's own change.
 */
const filled: CustomerForm = { name: 'Sharma Traders', phone: '', gstin: '', address: '', shippingAddress: '', state: 'Maharashtra', pincode: '' };

describe('customerFormProblem', () => {
  it.each<[string, Partial<CustomerForm>, string | null]>([
    ['a name and a state', {}, null],
    ['no name', { name: '' }, 'Please fill required fields'],
    ['a name of blanks', { name: '   \t ' }, 'Please fill required fields'],
    ['no state', { state: null }, 'Please fill required fields'],
    ['a phone of digits, blanks, + and -', { phone: '+91 98765-43210' }, null],
    ['a phone with letters', { phone: '98765 abc' }, 'Phone may hold only digits, spaces, + and -'],
    ['a phone with a dot', { phone: '98.765' }, 'Phone may hold only digits, spaces, + and -'],
    ['a valid GSTIN typed in lower case', { gstin: ' 27aapfu0939f1zv ' }, null],
    ['a GSTIN with a wrong check character', { gstin: '27AAPFU0939F1ZA' }, 'Invalid GSTIN: check the 15 characters'],
    ['a short GSTIN', { gstin: '27AAPFU' }, 'GSTIN must be 15 characters'],
    ['a UIN', { gstin: '0717UNO00157UNO' }, null],
    ['a pincode of six digits', { pincode: ' 411005 ' }, null],
    ['a pincode starting with 0', { pincode: '011005' }, 'A pincode is six digits, the first not 0'],
    ['a pincode of five digits', { pincode: '41100' }, 'A pincode is six digits, the first not 0'],
  ])('%s: %j', (_case, change, problem) => {
    expect(customerFormProblem({ ...filled, ...change })).toBe(problem);
  });
});

describe('gstinCheck and gstinStateMismatch', () => {
  // These inputs are already trimmed and in capitals, because `gstinCheck` leaves that to
  // `storedGstin`. Fifteen characters of neither the regular nor the UIN shape give a warning
  // instead of a problem.
  it.each([
    ['', null, null],
    ['27AAPFU0939F1ZV', null, null],
    ['0717UNO00157UNO', null, null], // a UIN
    ['0717UNO00157UNA', 'Invalid GSTIN: check the 15 characters', null], // a UIN with a wrong check character
    ['07DELM12345A1D0', null, 'Not a regular GSTIN: check it'], // a deductor's registration
    ['00AAPFU0939F1ZV', 'Invalid GSTIN: check the 15 characters', null],
  ])('%j', (gstin, problem, warning) => {
    expect(gstinCheck(gstin)).toEqual({ problem, warning });
  });

  // "29AAGCB7383J1ZA" differs from the first GSTIN in its check character alone. Being invalid it
  // names no state, so no mismatch is reported. With no state chosen, a valid GSTIN still counts
  // as differing.
  it.each([
    ['29AAGCB7383J1Z4', 'Maharashtra', 'GSTIN is registered in Karnataka (29)'],
    ['29AAGCB7383J1Z4', 'Karnataka', null],
    ['29AAGCB7383J1Z4', null, 'GSTIN is registered in Karnataka (29)'],
    ['29AAGCB7383J1ZA', 'Maharashtra', null],
    ['', 'Maharashtra', null],
  ])('%j in %j', (gstin, state, warning) => {
    expect(gstinStateMismatch(gstin, state)).toBe(warning);
  });
});

describe('customerFromForm', () => {
  it('trims, puts the GSTIN in capitals and stores empty fields as none', () => {
    const lastUsed = new Date(2026, 0, 5);
    // The phone of three blanks and the empty shipping address both have to come out as null, not
    // as empty text.
    const customer = customerFromForm(
      { name: '  Kiran Desai ', phone: '   ', gstin: ' 24aabcu9603r1zm', address: ' 5 Ring Road ', shippingAddress: '', state: 'Gujarat', pincode: ' 380001 ' },
      'id-1',
      lastUsed,
    );
    expect(customer).toEqual(
      makeCustomer({ id: 'id-1', name: 'Kiran Desai', phone: null, gstin: '24AABCU9603R1ZM', address: '5 Ring Road', shippingAddress: null, state: 'Gujarat', lastUsed, pincode: '380001' }),
    );
  });

  it('gives back the stored customer from the form it fills', () => {
    const stored = makeCustomer({ shippingAddress: 'Godown 4, Bhiwandi', pincode: '421302' });
    // `customerForm` types its state as possibly null, so the stored one is put back to suit
    // `customerFromForm`. An optional field that is null becomes empty text in the form and null
    // again in the record.
    expect(customerFromForm({ ...customerForm(stored), state: stored.state }, stored.id, stored.lastUsed)).toEqual(stored);
  });
});
