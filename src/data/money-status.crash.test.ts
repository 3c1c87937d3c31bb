/*
 * Kills a child process while it moves money on invoices, then reopens the books here and checks
 * that every status agrees with the balance. Three lanes run side by side, each in its own
 * directory. Within a lane the rounds reuse that directory, so each starts from what the earlier
 * kills and repairs left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../models/invoice-model';
import { killDelays, killed, startChild } from '../store/fs/node-child-processes';
import { openBooks } from './money-status-test-child';

const CHILD = join(import.meta.dirname, 'money-status-test-child.ts');
const root = mkdtempSync(join(tmpdir(), 'tessaro-money-'));
let directories = 0;

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The invoices whose status says paid while money is owed, or owed while nothing is. */
async function statusesBehind(books: Awaited<ReturnType<typeof openBooks>>): Promise<string[]> {
  const behind: string[] = [];
  for (const invoice of await books.collections.invoices.scan()) {
    const owed = (await books.payments.balanceDuePaise(invoice)) > 0;
    // Equal flags mean a contradiction: paid with money owed is true === true, and unpaid with
    // nothing owed is false === false.
    if ((invoice.status === InvoiceStatus.paid) === owed) behind.push(invoice.id);
  }
  return behind;
}

describe('money and status across a kill on Node', () => {
  it('leaves no invoice with a status its money does not give once the books are opened again, through SIGKILL at random moments, in 30 rounds', async () => {
    const lanes = 3;
    const roundsPerLane = 10;
    const nextDelay = killDelays(2028, 30, 300);
    let changes = 0;

    async function lane(): Promise<void> {
      const directory = join(root, `lane-${++directories}`);
      for (let round = 0; round < roundsPerLane; round++) {
        const child = await startChild(CHILD, ['move', directory], () => changes++);
        await new Promise((resolve) => setTimeout(resolve, nextDelay()));
        await killed(child);

        const books = await openBooks(directory);
        // Has to come before the check, since a kill can land between a money change and its
        // status.
        await books.payments.settleStatuses();
        expect(await statusesBehind(books), `round ${round}`).toEqual([]);
        // Releases the store's lock, so the next round's child can open the same directory.
        await books.close();
      }
    }

    await Promise.all(Array.from({ length: lanes }, () => lane()));
    // Without any counted change, the rounds above would pass having tested nothing.
    expect(changes).toBeGreaterThan(0);
  }, 120_000);
});
