/*
 * Checks `firstPull` against a running CouchDB server, with PouchDB mirrors held in memory. Each
 * test fills a database of its own through `books`, pulls it into a new mirror and, where content
 * matters, compares both sides through `held`. Between them the tests cover a complete pull, a
 * pull resumed after a stop, and a mirror that needs none.
 */
import MemoryAdapter from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCouchServer, type CouchServer } from '../test-support/couch-server';
import { firstPull, type FirstPullOptions } from './first-pull';
import { openServerDatabase, pouchWith } from './pouchdb';

const PouchDB = pouchWith(MemoryAdapter);

let server: CouchServer;
beforeAll(async () => {
  server = await startCouchServer();
}, 30_000);
// The server is unset when its start failed, and the optional call keeps that first error from
// being followed by another.
afterAll(() => server?.stop());

/**
 * The memory adapter finds a database by its name, so the counter gives each test an empty mirror
 * without an earlier test's note.
 */
let mirrors = 0;
const remoteOf = (database: string) => openServerDatabase(PouchDB, { url: `${server.url}${database}`, username: server.admin.name, password: server.admin.password });
/**
 * Pages of two spread these few documents over several pages, so the loop and its saved note run
 * more than once.
 */
const options = (overrides: Partial<FirstPullOptions> = {}): FirstPullOptions => ({
  batchSize: 100,
  pageSize: 2,
  onWritten: () => undefined,
  onReplication: () => undefined,
  stopped: () => false,
  ...overrides,
});

/**
 * Books on the server with each kind of document the changes feed carries differently: plain
 * ones, one with an attachment, one edited on two devices (two versions) and a deleted one.
 */
async function books(): Promise<{ database: string; ids: string[] }> {
  const database = await server.createDatabase();
  const plain = Array.from({ length: 5 }, (_, n) => ({ _id: `customers/c${n}`, id: `c${n}`, name: `Buyer ${n}` }));
  expect((await server.request('POST', `${database}/_bulk_docs`, { docs: plain })).status).toBe(201);
  const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');
  expect((await server.request('PUT', `${database}/settings%2FbusinessProfile`, { shopName: 'Laxmi Stores', _attachments: { logo: { content_type: 'image/png', data: logo } } })).status).toBe(201);
  // Both revisions are second generation with the same parent, which makes them two branches of
  // one document.
  const versions = [
    { _id: 'items/i1', _rev: '2-aaaa', _revisions: { start: 2, ids: ['aaaa', 'root'] }, id: 'i1', name: 'Rice' },
    { _id: 'items/i1', _rev: '2-bbbb', _revisions: { start: 2, ids: ['bbbb', 'root'] }, id: 'i1', name: 'Basmati Rice' },
  ];
  // `new_edits: false` stores the revisions as given; an ordinary write would not leave the two
  // side by side under these names.
  expect((await server.request('POST', `${database}/_bulk_docs`, { docs: versions, new_edits: false })).status).toBe(201);
  const gone = (await server.request('PUT', `${database}/customers%2Fgone`, { id: 'gone' })).json as { rev: string };
  expect((await server.request('DELETE', `${database}/customers%2Fgone?rev=${gone.rev}`)).status).toBe(200);
  return { database, ids: [...plain.map((doc) => doc._id), 'settings/businessProfile', 'items/i1', 'customers/gone'] };
}

/** Each document's winning version, the other versions and the attachments, as a database holds them. */
async function held(database: PouchDB.Database, ids: readonly string[]) {
  return Promise.all(
    ids.map(async (id) => {
      // A deleted document answers with an error, kept here as its status, so the deletion is
      // compared too. `conflicts` adds the losing revisions to the document.
      const document = await database.get(id, { conflicts: true }).catch((error: { status?: number }) => ({ missing: error.status }));
      // `revpos` and `stub` are bookkeeping of the attachment entry; the rest of the entry, its
      // digest included, is still compared.
      return JSON.parse(JSON.stringify(document, (name, value: unknown) => (name === 'revpos' || name === 'stub' ? undefined : value))) as unknown;
    }),
  );
}

describe('the first pull of a new device', () => {
  it('brings every document as the server holds it: the winning version, the other versions, attachments and deletions', async () => {
    const { database, ids } = await books();
    const remote = remoteOf(database);
    const mirror = new PouchDB(`first-pull-${++mirrors}`);
    const written = await firstPull(mirror, remote, options());
    // With eight ids this asks for at least seven. It is a lower bound because the documents left
    // to the replicator are counted by its own `docs_written`.
    expect(written).toBeGreaterThanOrEqual(ids.length - 1);
    expect(await held(mirror, ids)).toEqual(await held(remote, ids));
    expect(await mirror.getAttachment('settings/businessProfile', 'logo')).toBeTruthy();
    // Done once: the replicator goes on from here.
    expect(await firstPull(mirror, remote, options())).toBeNull();
  });

  it('goes on after a stop from the last page it wrote, instead of from the start', async () => {
    const { database, ids } = await books();
    const remote = remoteOf(database);
    const mirror = new PouchDB(`first-pull-${++mirrors}`);
    let pages = 0;
    // `firstPull` asks `stopped` again after each `onWritten`, so it returns once the second page
    // is written and noted, before any replication.
    const first = await firstPull(mirror, remote, options({ onWritten: () => pages++, stopped: () => pages >= 2 }));
    // Two pages of two, all plain customers because those were stored first; a document left to
    // the replicator would not count.
    expect(first).toBe(4);
    const rest = await firstPull(mirror, remote, options());
    // Starting over would count the five customers and the deletion again, plus at least two for
    // the documents left over: eight or more, so a smaller number shows that the note was used.
    expect(rest).toBeLessThan(ids.length);
    expect(await held(mirror, ids)).toEqual(await held(remote, ids));
  });

  it('leaves a device that already holds most of the books to the replicator', async () => {
    const { database } = await books();
    const remote = remoteOf(database);
    const mirror = new PouchDB(`first-pull-${++mirrors}`);
    // After a full replication the mirror counts as many documents as the server, and twice its
    // count is well past the server's, so `firstPull` returns null without reading the feed.
    await mirror.replicate.from(remote);
    expect(await firstPull(mirror, remote, options())).toBeNull();
  });
});
