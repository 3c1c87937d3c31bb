/*
 * Races two tabs for the app's lock and checks that one starts while the other is refused. The
 * page from startApp is closed first, so it cannot hold the lock against both. Each round's tabs
 * are closed before the next begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';

const ALREADY_OPEN = 'Tessaro is already open in another tab or window.';

/** What a tab ended up showing: the app, or the page that says another tab has it. */
async function outcome(page: Page): Promise<'started' | 'refused'> {
  const started = page.getByRole('heading', { name: 'Welcome to Tessaro' });
  const refused = page.getByText(ALREADY_OPEN);
  // The combined locator must match one element, so a tab showing both texts fails here.
  await started.or(refused).waitFor({ timeout: 20_000 });
  return (await refused.isVisible()) ? 'refused' : 'started';
}

describe('the app-wide lock in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('lets exactly one of two tabs started at the same moment start, in 30 rounds', async () => {
    app = await startApp();
    await app.page.close();
    const rounds: string[][] = [];
    for (let round = 0; round < 30; round++) {
      const tabs = [await app.newPage(), await app.newPage()];
      await Promise.all(tabs.map((tab) => tab.goto(app!.url)));
      // Sorting drops which tab won, leaving 'refused' before 'started' as line up in the check
      // below.
      rounds.push((await Promise.all(tabs.map(outcome))).sort());
      for (const tab of tabs) await tab.close();
    }
    expect(rounds.filter((found) => found.join() !== 'refused,started')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 300_000);
});
