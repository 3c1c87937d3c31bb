/*
 * Checks the list of return periods, the default choice, the file name and the preview sums. Fixed
 * dates are passed in as today, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { defaultReturnPeriod, gstr1FileName, gstr1Preview, returnPeriods } from './gstr1-export';

describe('returnPeriods', () => {
  it('offers the last 12 months and 4 quarters, newest first, with the return period of each', () => {
    // A quarter carries the return period of its last month, so October to December shares 122026
    // with December.
    const periods = returnPeriods(new Date(2026, 11, 20, 15, 0));
    expect(periods.map((period) => [period.label, period.fp])).toEqual([
      ['December 2026', '122026'],
      ['November 2026', '112026'],
      ['October 2026', '102026'],
      ['September 2026', '092026'],
      ['August 2026', '082026'],
      ['July 2026', '072026'],
      ['June 2026', '062026'],
      ['May 2026', '052026'],
      ['April 2026', '042026'],
      ['March 2026', '032026'],
      ['February 2026', '022026'],
      ['January 2026', '012026'],
      ['Oct–Dec 2026', '122026'],
      ['Jul–Sep 2026', '092026'],
      ['Apr–Jun 2026', '062026'],
      ['Jan–Mar 2026', '032026'],
    ]);
    // With today on 20 December, the default is the month before, not the running one.
    expect(defaultReturnPeriod(periods).label).toBe('November 2026');
    // The twelve months fill indexes 0 to 11, so 13 is the second quarter listed, July to
    // September. Its end is the last millisecond of 30 September.
    const quarter = periods[13];
    expect([quarter.from, quarter.to]).toEqual([new Date(2026, 6, 1), new Date(2026, 8, 30, 23, 59, 59, 999)]);
  });

  it('counts a quarter from its first month when today is in its first month', () => {
    expect(returnPeriods(new Date(2027, 0, 1)).find((period) => period.kind === 'quarter')?.label).toBe('Jan–Mar 2027');
  });
});

describe('gstr1FileName', () => {
  it('names the file by GSTIN and period', () => {
    // The leading space is trimmed and the letters are put in upper case.
    expect(gstr1FileName(' 27aapfu0939f1zv', '112026')).toBe('GSTR1_27AAPFU0939F1ZV_112026.json');
  });
});

describe('gstr1Preview', () => {
  it('sums each section to the paisa', () => {
    const rate = { rt: 18, txval: 0.1, iamt: 0, camt: 0.01, samt: 0.01, csamt: 0 };
    // Two items of one invoice count as one document: 0.1 + 0.2 must come out as 0.3, and four
    // taxes of 0.01 as 0.04. The documents section counts all 3 numbers issued, including the
    // cancelled one.
    const preview = gstr1Preview({
      gstin: 'x',
      fp: '112026',
      version: 'v',
      hash: 'hash',
      b2b: [{ ctin: 'a', inv: [{ inum: '1', idt: '', val: 0, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: rate }, { num: 2, itm_det: { ...rate, txval: 0.2 } }] }] }],
      doc_issue: { doc_det: [{ doc_num: 1, doc_typ: 'Invoices for outward supply', docs: [{ num: 1, from: '1', to: '3', totnum: 3, cancel: 1, net_issue: 2 }] }] },
    });
    expect(preview).toEqual([
      { section: 'b2b', count: 1, taxableValue: 0.3, tax: 0.04 },
      { section: 'doc_issue', count: 3, taxableValue: 0, tax: 0 },
    ]);
  });
});
