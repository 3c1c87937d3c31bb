/*
 * Walks one filing repository through marking, a refused duplicate and undoing, with a clock the
 * test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { openTestStore } from '../test-support/test-store';
import { FilingRepository } from './filing-repository';

describe('FilingRepository', () => {
  it('records a filing with what it reported, refuses the same return twice, and undoes it only within a day', async () => {
    const store = await openTestStore();
    // The repository calls the function for each reading, so reassigning `now` moves its clock.
    let now = new Date(2026, 11, 11, 10, 0);
    const filings = new FilingRepository(store.filings, () => now);

    const november = await filings.markFiled('GSTR1', '112026', ['a@1', 'b@2']);
    await filings.markFiled('IFF', '102026', []);
    await expect(filings.markFiled('GSTR1', '112026', [])).rejects.toThrow('already marked as filed');
    // October sorts first although it was marked second: the period decides.
    expect((await filings.getFilings()).map((filing) => `${filing.kind} ${filing.fp} ${filing.reported.join(',')}`)).toEqual(['IFF 102026 ', 'GSTR1 112026 a@1,b@2']);

    // Exactly 24 hours after marking is already too late; one minute less still passes.
    now = new Date(2026, 11, 12, 10, 0);
    await expect(filings.undoFiling(november)).rejects.toThrow('only on the day');
    now = new Date(2026, 11, 12, 9, 59);
    await filings.undoFiling(november);
    expect((await filings.getFilings()).map((filing) => filing.fp)).toEqual(['102026']);
  });
});
