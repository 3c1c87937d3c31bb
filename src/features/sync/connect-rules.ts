/*
 * Checks a typed account before the form calls the host, and turns the fault and clash codes of
 * pairing and joining into sentences. The account checks borrow their address and database name
 * messages from pairingFaultText, so the owner reads the same words whether the fault is found
 * here or reported by pairing.
 */
import { isDatabaseName, serverAddress, type PairingFault } from '../../sync/pairing';
import type { JoinClash } from '../../sync/joining';
import { t } from '../../core/i18n';

/** The Sync screen's rules: the typed account's checks, and what a refused pairing or joining says. */

export function pairingFaultText(fault: PairingFault): string {
  // There is no default: under strict null checks the compiler then reports a new fault that has
  // no sentence here.
  switch (fault) {
    case 'address':
      return t('The server address must start with https:// (http:// only for localhost or 127.0.0.1)');
    case 'unreachable':
      return t('The server could not be reached. Check the address and the network.');
    case 'not-couchdb':
      return t('That address does not answer as a CouchDB server');
    case 'refused':
      return t('The server refused the user or password, or the user is not its admin');
    case 'database-name':
      return t('A database name starts with a small letter and holds only small letters, digits and _$()+-/');
    case 'full':
      return t('All 26 device codes of these books are taken');
    case 'server':
      return t('The server gave an answer this app does not understand');
  }
}

/**
 * Each kind carries its own details. A series clash with number 2026-27/0007 and series 2026-27/
 * names both, so the owner can look up the invoice.
 */
export function clashText(clash: JoinClash): string {
  switch (clash.kind) {
    case 'no-profile':
      return t('The books on the server have no business profile yet. Set up the business on one device and connect it first.');
    case 'gstin':
      return t('These books are for GSTIN {{books}}, but this device’s invoices are for GSTIN {{device}}', { books: clash.books, device: clash.device });
    case 'series':
      return t('The books already hold {{number}}, in the series {{series}} this device numbers in: joining would repeat numbers', {
        number: clash.number,
        series: clash.series,
      });
  }
}

/** The account typed on the Sync screen. */
export interface AccountDraft {
  readonly server: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
}

/**
 * A key is present only for a field at fault; the form counts the keys to decide whether to go on.
 */
export type AccountErrors = Partial<Record<keyof AccountDraft, string>>;

export function accountErrors(draft: AccountDraft): AccountErrors {
  const errors: AccountErrors = {};
  if (!draft.server.trim()) errors.server = t('Enter the server address');
  else if (serverAddress(draft.server) === null) errors.server = pairingFaultText('address');
  if (!draft.database.trim()) errors.database = t('Enter the database');
  else if (!isDatabaseName(draft.database.trim())) errors.database = pairingFaultText('database-name');
  if (!draft.user.trim()) errors.user = t('Enter the user');
  // Not trimmed: a password made only of spaces counts as typed.
  if (!draft.password) errors.password = t('Enter the password');
  return errors;
}
