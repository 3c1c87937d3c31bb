import { attachmentType } from '../core/utils/purchase-bills';
import { logoImageType } from '../core/utils/pdf/logo';
import { PROFILE_DOCUMENT_ID } from './sync-documents';

/**
 * The files of the books (a bill's photo, the profile's logo and signature) travel as CouchDB
 * attachments of their record's document. The record names its file by a path on its own device,
 * which means nothing on another, so each device keeps its own path, notes which server copy
 * (by CouchDB's digest) that path holds, and writes a file only when another copy arrives.
 */

/** Reading and writing this device's files. */
export interface DeviceFiles {
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Keeps a file that came from the server under a new name of this device's choosing
   * (`kind` says which file it is); resolves to its path.
   */
  write(kind: AttachmentName, bytes: Uint8Array): Promise<string>;
}

export type AttachmentName = 'photo' | 'logo' | 'signature';

/** The attachments a document carries, each with the record member that holds this device's path. */
export function attachmentMembers(id: string): ReadonlyArray<readonly [AttachmentName, string]> {
  if (id === PROFILE_DOCUMENT_ID) {
    return [
      ['logo', 'logoPath'],
      ['signature', 'signatureImage'],
    ];
  }
  return id.startsWith('purchases/') ? [['photo', 'attachmentPath']] : [];
}

/** The content type of a file that may travel as `name`, by its first bytes; null for one that may not. */
export function attachmentContentType(name: AttachmentName, bytes: Uint8Array): string | null {
  return name === 'photo' ? attachmentType(bytes) : logoImageType(bytes);
}

/** What this device's path of an attachment holds: the server copy of that digest. */
export interface HeldFile {
  readonly path: string;
  readonly digest: string;
}

/** The note of the held files, by "<document id>#<attachment name>". */
export class HeldFiles {
  private readonly held = new Map<string, HeldFile>();
  changed = false;

  constructor(entries: unknown) {
    if (entries === null || typeof entries !== 'object') return;
    for (const [key, value] of Object.entries(entries)) {
      const { path, digest } = (value ?? {}) as Partial<HeldFile>;
      if (typeof path === 'string' && typeof digest === 'string') this.held.set(key, { path, digest });
    }
  }

  get(id: string, name: AttachmentName): HeldFile | undefined {
    return this.held.get(`${id}#${name}`);
  }

  set(id: string, name: AttachmentName, file: HeldFile): void {
    this.held.set(`${id}#${name}`, file);
    this.changed = true;
  }

  toJSON(): Record<string, HeldFile> {
    return Object.fromEntries(this.held);
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(text);
}

/** An attachment's bytes as PouchDB hands them: a Blob in the browser, a Buffer under Node. */
export async function attachmentBytes(data: unknown): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  throw new Error('An attachment came in a form this app does not read');
}
