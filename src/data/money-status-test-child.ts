/**
 * A second process for the crash test of money and status: `move <dir>` opens the books, stores
 * INVOICE_COUNT invoices of ₹1,180 when there are none, then moves money on them until it is
 * killed: each invoice in turn is paid in full or in part, or loses a payment, so that most
 * changes also change its status. It writes "done <n>" after each change has settled.
 */
import { writeSync } from 'node:fs';
import { RecordStore, type FileLock } from '../store';
import { NodeFileSystem } from '../store/fs/node-file-system';
import { APP_COLLECTIONS, openAppCollections, registerAdapters, type AppCollections } from '../models/register-adapters';
import { Payment } from '../models/payment-model';
import { InvoiceStatus } from '../models/invoice-model';
import { makeInvoice } from '../test-support/builders';
import { PaymentRepository } from './payment-repository';

export const INVOICE_COUNT = 12;

/** The books in `directory`, opened as start-up opens them; `close` lets another process open them. */
export async function openBooks(directory: string): Promise<{ collections: AppCollections; payments: PaymentRepository; close: () => Promise<void> }> {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  registerAdapters(store);
  let lock: FileLock | undefined;
  const collections = await openAppCollections(store, async () => (lock = await store.lockStore()));
  const close = async () => {
    for (const { name } of Object.values(APP_COLLECTIONS)) if (store.isOpen(name)) await store.collection(name).close();
    await lock?.release();
  };
  return { collections, payments: new PaymentRepository(collections), close };
}

async function main(): Promise<void> {
  const [, directory] = process.argv.slice(2);
  const { collections, payments } = await openBooks(directory);
  if (collections.invoices.length === 0) {
    const invoices = Array.from({ length: INVOICE_COUNT }, (_, n) =>
      makeInvoice({ id: `invoice-${n}`, invoiceNumber: `2026-27/${String(n + 1).padStart(4, '0')}`, grandTotal: 1180, status: InvoiceStatus.sent }),
    );
    await collections.invoices.putAll(new Map(invoices.map((invoice) => [invoice.id, invoice])));
  }
  writeSync(1, 'ready\n');
  for (let step = 0; ; step++) {
    const invoice = (await collections.invoices.read(`invoice-${step % INVOICE_COUNT}`))!;
    const paid = await payments.paymentsFor(invoice.id);
    const due = (await payments.balanceDuePaise(invoice)) / 100;
    if (paid.length > 0 && (due === 0 || Math.random() < 0.5)) {
      await payments.deletePayment(invoice, paid[Math.floor(Math.random() * paid.length)].id);
    } else {
      const amount = Math.random() < 0.5 ? due : Math.round(due * 60) / 100;
      const now = new Date();
      await payments.addPayment(invoice, new Payment({ id: crypto.randomUUID(), invoiceId: invoice.id, amount, date: now, mode: 'UPI', createdAt: now }));
    }
    writeSync(1, `done ${step}\n`);
  }
}

if (process.argv[1]?.endsWith('money-status-test-child.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
