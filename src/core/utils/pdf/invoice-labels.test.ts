/*
 * Checks one filled-in text and one heading for each stored language value.
 */
import { describe, expect, it } from 'vitest';
import { invoiceLabels } from './invoice-labels';

describe('invoiceLabels', () => {
  // The last row's title is itself the unknown value, so it must print English.
  it.each([
    ['English', 'Page 1 of 2', 'Bill To'],
    ['Hindi', 'पृष्ठ 2 में से 1', 'बिल पाने वाला'],
    ['Both', 'Page 1 of 2 / पृष्ठ 2 में से 1', 'Bill To\nबिल पाने वाला'],
    ['an odd stored value', 'Page 1 of 2', 'Bill To'],
  ])('prints %s labels', (language, page, heading) => {
    const say = invoiceLabels(language);
    // Hindi names the count before the page, so values are filled by name, not order.
    expect(say.text('Page {{page}} of {{count}}', { page: 1, count: 2 })).toBe(page);
    expect(say.heading('Bill To')).toBe(heading);
  });
});
