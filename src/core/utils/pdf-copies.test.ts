/*
 * Checks which copies a document's PDF is made in, with every case starting from one Triplicate
 * profile so that a cut to the original shows. Only a printed invoice keeps the three copies.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile } from '../../test-support/builders';
import { profileForCopies, type PdfPurpose } from './pdf-copies';

describe('profileForCopies', () => {
  const triplicate = makeBusinessProfile({ printCopies: 'Triplicate' });
  it.each<{ case: string; originalInvoiceId: string | null; purpose: PdfPurpose; copies: string }>([
    { case: 'an invoice shared', originalInvoiceId: null, purpose: 'send', copies: 'Original' },
    { case: 'an invoice printed', originalInvoiceId: null, purpose: 'print', copies: 'Triplicate' },
    { case: 'a credit note shared', originalInvoiceId: 'inv-1', purpose: 'send', copies: 'Original' },
    { case: 'a credit note printed', originalInvoiceId: 'inv-1', purpose: 'print', copies: 'Original' },
  ])('makes $case in the copies $copies, the rest of the profile as it is', ({ originalInvoiceId, purpose, copies }) => {
    const made = profileForCopies(triplicate, { originalInvoiceId }, purpose);
    expect(made.printCopies).toBe(copies);
    // Putting Triplicate back must give the starting profile again, so a change to any other field
    // fails here even though the copies are right.
    expect({ ...made, printCopies: 'Triplicate' }).toEqual({ ...triplicate });
  });
});
