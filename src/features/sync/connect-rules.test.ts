/*
 * Checks accountErrors by the fields it faults, and clashText by the sentence it builds from a
 * clash.
 */
import { describe, expect, it } from 'vitest';
import { accountErrors, clashText } from './connect-rules';

/**
 * Most cases spread this account and spoil one field, so an error can come only from that field.
 */
const good = { server: 'https://books.example.in', database: 'laxmi', user: 'admin', password: 'typed' };

describe('the account typed on the Sync screen', () => {
  it.each([
    ['a good account', good, {}],
    ['every field empty', { server: ' ', database: '', user: '', password: '' }, ['server', 'database', 'user', 'password']],
    ['plain http to another machine', { ...good, server: 'http://192.168.1.5:5984' }, ['server']],
    ['plain http to this machine', { ...good, server: 'http://127.0.0.1:5984' }, {}],
    ['a database name CouchDB refuses', { ...good, database: 'Laxmi Books' }, ['database']],
  ])('%s', (_case, draft, expected) => {
    const errors = accountErrors(draft);
    // An array names the fields at fault, compared sorted so that their order does not matter and
    // the wording stays free. An object is compared whole: {} means no error at all.
    if (Array.isArray(expected)) expect(Object.keys(errors).sort()).toEqual([...expected].sort());
    else expect(errors).toEqual(expected);
  });

  it('names the clash that refuses joining', () => {
    expect(clashText({ kind: 'series', series: '2026-27/', number: '2026-27/0007' })).toBe(
      'The books already hold 2026-27/0007, in the series 2026-27/ this device numbers in: joining would repeat numbers',
    );
    expect(clashText({ kind: 'gstin', books: '27AAACL1234M1ZK', device: '29AAACO1234M1ZV' })).toContain('GSTIN 27AAACL1234M1ZK');
  });
});
