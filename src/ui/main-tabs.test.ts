/*
 * Checks the tab rules as tables of cases, calling the pure functions directly, so neither a
 * router nor a rendered bar is needed.
 */
import { describe, expect, it } from 'vitest';
import { tabIndexOf, tabMove, type MainTabPath } from './main-tabs';

describe('tabMove', () => {
  // A replaced entry must carry the mark on: '/settings' to '/report' with the list beneath keeps
  // `overInvoices`, so a later move to '/home' can still go back.
  it.each<[string, MainTabPath, boolean, ReturnType<typeof tabMove>]>([
    ['/home', '/home', false, { kind: 'stay' }],
    ['/report', '/report', true, { kind: 'stay' }],
    ['/home', '/report', false, { kind: 'push', state: { overInvoices: true } }],
    ['/report', '/home', true, { kind: 'back' }],
    // Reached without the list beneath (a restored tab): the list takes its place instead.
    ['/report', '/home', false, { kind: 'replace', state: null }],
    ['/settings', '/report', false, { kind: 'replace', state: null }],
    ['/settings', '/report', true, { kind: 'replace', state: { overInvoices: true } }],
  ])('from %s to %s (list beneath: %s)', (from, to, overInvoices, expected) => {
    expect(tabMove(from, to, overInvoices)).toEqual(expected);
  });
});

describe('tabIndexOf', () => {
  // Only an exact path counts, so a customer's own page under '/customers' gives -1.
  it.each([
    ['/home', 0],
    ['/customers', 1],
    ['/items', 2],
    ['/report', 3],
    ['/customers/0b9e7d61', -1],
    ['/settings', -1],
    ['/home/extra', -1],
  ])('%s is tab %i', (path, index) => {
    expect(tabIndexOf(path)).toBe(index);
  });
});
