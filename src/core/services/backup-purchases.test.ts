/*
 * Takes records from one test phone to another through a backup and compares what arrives. A phone
 * here is a store with its own recording platform, which holds the files; the backup text is the
 * one thing that passes between two of them. The tests cover purchases with their suppliers, photo
 * and payments, then quotations and delivery challans, along with the summary that names what a
 * restore would remove.
 */
import { describe, expect, it } from 'vitest';
import { BackupService } from './backup-service';
import { RestoreService } from './restore-service';
import { appCollections } from '../../models/register-adapters';
import { Invoice } from '../../models/invoice-model';
import { appRepositories } from '../../data';
import { RecordingPlatform } from '../../platform/recording-platform';
import { openTestStore } from '../../test-support/test-store';
import { makeCustomer, makeFullRecords, makePayment } from '../../test-support/builders';

/**
 * Months count from 0, so this is 30 November 2026, 18:00 local time.
 */
const MOMENT = new Date(2026, 10, 30, 18, 0, 0, 0);
const PHOTO = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

/**
 * Each call opens another store and platform, so a record or file found on the target can only
 * have come through the backup or been put there by the test. Both services get the same fixed
 * moment instead of the real time.
 */
async function setUp() {
  const { store } = await openTestStore();
  const platform = new RecordingPlatform();
  return { store, platform, backups: new BackupService(store, platform, () => MOMENT), restores: new RestoreService(store, platform, () => MOMENT) };
}

async function backupText(): Promise<string> {
  const source = await setUp();
  const { purchaseBill } = makeFullRecords();
  const collections = appCollections(source.store);
  await collections.suppliers.put('s1', makeCustomer({ id: 's1', name: 'Mehta Textiles' }));
  await collections.purchases.put(purchaseBill.id, purchaseBill);
  // The bill holds just a path, so the photo's bytes have to be put on the source platform
  // separately, before the export reads them.
  await source.platform.writeFile(purchaseBill.attachmentPath!, PHOTO);
  await collections.paymentsMade.put('pm1', makePayment({ id: 'pm1', invoiceId: purchaseBill.id, amount: 300 }));
  const { path } = await source.backups.exportToJson();
  return new TextDecoder().decode((await source.platform.readFile(path))!);
}

/**
 * Hands back run without starting it, so a test can await it or expect it to reject. Preparing
 * happens inside run too, so a refusal at either step reaches the caller as the same rejected
 * promise.
 */
async function restore(text: string) {
  const target = await setUp();
  await target.platform.writeFile('/picked/backup.json', new TextEncoder().encode(text));
  const run = async () => (await target.restores.prepareRestore('/picked/backup.json')).run({ replaceProfile: false });
  return { target, run };
}

describe('the backup of purchases', () => {
  it('carries suppliers, bills with their photo, and payments made to another phone', async () => {
    const { purchaseBill } = makeFullRecords();
    const text = await backupText();
    expect(Object.keys(JSON.parse(text))).toEqual(expect.arrayContaining(['suppliers', 'purchases', 'paymentsMade']));

    const { target, run } = await restore(text);
    await run();

    const restored = appCollections(target.store);
    expect(restored.suppliers.values.map((supplier) => supplier.name)).toEqual(['Mehta Textiles']);
    // The supplier was built with makeCustomer, so a mix-up of the two collections would show
    // here; the payments check below does the same for paymentsMade.
    expect(restored.customers.length).toBe(0);
    const [bill] = restored.purchases.values;
    // The path is blanked on both sides because the restored photo gets a path of its own on the
    // target; the next two lines check that path and the bytes behind it.
    expect({ ...bill, attachmentPath: null }).toEqual({ ...purchaseBill, attachmentPath: null });
    expect(bill.attachmentPath).not.toBe(purchaseBill.attachmentPath);
    expect(await target.platform.readFile(bill.attachmentPath!)).toEqual(PHOTO);
    expect(restored.paymentsMade.values.map((payment) => [payment.invoiceId, payment.amount])).toEqual([[purchaseBill.id, 300]]);
    expect(restored.payments.length).toBe(0);
  });

  it.each([
    ['a payment made against no bill of the backup', (json: Record<string, unknown[]>) => ((json.paymentsMade[0] as Record<string, unknown>).invoiceId = 'nowhere')],
    ['an attachment that is neither a photo nor a PDF', (json: Record<string, unknown[]>) => ((json.purchases[0] as Record<string, unknown>).attachmentData = btoa('GIF89a'))],
  ])('refuses %s, changing nothing', async (_case, spoil) => {
    const json = JSON.parse(await backupText()) as Record<string, unknown[]>;
    spoil(json);
    const { target, run } = await restore(JSON.stringify(json));
    await expect(run()).rejects.toThrow();
    // The target store was opened for this case and given no bills, so a count of 0 means that
    // none was written.
    expect(appCollections(target.store).purchases.length).toBe(0);
  });

  it('says which bills of the phone a backup without them would lose', async () => {
    const phone = await setUp();
    await appCollections(phone.store).purchases.put('b1', makeFullRecords().purchaseBill);
    // This document has no purchases member at all, which still has to be readable and must count
    // the phone's bill as lost.
    await phone.platform.writeFile('/picked/old.json', new TextEncoder().encode('{"version":"1.0.0","exportDate":"2024-04-01T09:10:00.000","invoices":[],"customers":[],"items":[]}'));
    const prepared = await phone.restores.prepareRestore('/picked/old.json');
    expect(prepared.summary).toContain('1 purchase bill on this phone is not in this backup and will be lost: Mehta Textiles MT/101');
  });
});

describe('the backup of quotations and delivery challans', () => {
  it('carries them as the members "quotations" and "deliveryChallans" to another phone, counted in the restore\'s summary', async () => {
    const source = await setUp();
    const books = appRepositories(source.store);
    const { invoice } = makeFullRecords();
    const quotation = new Invoice({ ...invoice, id: 'q1', invoiceNumber: 'QT/2026-27/0001', originalInvoiceId: null, documentState: 'open' });
    const challan = new Invoice({ ...invoice, id: 'c1', invoiceNumber: 'DC/2026-27/0001', originalInvoiceId: null, noteReason: 'Job work', documentState: 'open' });
    await books.quotations.add(quotation);
    await books.deliveryChallans.add(challan);
    const { path } = await source.backups.exportToJson();
    const text = new TextDecoder().decode((await source.platform.readFile(path))!);

    const document = JSON.parse(text) as Record<string, { invoiceNumber: string }[]>;
    expect(document.quotations.map((each) => each.invoiceNumber)).toEqual(['QT/2026-27/0001']);
    expect(document.deliveryChallans.map((each) => each.invoiceNumber)).toEqual(['DC/2026-27/0001']);
    const { target } = await restore(text);
    // The proforma goes into the same repository as quotations, so the summary has to tell the two
    // apart: the backup holds 1 quotation and 0 proforma invoices, while the phone holds 1
    // proforma invoice.
    const proforma = new Invoice({ ...quotation, id: 'p1', invoiceNumber: 'PF/2026-27/0001', numberPrefix: '' });
    await appRepositories(target.store).quotations.add(proforma);
    // Prepared here rather than through the helper's run, because the summary has to be read
    // before the restore starts and after the proforma is on the phone.
    const prepared = await target.restores.prepareRestore('/picked/backup.json');
    // Only the first line is matched, and only from the quotation count up to "from", so the other
    // counts and the text after it stay free.
    expect(prepared.summary.slice(0, 1)).toEqual([expect.stringMatching(/, 1 quotation, 0 proforma invoices, 1 delivery challan from /)]);
    expect(prepared.summary).toContain('1 proforma invoice on this phone is not in this backup and will be lost: PF/2026-27/0001');
    await prepared.run({ replaceProfile: false });
    const restored = appRepositories(target.store);
    // An exact list also shows that the proforma added above is gone: the restore replaces what
    // the phone held rather than merging into it.
    expect(await restored.quotations.getAll()).toEqual([quotation]);
    expect(await restored.deliveryChallans.getAll()).toEqual([challan]);
  });
});
