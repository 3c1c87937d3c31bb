/*
 * Checks the row arithmetic as plain numbers, with no element to scroll, at 96 px a row.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './use-row-window';

describe('rowWindow', () => {
  // Scrolled to 960 in a 640 px view, rows 10 up to 17 show (1600 / 96 rounded up), so the window
  // is 6 to 21.
  it.each([
    ['the top of a long list', 0, 640, 1000, { start: 0, end: 11 }],
    ['scrolled into the middle', 960, 640, 1000, { start: 6, end: 21 }],
    ['scrolled to a row boundary', 96 * 10, 96, 1000, { start: 6, end: 15 }],
    ['a list shorter than the view', 0, 640, 3, { start: 0, end: 3 }],
    ['past the end after rows were taken away', 96 * 50, 640, 20, { start: 20, end: 20 }],
    ['not laid out yet', 0, 0, 1000, { start: 0, end: 4 }],
    ['an empty list', 0, 640, 0, { start: 0, end: 0 }],
  ])('draws the rows seen at %s, with four more either side', (_case, top, height, count, expected) => {
    expect(rowWindow(top, height, count, 96, 4)).toEqual(expected);
  });
});
