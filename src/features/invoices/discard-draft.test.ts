/*
 * Checks `discardDraft` against a test store, both when the draft goes away and when its removal
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { appRepositories } from '../../data';
import { makeInvoice } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { discardDraft } from './discard-draft';

describe('discardDraft', () => {
  it.each([
    ['a kept draft', true],
    ['no draft at all', false],
  ])('leaves no draft after %s, and logs nothing', async (_case, kept) => {
    const store = await openTestStore();
    // The second case skips this step, so it proves that discarding with nothing kept is no error.
    if (kept) await appRepositories(store).drafts.keepDraft(makeInvoice({ id: '' }));
    const log = vi.fn();
    await discardDraft({ repositories: appRepositories(store), log });
    expect(await appRepositories(store).drafts.getDraft()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a removal that fails, and settles all the same', async () => {
    const store = await openTestStore();
    const repositories = appRepositories(store);
    await repositories.drafts.keepDraft(makeInvoice({ id: '' }));
    // The failure is planted in the store beneath the repository, so the rejection passes through
    // the real repository code before `discardDraft` catches it and logs its text.
    vi.spyOn(store.drafts, 'delete').mockRejectedValue(new Error('disk gone'));
    const log = vi.fn();
    await expect(discardDraft({ repositories, log })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not remove the unsaved invoice: disk gone');
  });
});
