/**
 * A second process for the restore's memory test. `write <file> <invoices>` writes a backup
 * of that many invoices (each with a customer and a payment); `read <file>` prints "heap <n>"
 * with the heap in use after start-up, then reads the file as a restore does and prints
 * "read <invoices>". Run under a heap limit, the read shows what the restore's parse needs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readBackupDocument, writeBackupDocument } from './backup-document';
import { makeCustomer, makeInvoice, makePayment } from '../../test-support/builders';

function write(file: string, count: number): void {
  const invoices = Array.from({ length: count }, (_, n) =>
    makeInvoice({ id: `invoice-${n}`, invoiceNumber: `2025-26/${String(n + 1).padStart(5, '0')}`, customerId: `customer-${n}`, customerName: `Customer number ${n}` }),
  );
  const customers = invoices.map((invoice) => makeCustomer({ id: invoice.customerId, name: invoice.customerName }));
  const payments = invoices.map((invoice, n) => makePayment({ id: `payment-${n}`, invoiceId: invoice.id, amount: 500 }));
  const { text } = writeBackupDocument(
    {
      invoices, customers, items: [], payments, creditNotes: [], debitNotes: [], invoiceRevisions: [], filings: [], businessProfile: null,
      logo: null, signature: null, settings: null, suppliers: [], purchases: [], attachments: new Map(), paymentsMade: [], quotations: [], deliveryChallans: [],
    },
    new Date(2026, 0, 1),
  );
  writeFileSync(file, text);
}

function read(file: string): void {
  (globalThis as { gc?: () => void }).gc?.();
  process.stdout.write(`heap ${process.memoryUsage().heapUsed}\n`);
  const backup = readBackupDocument(readFileSync(file));
  process.stdout.write(`read ${backup.invoices.length}\n`);
}

const [mode, file, count] = process.argv.slice(2);
if (mode === 'write') write(file, Number(count));
else if (mode === 'read') read(file);
