/**
 * A new device's first pull of the books. The replicator takes documents a batch at a time,
 * each batch waiting for the one before (the changes, their difference with the mirror, the
 * documents, the write, the checkpoint), so with years of invoices the server and the device
 * spend most of the time waiting on each other in turn. A device that holds few of the
 * server's documents reads the server's changes feed with the documents instead, a page at a
 * time, and writes each page into the mirror as the server's own revisions (`new_edits: false`)
 * while the next page is on its way. What the feed does not carry whole is left to the
 * replicator: a document with attachments (the feed gives their stubs only) or with more than
 * one version. The replicator then starts where the feed ended, with its checkpoint written
 * there, and goes on from there as on any other device.
 */

/** The mirror's note of how far the first pull got, across restarts. */
const NOTE = '_local/tessaro-first-pull';

/** Documents per page of the changes feed: about a megabyte of invoices, and a kill loses at most one page. */
const PAGE = 1000;

interface Note {
  readonly since: number | string;
  /** The documents the feed did not carry whole, for the replicator. */
  readonly left: readonly string[];
  readonly done: boolean;
}

export interface FirstPullOptions {
  readonly batchSize: number;
  /** Documents per page of the changes feed. */
  readonly pageSize?: number;
  /** Called after each write of documents into the mirror. */
  readonly onWritten: () => void;
  /** Handed each replication as it starts, so that a stop can cancel it. */
  readonly onReplication: (replication: PouchDB.Replication) => void;
  readonly stopped: () => boolean;
}

const noteOf = (document: PouchDB.Document | null): Note | null => {
  if (!document || (typeof document.since !== 'number' && typeof document.since !== 'string')) return null;
  const left = Array.isArray(document.left) ? document.left.filter((id): id is string => typeof id === 'string') : [];
  return { since: document.since, left, done: document.done === true };
};

/** Whether the feed carries this change whole: the one version of a document without attachments. */
const carriedWhole = (change: PouchDB.ChangesResult['results'][number]): change is typeof change & { doc: PouchDB.Document } =>
  change.doc !== undefined && (change.changes?.length ?? 1) === 1 && change.doc._attachments === undefined;

/**
 * Pulls the server's books into a new device's mirror; resolves to how many documents it wrote,
 * or null when this mirror needs no first pull (it has pulled before, or already holds most of
 * what the server holds, as the device that brought the books does) and the replicator alone
 * does the work. Resumes from its note after a stop or a failure.
 */
export async function firstPull(mirror: PouchDB.Database, remote: PouchDB.Database, options: FirstPullOptions): Promise<number | null> {
  const held = await mirror.get(NOTE).catch(() => null);
  let rev = held?._rev;
  let note = noteOf(held);
  if (note?.done) return null;
  if (!note) {
    const [mine, theirs] = await Promise.all([mirror.info(), remote.info()]);
    if (mine.doc_count * 2 >= theirs.doc_count) return null;
    note = { since: 0, left: [], done: false };
  }
  const save = async (next: Note) => {
    rev = (await mirror.put({ _id: NOTE, _rev: rev, ...next })).rev;
    note = next;
  };
  const pageSize = options.pageSize ?? PAGE;
  // The HTTP adapter would otherwise ask for 25 at a time.
  const page = (since: number | string) => remote.changes({ since, include_docs: true, style: 'all_docs', limit: pageSize, batch_size: pageSize });

  let written = 0;
  let next: Promise<PouchDB.ChangesResult> | null = page(note.since);
  while (next) {
    const changes: PouchDB.ChangesResult = await next;
    const full = changes.results.length === pageSize;
    // The next page is on its way while this one is written.
    next = full && !options.stopped() ? page(changes.last_seq) : null;
    const whole = changes.results.filter(carriedWhole);
    try {
      if (whole.length > 0) {
        const results = await mirror.bulkDocs(
          whole.map((change) => change.doc),
          { new_edits: false },
        );
        const failed = results.find((result) => result.error);
        if (failed) throw new Error(`The sync copy refused ${failed.id ?? 'a document'}: ${failed.message ?? String(failed.error)}`);
      }
      const left = changes.results.filter((change) => !carriedWhole(change)).map((change) => change.id);
      await save({ since: changes.last_seq, left: [...new Set([...note.left, ...left])], done: false });
    } catch (error) {
      next?.catch(() => undefined);
      throw error;
    }
    written += whole.length;
    options.onWritten();
    if (options.stopped()) {
      next?.catch(() => undefined);
      return written;
    }
  }

  const replicate = async (replicationOptions: PouchDB.ReplicationOptions) => {
    const replication = mirror.replicate.from(remote, { batch_size: options.batchSize, ...replicationOptions });
    options.onReplication(replication);
    replication.on('change', () => options.onWritten());
    return (await replication).docs_written;
  };
  if (note.left.length > 0) written += await replicate({ doc_ids: [...note.left] });
  if (options.stopped()) return written;
  written += await replicate({ since: note.since });
  await save({ ...note, left: [], done: true });
  return written;
}
