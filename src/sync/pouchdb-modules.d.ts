// The parts of PouchDB the sync code uses, typed here: the community's type package for it pulls
// in the newest DOM and ECMAScript libraries and changes the typing of every Buffer in the project.

declare namespace PouchDB {
  interface Document {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    [member: string]: unknown;
  }

  interface AllDocsRow {
    id: string;
    key: string;
    value: { rev: string; deleted?: boolean };
    doc?: Document | null;
    error?: string;
  }

  interface WriteResult {
    ok?: boolean;
    id?: string;
    rev?: string;
    error?: string | boolean;
    status?: number;
    message?: string;
  }

  interface ChangesResult {
    /** `changes` lists the leaf revisions (every version, with `style: 'all_docs'`). */
    results: Array<{ id: string; seq: number | string; deleted?: boolean; doc?: Document; changes?: Array<{ rev: string }> }>;
    last_seq: number | string;
  }

  interface ReplicationResult {
    ok: boolean;
    docs_read: number;
    docs_written: number;
    doc_write_failures: number;
  }

  interface Replication extends Promise<ReplicationResult> {
    /** After each batch written to the target. */
    on(event: 'change', listener: (info: ReplicationResult) => void): Replication;
    on(event: 'active', listener: () => void): Replication;
    /** Caught up, or (with `error`) waiting to try again. */
    on(event: 'paused', listener: (error?: unknown) => void): Replication;
    cancel(): void;
  }

  interface ReplicationOptions {
    live?: boolean;
    retry?: boolean;
    back_off_function?: (delay: number) => number;
    batch_size?: number;
    /** Start after this sequence of the source, with a checkpoint written there. */
    since?: number | string;
    doc_ids?: string[];
  }

  interface Sync {
    on(event: 'active', listener: () => void): Sync;
    on(event: 'paused', listener: (error?: unknown) => void): Sync;
    on(event: 'denied' | 'error', listener: (error: unknown) => void): Sync;
    on(event: 'change', listener: (info: { direction: 'push' | 'pull'; change: ReplicationResult }) => void): Sync;
    readonly push: Replication;
    readonly pull: Replication;
    cancel(): void;
  }

  interface DatabaseInfo {
    db_name: string;
    update_seq: number | string;
    doc_count: number;
  }

  interface Database {
    info(): Promise<DatabaseInfo>;
    get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<Document>;
    put(document: Document): Promise<WriteResult>;
    /** With `new_edits: false` the documents' own revisions are stored as they are, as the replicator does. */
    bulkDocs(documents: Document[], options?: { new_edits?: boolean }): Promise<WriteResult[]>;
    allDocs(options: { keys?: string[]; startkey?: string; endkey?: string; include_docs?: boolean; limit?: number }): Promise<{ rows: AllDocsRow[] }>;
    changes(options: { since: number | string; include_docs?: boolean; conflicts?: boolean; limit?: number; style?: 'all_docs'; batch_size?: number }): Promise<ChangesResult>;
    sync(remote: Database, options: ReplicationOptions): Sync;
    replicate: {
      to(target: Database, options?: ReplicationOptions): Replication;
      from(source: Database, options?: ReplicationOptions): Replication;
    };
    getAttachment(id: string, name: string): Promise<unknown>;
    destroy(): Promise<void>;
  }

  interface Options {
    auth?: { username: string; password: string };
    skip_setup?: boolean;
    adapter?: string;
    fetch?: (url: string | Request, options?: RequestInit) => Promise<Response>;
  }

  type Plugin = object;

  interface Static {
    new (name: string, options?: Options): Database;
    plugin(plugin: Plugin): Static;
  }
}

declare module 'pouchdb-core' {
  const PouchDB: PouchDB.Static;
  export default PouchDB;
}
declare module 'pouchdb-replication' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-adapter-http' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-adapter-idb' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
