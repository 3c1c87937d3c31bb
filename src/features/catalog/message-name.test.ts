/*
 * Checks messageName against a table of raw names and the text expected for each.
 */
import { describe, expect, it } from 'vitest';
import { messageName } from './message-name';

describe('messageName', () => {
  // Forty characters pass whole; 41 become 39 plus the ellipsis. An emoji counts as one.
  it.each([
    ['Sharma Traders', 'Sharma Traders'],
    ['  Sharma\n\tTraders ', 'Sharma Traders'],
    ['A'.repeat(40), 'A'.repeat(40)],
    ['A'.repeat(41), `${'A'.repeat(39)}…`],
    [`${'word '.repeat(8)}tail`, 'word word word word word word word word…'],
    ['🙂'.repeat(50), `${'🙂'.repeat(39)}…`],
    ['<b>Bold</b>', '<b>Bold</b>'],
  ])('%j reads %j', (name, shown) => {
    expect(messageName(name)).toBe(shown);
  });
});
