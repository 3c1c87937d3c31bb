/** Which return a filing was: the monthly or quarterly GSTR-1, or a quarterly filer's Invoice Furnishing Facility. */
export type ReturnKind = 'GSTR1' | 'IFF';

export interface ReturnFilingFields {
  id: string;
  kind: ReturnKind;
  /** The return period as the portal writes it, "MMYYYY" (a quarter's GSTR-1: its last month). */
  fp: string;
  /** When the owner recorded that the return was filed. */
  filedAt: Date;
  /** One text per document the return reported: "<document id>@<version>" (see `documentVersion`). */
  reported: string[];
}

/**
 * A return the owner filed on the portal, with what it reported, so that later returns know
 * which documents are already declared and which edits must go in as amendments.
 */
export class ReturnFiling implements Required<ReturnFilingFields> {
  id: string;
  kind: ReturnKind;
  fp: string;
  filedAt: Date;
  reported: string[];

  constructor(fields: ReturnFilingFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.fp = fields.fp;
    this.filedAt = fields.filedAt;
    this.reported = fields.reported;
  }
}

/** A return period "MMYYYY" as a count of months, for ordering periods. */
export function monthIndex(fp: string): number {
  return Number(fp.slice(2)) * 12 + Number(fp.slice(0, 2)) - 1;
}

/**
 * A document's version as a filing keeps it: its last edit of what a return reports, else its
 * creation, in milliseconds.
 */
export function documentVersion(document: { readonly updatedAtMs: number | null; readonly createdAtMs: number }): number {
  return document.updatedAtMs ?? document.createdAtMs;
}

/** "<document id>@<version>", one entry of `reported`. */
export function reportedEntry(id: string, version: number): string {
  return `${id}@${version}`;
}

/** The id and version of one `reported` entry; an id may itself hold "@", the version never does. */
export function parseReportedEntry(entry: string): { id: string; version: number } | null {
  const at = entry.lastIndexOf('@');
  if (at <= 0) return null;
  const version = Number(entry.slice(at + 1));
  return Number.isSafeInteger(version) ? { id: entry.slice(0, at), version } : null;
}
