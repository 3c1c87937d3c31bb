/*
 * Runs `settle` over a table of conflicts and compares the whole settlement with the expected one.
 * Each row gives a collection, its versions and the result, so a further rule needs only a further
 * row. The two builders keep the rows down to the fields that decide the case.
 */
import { describe, expect, it } from 'vitest';
import { settle, type Version } from './conflicts';

const version = (rev: string, body: Record<string, unknown>): Version => ({ _rev: rev, body });
/**
 * `changes` is spread last, so a version differs from its sibling only in what the row names.
 */
const invoice = (rev: string, changes: Record<string, unknown> = {}) => version(rev, { id: 'i', customerName: 'Asha', status: 'sent', ...changes });

describe('what stands of a record changed on two devices apart', () => {
  // Order within a row matters: `settle` takes the first version as the winner. With equal times
  // 2-a stays, because only a strictly later edit replaces it; a null `updatedAt` counts as
  // earlier than every date, so 2-b stands there.
  it.each<[string, Parameters<typeof settle>[0], Version[], ReturnType<typeof settle>]>([
    ['an invoice differing in status only', 'invoices', [invoice('2-a', { status: 'paid' }), invoice('2-b', { status: 'overdue' })], { kind: 'keep', rev: '2-a', statusOnly: true }],
    ['a cancellation against a status change', 'invoices', [invoice('2-a', { status: 'paid' }), invoice('2-b', { status: 'cancelled' })], { kind: 'keep', rev: '2-b', statusOnly: true }],
    ['an invoice edited on both', 'invoices', [invoice('2-a', { customerName: 'Ravi' }), invoice('2-b')], { kind: 'open' }],
    ['a customer: the later edit', 'customers', [version('2-a', { updatedAt: '2026-06-02T00:00:00.000Z' }), version('2-b', { updatedAt: '2026-06-03T00:00:00.000Z' })], { kind: 'keep', rev: '2-b' }],
    ['an item edited before edits were dated', 'items', [version('2-a', { updatedAt: null }), version('2-b', { updatedAt: '2026-06-03T00:00:00.000Z' })], { kind: 'keep', rev: '2-b' }],
    ['a supplier with equal times: the winner', 'suppliers', [version('2-a', { updatedAt: '2026-06-03T00:00:00.000Z' }), version('2-b', { updatedAt: '2026-06-03T00:00:00.000Z' })], { kind: 'keep', rev: '2-a' }],
    ['the profile: the winner', 'profile', [version('2-a', { shopName: 'A' }), version('2-b', { shopName: 'B' })], { kind: 'keep', rev: '2-a' }],
    ['a purchase bill: the winner', 'purchases', [version('2-a', { total: 1 }), version('2-b', { total: 2 })], { kind: 'keep', rev: '2-a' }],
  ])('%s', (_case, collection, versions, expected) => {
    expect(settle(collection, versions)).toEqual(expected);
  });
});
