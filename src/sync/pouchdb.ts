import PouchDB from 'pouchdb-core';
import HttpAdapter from 'pouchdb-adapter-http';
import Replication from 'pouchdb-replication';

/**
 * PouchDB with the server's HTTP adapter and the replicator; the caller adds the adapter of
 * the device's copy (IndexedDB in the browser, memory in tests). Only the sync code imports
 * this file, and the app loads the sync code once sync is set up.
 */
export function pouchWith(localAdapter: PouchDB.Plugin): PouchDB.Static {
  return PouchDB.plugin(HttpAdapter).plugin(Replication).plugin(localAdapter);
}

export interface ServerDatabase {
  /** The database's address, e.g. "https://books.example.in/laxmi". */
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/**
 * The shop's database on the server, never created from here (a device user may not, and a
 * typing slip must not make a new set of books). The replicator asks the database's `info()`
 * for its progress figures after each batch without handling a failure, so while the network
 * is away every batch would leave an unhandled rejection behind; a failed `info()` answers
 * the last figures instead, and the replication's own requests still fail and retry.
 */
export function openServerDatabase(Pouch: PouchDB.Static, server: ServerDatabase): PouchDB.Database {
  const database = new Pouch(server.url, { skip_setup: true, auth: { username: server.username, password: server.password } });
  const info = database.info.bind(database);
  let last: PouchDB.DatabaseInfo = { db_name: server.url, update_seq: 0, doc_count: 0 };
  database.info = async () => {
    try {
      last = await info();
    } catch {
      // The figures of the last answer.
    }
    return last;
  };
  return database;
}
