/*
 * Runs real sync engines against a CouchDB server and checks what each simulated device's store,
 * the device's local mirror and the server hold afterwards. A write to a store is picked up by its
 * engine, goes into the mirror, and replicates through a relay to the server, from where the other
 * device pulls it. Cutting a relay imitates a lost connection, and mending it lets the engines
 * reconcile. Replication runs in the background on live devices, so the tests poll for an outcome
 * with a deadline, while devices with live set to false move data when replicateOnce is called.
 */
import MemoryAdapter from 'pouchdb-adapter-memory';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeCustomer, makeInvoice, makePurchaseBill } from '../test-support/builders';
import { AppSettings } from '../models/app-settings';
import { Invoice, InvoiceStatus } from '../models/invoice-model';
import { startCouchServer, startRelay, type CouchServer, type Relay } from '../test-support/couch-server';
import { openTestStore, type TestStore } from '../test-support/test-store';
import { openServerDatabase, pouchWith } from './pouchdb';
import { SyncEngine, type RefusedDocument, type SyncState } from './sync-engine';
import type { DeviceFiles } from './attachments';

/**
 * Mirrors live in memory and are found by name, so a test that needs two engines to share one
 * passes the same database object on.
 */
const PouchDB = pouchWith(MemoryAdapter);

/**
 * One server serves the whole file; each test creates its own database on it, so the document
 * counts of one test are not disturbed by another.
 */
let server: CouchServer;
beforeAll(async () => {
  server = await startCouchServer();
}, 30_000);
// The optional call covers a start that failed, where server is still undefined and an error here
// would hide the first one.
afterAll(() => server?.stop());

/**
 * What a test can see of one simulated phone: its parts, and what its engine has reported through
 * the callbacks. The refused, states and statusSettled lists grow with each report and keep the
 * history, whereas conflicts is replaced by the latest list, so an empty one means that nothing is
 * open now.
 */
interface Device {
  store: TestStore;
  engine: SyncEngine;
  mirror: PouchDB.Database;
  relay: Relay;
  refused: RefusedDocument[];
  states: SyncState[];
  /** The open conflicts as last reported. */
  conflicts: readonly string[];
  statusSettled: string[];
}

/**
 * Devices to take down after the current test. Emptying the list with splice leaves the next test
 * with none of them.
 */
const running: Device[] = [];
afterEach(async () => {
  for (const device of running.splice(0)) {
    // The engine stops first because it uses both the relay and the mirror; closing or destroying
    // either beneath it would leave it working on something gone.
    await device.engine.stop();
    await device.relay.close();
    await device.mirror.destroy();
  }
});

/**
 * Numbers the mirrors through the whole file, since two in-memory databases opened under one name
 * would share their documents.
 */
let mirrorCount = 0;

/** A phone with its own store and sync copy, reaching the server through a relay that can be cut. */
async function device(database: string, options: { store?: TestStore; mirror?: PouchDB.Database; live?: boolean; files?: DeviceFiles; offline?: boolean } = {}): Promise<Device> {
  const store = options.store ?? (await openTestStore());
  const relay = await startRelay(server.url);
  // The cut comes before the engine exists, so even its first attempt to reach the server fails.
  if (options.offline) relay.cut();
  const mirror = options.mirror ?? new PouchDB(`mirror-${++mirrorCount}`);
  // The address is the relay's, not the server's, so that cutting the relay parts this device
  // alone from the database.
  const remote = openServerDatabase(PouchDB, { url: `${relay.url}${database}`, username: server.admin.name, password: server.admin.password });
  const refused: RefusedDocument[] = [];
  const states: SyncState[] = [];
  // The callbacks below write into this object, so it has to exist before the engine does; the
  // null is replaced before anything can read it.
  const phone: Device = { store, engine: null as unknown as SyncEngine, mirror, relay, refused, states, conflicts: [], statusSettled: [] };
  phone.engine = new SyncEngine({
    collections: store,
    mirror,
    remote,
    live: options.live,
    files: options.files,
    onRefused: (r) => refused.push(r),
    onState: (s) => states.push(s),
    // Assigns rather than appends: each report is the full list of open conflicts, and a settled
    // one disappears by being left out.
    onConflicts: (ids) => (phone.conflicts = ids),
    onStatusSettled: (id) => phone.statusSettled.push(id),
  });
  await phone.engine.start();
  running.push(phone);
  return phone;
}

/**
 * Polls the condition every 50 ms and fails after 15 seconds with the given words. The condition
 * is tried before the deadline is looked at, so one that already holds returns at once.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function serverIds(database: string): Promise<string[]> {
  // _all_docs leaves out deleted documents, which lets a test see a deletion as a lower count. Ids
  // starting with an underscore, such as design documents, are not records and are dropped.
  const { json } = await server.request('GET', `${database}/_all_docs`);
  return (json as { rows: Array<{ id: string }> }).rows.map((row) => row.id).filter((id) => !id.startsWith('_'));
}

/**
 * A random id keeps invoices made on different devices from landing on the same document.
 */
const invoice = (number: string) => makeInvoice({ id: crypto.randomUUID(), invoiceNumber: number });

describe('sync between two devices through the server', () => {
  it('brings an invoice made on one device to the other, and a deleted customer goes on both', async () => {
    const database = await server.createDatabase();
    const a = await device(database);
    const b = await device(database);
    const made = invoice('2026-27A/0001');
    const customer = makeCustomer({ id: crypto.randomUUID() });
    await a.store.invoices.put(made.id, made);
    await a.store.customers.put(customer.id, customer);
    await until(async () => (await b.store.invoices.read(made.id)) !== null && b.store.customers.containsKey(customer.id), 'B holds the invoice');
    // Compares the whole record, so a member lost or changed in kind on the way through the
    // document, the server and the other mirror shows up here.
    expect(await b.store.invoices.read(made.id)).toEqual(made);

    await b.store.customers.delete(customer.id);
    await until(() => !a.store.customers.containsKey(customer.id), 'A lost the customer');
    // The deletion may reach A before this count is taken or after it, so the server is polled
    // too: two documents went up, and only the invoice should be left.
    await until(async () => (await serverIds(database)).length === 1, 'the server holds one document');
    expect(await serverIds(database)).toEqual([`invoices/${made.id}`]);
    expect(a.states.some((state) => state.kind === 'synced')).toBe(true);
  });

  it('keeps working through a partition: both devices end with every invoice, once each', async () => {
    const database = await server.createDatabase();
    const a = await device(database);
    const b = await device(database);
    // Both relays are cut before anything is written, so neither device can learn of the other's
    // invoices until the mending.
    a.relay.cut();
    b.relay.cut();
    const onA = [1, 2, 3].map((n) => invoice(`2026-27A/000${n}`));
    const onB = [1, 2].map((n) => invoice(`2026-27B/000${n}`));
    for (const made of onA) await a.store.invoices.put(made.id, made);
    for (const made of onB) await b.store.invoices.put(made.id, made);
    // This has to resolve while the relay is still cut, so settling cannot depend on reaching the
    // server.
    await a.engine.settled();
    a.relay.mend();
    b.relay.mend();
    // Arrival order is not fixed, so ids are compared sorted. Three from A and two from B make
    // five; a lost invoice or a doubled one would change the list.
    const all = [...onA, ...onB].map((made) => made.id).sort();
    await until(() => a.store.invoices.length === 5 && b.store.invoices.length === 5, 'both hold five invoices');
    expect(a.store.invoices.keys.map(String).sort()).toEqual(all);
    expect(b.store.invoices.keys.map(String).sort()).toEqual(all);
    await until(async () => (await serverIds(database)).length === 5, 'the server holds five documents');
  });

  /** Two devices holding `record` in `collection`, then cut apart so each can change it. */
  async function apart<K extends 'customers' | 'items' | 'invoices'>(collection: K, record: { id: string }) {
    const database = await server.createDatabase();
    const a = await device(database);
    const b = await device(database);
    await (a.store[collection] as unknown as { put(key: string, value: unknown): Promise<void> }).put(record.id, record);
    // B must hold the record before the cut. Otherwise its later put would create a document of
    // its own instead of editing the version A made, and the two edits would have no common
    // ancestor.
    await until(async () => (await b.store[collection].read(record.id)) !== null, `B holds the record of ${collection}`);
    a.relay.cut();
    b.relay.cut();
    // Lets both engines take in their local edits before the connection returns. If a relay were
    // mended earlier, one device could pull the other's edit first and build on it, and no
    // conflict would arise.
    const together = async () => {
      await a.engine.settled();
      await b.engine.settled();
      a.relay.mend();
      b.relay.mend();
    };
    return { a, b, together };
  }

  it('keeps the later edit of a customer edited on both devices, on both', async () => {
    const customer = makeCustomer({ id: crypto.randomUUID(), updatedAt: new Date(2026, 5, 1) });
    const { a, b, together } = await apart('customers', customer);
    // The earlier edit is saved last, so the order of arrival cannot be what decides.
    await b.store.customers.put(customer.id, makeCustomer({ ...customer, phone: '9000000002', updatedAt: new Date(2026, 5, 3) }));
    await a.store.customers.put(customer.id, makeCustomer({ ...customer, phone: '9000000001', updatedAt: new Date(2026, 5, 2) }));
    // Months count from 0, so B's edit is of 3 June and A's of 2 June: B's phone number ending in
    // 2 has to win on both devices.
    await together();
    await until(() => a.store.customers.get(customer.id)?.phone === '9000000002' && b.store.customers.get(customer.id)?.phone === '9000000002', 'both hold the later edit');
    // PouchDB leaves _conflicts out when no competing revision is open, so undefined means that
    // the losing version has been removed, not just outvoted.
    await until(async () => (await a.mirror.get(`customers/${customer.id}`, { conflicts: true }))._conflicts === undefined, 'the other version is gone');
    // The replaced edit is kept where the owner sees it, on both devices, until dismissed on one.
    for (const phone of [a, b]) await until(async () => (await phone.engine.replacedEdits()).length === 1, 'each device keeps the replaced edit');
    const [replaced] = await b.engine.replacedEdits();
    expect(replaced).toMatchObject({ collection: 'customers', replaced: { phone: '9000000001' }, kept: { phone: '9000000002' } });
    // Dismissed on B alone; that A stops showing it proves that the dismissal replicates like the
    // replaced edit itself.
    await b.engine.dismissReplacedEdit(replaced.id);
    await until(async () => (await a.engine.replacedEdits()).length === 0, 'A no longer shows it');
    // The replaced edit travels as a document under its own prefix, so it must not turn up as a
    // second customer in the store.
    expect(a.store.customers.length).toBe(1);
  });

  it('takes an invoice whose versions differ only in status as no conflict, and has its status worked out again', async () => {
    const made = invoice('2026-27A/0001');
    const { a, b, together } = await apart('invoices', made);
    // Spreading made keeps updatedAt and all other members equal, so paid against overdue is the
    // sole difference between the two versions.
    await a.store.invoices.put(made.id, new Invoice({ ...made, status: InvoiceStatus.paid }));
    await b.store.invoices.put(made.id, new Invoice({ ...made, status: InvoiceStatus.overdue }));
    await together();
    // The engine only names the invoice whose status needs working out; the callback here records
    // the id and does no calculation.
    await until(() => a.statusSettled.includes(made.id) && b.statusSettled.includes(made.id), 'both work the status out again');
    await until(async () => (await a.store.invoices.read(made.id))?.status === (await b.store.invoices.read(made.id))?.status, 'both agree');
    expect(a.conflicts).toEqual([]);
  });

  it('keeps both versions of an invoice edited on two devices until the owner keeps one, and the other among its earlier versions', async () => {
    const made = invoice('2026-27A/0001');
    const { a, b, together } = await apart('invoices', made);
    await a.store.invoices.put(made.id, new Invoice({ ...made, customerName: 'Asha Traders', updatedAt: new Date(2026, 5, 2) }));
    await b.store.invoices.put(made.id, new Invoice({ ...made, customerName: 'Ravi Kirana', updatedAt: new Date(2026, 5, 3) }));
    await together();
    await until(() => a.conflicts.includes(made.id) && b.conflicts.includes(made.id), 'both report the conflict');
    const versions = await a.engine.conflictVersions(made.id);
    // The order of the versions is not part of the promise, so the names are sorted before
    // comparing.
    expect(versions.map((version) => version.invoice.customerName).sort()).toEqual(['Asha Traders', 'Ravi Kirana']);
    const asha = versions.find((version) => version.invoice.customerName === 'Asha Traders')!;
    // Keeps the version of 2 June although B's is a day later: for invoices the owner's choice
    // decides, not updatedAt as with customers. The revision tells the engine which version is
    // meant.
    await a.engine.keepVersion(made.id, asha.rev);
    await until(async () => (await b.store.invoices.read(made.id))?.customerName === 'Asha Traders', 'B holds the kept version');
    expect((await a.store.invoices.read(made.id))?.customerName).toBe('Asha Traders');
    await until(() => b.conflicts.length === 0, 'B no longer reports it');
    expect(a.conflicts).toEqual([]);
    await until(() => b.store.invoiceRevisions.length === 1, 'B holds the other version');
    const [key] = b.store.invoiceRevisions.keys.map(String);
    // The key is built from the replaced version's own id and updatedAt, here 3 June in
    // milliseconds, and not from the moment of the choice.
    expect(key).toBe(`${made.id}@${new Date(2026, 5, 3).getTime()}`);
    expect((await b.store.invoiceRevisions.read(key))?.customerName).toBe('Ravi Kirana');
  });

  it('stores the version from the server again after this device failed to, rather than sending its older one back', async () => {
    const database = await server.createDatabase();
    const a = await device(database);
    // B replicates only on request, so the failing write below hits a known step and no background
    // pull can repair the store early.
    const b = await device(database, { live: false });
    const made = invoice('2026-27A/0001');
    await a.store.invoices.put(made.id, made);
    await a.engine.settled();
    await b.engine.replicateOnce();
    expect(await b.store.invoices.read(made.id)).toEqual(made);

    await a.store.invoices.put(made.id, new Invoice({ ...made, customerName: 'Asha Traders' }));
    // The slash in a document id must be escaped as %2F, or the server would read what follows it
    // as the name of an attachment.
    await until(async () => ((await server.request('GET', `${database}/invoices%2F${made.id}`)).json as { customerName?: string }).customerName === 'Asha Traders', 'the server holds the edit');
    // The pull reaches B's mirror, but storing it in the books fails. Mirror and store now
    // disagree, just as they would after a local edit, and the engine has to tell the two cases
    // apart.
    b.store.files.failNext('write', { path: 'invoices.store' });
    await expect(b.engine.replicateOnce()).rejects.toThrow('Injected write failure');
    // The next look at the sync copy stores it.
    await b.engine.settled().catch(() => undefined);
    expect((await b.store.invoices.read(made.id))?.customerName).toBe('Asha Traders');
    // The mirror is checked as well: had the store's older invoice been taken for a new edit, it
    // would have replaced Asha Traders here and gone on to the server.
    expect((await b.mirror.get(`invoices/${made.id}`)).customerName).toBe('Asha Traders');
  });

  it('refuses and reports a hostile document put on the server by hand, and syncs the rest on', async () => {
    const database = await server.createDatabase();
    const a = await device(database);
    const good = invoice('2026-27A/0001');
    // The id matches the key, so the document is placed as an invoice and fails on its contents.
    // The name is padded to 200,000 characters, twice the limit.
    const hostile = { ...JSON.parse(JSON.stringify(good)), _id: 'invoices/x', id: 'x', customerName: '<script>alert(1)</script>'.padEnd(200_000, 'x'), grandTotal: 'Infinity' };
    expect((await server.request('PUT', `${database}/invoices%2Fx`, hostile)).status).toBe(201);
    const wrongTypes = { _id: 'customers/y', id: 'y', name: 5 };
    expect((await server.request('PUT', `${database}/customers%2Fy`, wrongTypes)).status).toBe(201);
    const b = await device(database);
    // Written after both bad documents are on the server, so its arrival on A shows that a refusal
    // does not stop the documents that follow.
    await b.store.invoices.put(good.id, good);
    await until(async () => (await a.store.invoices.read(good.id)) !== null, 'A holds the good invoice');
    await until(() => a.refused.length === 2, 'A reported both');
    expect(a.refused.map((refused) => refused.id).sort()).toEqual(['customers/y', 'invoices/x']);
    // grandTotal is wrong too, but documentToRecord checks the lengths of texts before the field
    // kinds, so the name is what gets reported.
    expect(a.refused.find((refused) => refused.id === 'invoices/x')!.reason).toContain('longer than 100,000');
    expect(a.store.invoices.length).toBe(1);
    expect(a.store.customers.length).toBe(0);
    // Being absent from a device is no deletion: the server keeps what it was given.
    await a.engine.settled();
    // A has no such invoice in its store. If the engine read that absence as a deletion, settling
    // would remove the document from the server.
    expect(await serverIds(database)).toContain('invoices/x');
  });

  it('keeps each device’s own logo, signature and bill photo files out of the books, so the devices settle instead of rewriting the profile', async () => {
    const database = await server.createDatabase();
    const a = await device(database);
    const b = await device(database);
    const profile = makeBusinessProfile({ logoPath: 'images/logo-a.png', signatureImage: 'images/signature-a.png' });
    await a.store.settings.put('settings', new AppSettings({ businessProfile: profile }));
    // The same profile apart from its file paths. Were those part of the document, each device
    // would keep replacing the other's with its own.
    await b.store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ ...profile, logoPath: 'images/logo-b.png', signatureImage: 'images/signature-b.png' }) }));
    const bill = makePurchaseBill({ id: crypto.randomUUID(), attachmentPath: 'attachments/bill-a.jpg' });
    await a.store.purchases.put(bill.id, bill);
    await until(async () => (await b.store.purchases.read(bill.id)) !== null, 'B holds the bill');
    await a.engine.settled();
    await b.engine.settled();
    const revision = async () => ((await server.request('GET', `${database}/settings%2FbusinessProfile`)).json as { _rev: string })._rev;
    const settledAt = await revision();
    // A profile passed back and forth would gain a new _rev with each write, so the same revision
    // after a quiet 1.5 seconds shows that both devices have come to rest.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await revision()).toBe(settledAt);
    const stored = (await server.request('GET', `${database}/settings%2FbusinessProfile`)).json as Record<string, unknown>;
    expect(stored).not.toHaveProperty('logoPath');
    expect(stored).not.toHaveProperty('signatureImage');
    expect(a.store.settings.get('settings')?.businessProfile?.logoPath).toBe('images/logo-a.png');
    expect(b.store.settings.get('settings')?.businessProfile?.logoPath).toBe('images/logo-b.png');
    expect(b.store.settings.get('settings')?.businessProfile?.signatureImage).toBe('images/signature-b.png');
    // A bill's path stays in the document as null, unlike the profile's paths, which are absent
    // from it altogether.
    expect(((await server.request('GET', `${database}/purchases%2F${bill.id}`)).json as Record<string, unknown>).attachmentPath).toBeNull();
    // B never had a file for this bill, so withDeviceFiles fills in null, while A goes on with the
    // path it wrote.
    expect((await b.store.purchases.read(bill.id))?.attachmentPath).toBeNull();
    expect((await a.store.purchases.read(bill.id))?.attachmentPath).toBe('attachments/bill-a.jpg');
  });

  it('carries a bill’s photo, the logo and the signature as attachments, each device keeping them under paths of its own', async () => {
    const database = await server.createDatabase();
    // Four leading bytes and then 2000 equal ones, so the byte at index 4 tells one photo from
    // another: 7 for the first, 9 for the later one.
    const jpeg = (fill: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(2000).fill(fill)]);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // Stands in for a device's file storage with a map from path to bytes. Each write makes a new
    // path under the device's name, so a path shows which device stored the file, and an unknown
    // path reads as null.
    const filesOf = (held: Map<string, Uint8Array>, device: string): DeviceFiles => {
      let count = 0;
      return {
        read: async (path) => held.get(path) ?? null,
        write: async (kind, bytes) => {
          const path = `${device}/${kind}-${++count}`;
          held.set(path, bytes);
          return path;
        },
      };
    };
    const onA = new Map([['attachments/bill-a.jpg', jpeg(7)], ['images/logo-a.png', png]]);
    const onB = new Map<string, Uint8Array>();
    const a = await device(database, { files: filesOf(onA, 'a') });
    const b = await device(database, { files: filesOf(onB, 'b') });
    await a.store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ logoPath: 'images/logo-a.png', signatureImage: null }) }));
    const bill = makePurchaseBill({ id: crypto.randomUUID(), attachmentPath: 'attachments/bill-a.jpg' });
    await a.store.purchases.put(bill.id, bill);
    await until(async () => Boolean((await b.store.purchases.read(bill.id))?.attachmentPath) && Boolean(b.store.settings.get('settings')?.businessProfile?.logoPath), 'B holds the photo and the logo');
    const photoOnB = (await b.store.purchases.read(bill.id))!.attachmentPath!;
    // B's path was given out by B's own write; only the bytes have to equal A's.
    expect(onB.get(photoOnB)).toEqual(jpeg(7));
    expect(onB.get(b.store.settings.get('settings')!.businessProfile!.logoPath!)).toEqual(png);

    // A new photo taken on B goes to A under a path of A's; neither device rewrites it again.
    onB.set('b/new-photo.jpg', jpeg(9));
    await b.store.purchases.put(bill.id, makePurchaseBill({ ...bill, attachmentPath: 'b/new-photo.jpg' }));
    await until(async () => {
      const path = (await a.store.purchases.read(bill.id))?.attachmentPath;
      // Both conditions are needed: the path must have moved on from the old photo, and the bytes
      // behind it must be those filled with 9.
      return path !== 'attachments/bill-a.jpg' && onA.get(path ?? '')?.[4] === 9;
    }, 'A holds the new photo');
    await a.engine.settled();
    await b.engine.settled();
    const revision = async () => ((await server.request('GET', `${database}/purchases%2F${bill.id}`)).json as { _rev: string })._rev;
    const settledAt = await revision();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await revision()).toBe(settledAt);
    // B took this photo itself, so it keeps its own path instead of storing a second copy of what
    // comes back from the server.
    expect((await b.store.purchases.read(bill.id))?.attachmentPath).toBe('b/new-photo.jpg');
  });

  it('says a new device that cannot reach the server is offline, not synced, and pulls the books once it can', async () => {
    const database = await server.createDatabase();
    const source = await device(database, { live: false });
    const invoices = Array.from({ length: 30 }, (_, n) => invoice(`2026-27A/${String(n + 1).padStart(4, '0')}`));
    await source.store.invoices.putAll(new Map(invoices.map((made) => [made.id, made])));
    await source.engine.replicateOnce();

    // start is awaited inside device, so it has to resolve without a server for the test to get
    // past this line.
    const newcomer = await device(database, { offline: true });
    await until(() => newcomer.states.some((state) => state.kind === 'offline'), 'the new device finds the server away');
    // A device that cannot reach the server is never called synced.
    expect(newcomer.states.some((state) => state.kind === 'synced')).toBe(false);
    // Nothing restarts the engine; it must find by itself that the server can be reached again.
    newcomer.relay.mend();
    await until(() => newcomer.store.invoices.length === 30, 'the new device holds the books');
    const later = invoice('2026-27A/0031');
    await source.store.invoices.put(later.id, later);
    // The source is not live and has to be told to send, whereas the newcomer receives the invoice
    // through its running replication.
    await source.engine.replicateOnce();
    await until(() => newcomer.store.invoices.containsKey(later.id), 'a later invoice arrives too');
  });

  it('resumes from its checkpoint after a stop instead of fetching everything again', async () => {
    const database = await server.createDatabase();
    const source = await device(database, { live: false });
    const invoices = Array.from({ length: 60 }, (_, n) => invoice(`2026-27A/${String(n + 1).padStart(4, '0')}`));
    await source.store.invoices.putAll(new Map(invoices.slice(0, 50).map((made) => [made.id, made])));
    await source.engine.replicateOnce();

    const store = await openTestStore();
    const mirror = new PouchDB(`mirror-${++mirrorCount}`);
    const first = await device(database, { store, mirror, live: false });
    const firstRead = await first.engine.replicateOnce();
    expect(store.invoices.length).toBe(50);
    // Only the engine stops. The store and the mirror stay as they are, because the next device
    // takes up both.
    await first.engine.stop();
    // Taken off the list so that the cleanup does not destroy the mirror twice; it goes with the
    // second device, which holds the same one.
    running.splice(running.indexOf(first), 1);
    await first.relay.close();

    await source.store.invoices.putAll(new Map(invoices.slice(50).map((made) => [made.id, made])));
    await source.engine.replicateOnce();
    const again = await device(database, { store, mirror, live: false });
    const secondRead = await again.engine.replicateOnce();
    expect(store.invoices.length).toBe(60);
    expect(firstRead).toBe(50);
    // Sixty would mean that the second engine read everything from the start; ten is just what was
    // added after the first one stopped.
    expect(secondRead).toBe(10);
  });
});
