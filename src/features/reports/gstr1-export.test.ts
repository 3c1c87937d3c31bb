/*
 * Pins the return helpers to fixed dates and small hand-made figures. Periods are built for a
 * given day and then passed on to the default choice and the labels, so order, period codes and
 * chosen default are checked together. The file name and preview cases stand alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultReturnPeriod, gstr1FileName, gstr1Preview, returnPeriodLabel, returnPeriods } from './gstr1-export';

describe('returnPeriods', () => {
  it('offers a monthly filer the GSTR-1 of the last 12 months, newest first, the last one ended chosen', () => {
    const today = new Date(2026, 11, 20, 15, 0);
    const periods = returnPeriods(today);
    expect(periods.map((period) => [returnPeriodLabel(period), period.fp, period.returnKind])).toEqual([
      ['December 2026', '122026', 'GSTR1'],
      ['November 2026', '112026', 'GSTR1'],
      ['October 2026', '102026', 'GSTR1'],
      ['September 2026', '092026', 'GSTR1'],
      ['August 2026', '082026', 'GSTR1'],
      ['July 2026', '072026', 'GSTR1'],
      ['June 2026', '062026', 'GSTR1'],
      ['May 2026', '052026', 'GSTR1'],
      ['April 2026', '042026', 'GSTR1'],
      ['March 2026', '032026', 'GSTR1'],
      ['February 2026', '022026', 'GSTR1'],
      ['January 2026', '012026', 'GSTR1'],
    ]);
    // On 20 December the December period is still running, since it ends on the 31st, so the
    // search passes over it and stops at November.
    expect(defaultReturnPeriod(periods, today).label).toBe('November 2026');
  });

  it("offers a quarterly filer each quarter's GSTR-1 and the IFF of its first two months once they have begun", () => {
    const today = new Date(2027, 0, 3);
    const periods = returnPeriods(today, true);
    expect(periods.slice(0, 5).map((period) => [returnPeriodLabel(period), period.fp, period.returnKind])).toEqual([
      ['Quarter Jan–Mar 2027', '032027', 'GSTR1'],
      ['IFF for January 2027', '012027', 'IFF'],
      ['Quarter Oct–Dec 2026', '122026', 'GSTR1'],
      ['IFF for November 2026', '112026', 'IFF'],
      ['IFF for October 2026', '102026', 'IFF'],
    ]);
    // The running quarter gives two entries, because February has not begun on 3 January, and the
    // three earlier quarters give three each: 2 + 3 × 3 = 11.
    expect(periods).toHaveLength(11);
    const quarter = periods[2];
    expect([quarter.from, quarter.to]).toEqual([new Date(2026, 9, 1), new Date(2026, 11, 31, 23, 59, 59, 999)]);
    // The IFF for November has ended too, but a quarter's GSTR-1 stands before its IFF entries, so
    // the quarter is found first. `toBe` holds because the list's own object is returned.
    expect(defaultReturnPeriod(periods, today)).toBe(quarter);
  });
});

describe('gstr1FileName', () => {
  it('names the file by GSTIN and period', () => {
    expect(gstr1FileName(' 27aapfu0939f1zv', '112026')).toBe('GSTR1_27AAPFU0939F1ZV_112026.json');
    expect(gstr1FileName('27AAPFU0939F1ZV', '102026', 'IFF')).toBe('IFF_27AAPFU0939F1ZV_102026.json');
  });
});

describe('gstr1Preview', () => {
  it('sums each section to the paisa', () => {
    // In floating point 0.1 + 0.2 is not exactly 0.3. Rounding each item to whole paise first
    // gives 10 + 20 = 30, hence 0.3.
    const rate = { rt: 18, txval: 0.1, iamt: 0, camt: 0.01, samt: 0.01, csamt: 0 };
    const preview = gstr1Preview({
      gstin: 'x',
      fp: '112026',
      version: 'v',
      hash: 'hash',
      b2b: [{ ctin: 'a', inv: [{ inum: '1', idt: '', val: 0, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: rate }, { num: 2, itm_det: { ...rate, txval: 0.2 } }] }] }],
      doc_issue: { doc_det: [{ doc_num: 1, doc_typ: 'Invoices for outward supply', docs: [{ num: 1, from: '1', to: '3', totnum: 3, cancel: 1, net_issue: 2 }] }] },
    });
    // Sections missing from the document get no row. The issued documents are counted by `totnum`,
    // so the cancelled one is included: 3, not the net 2.
    expect(preview).toEqual([
      { section: 'b2b', count: 1, taxableValue: 0.3, tax: 0.04 },
      { section: 'doc_issue', count: 3, taxableValue: 0, tax: 0 },
    ]);
  });
});
