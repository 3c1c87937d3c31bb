/*
 * Runs a table of box lists through messageClearance and compares the pixels it returns.
 */
import { describe, expect, it } from 'vitest';
import { messageClearance, type ClearedBox } from './message-clearance';

describe('messageClearance', () => {
  it.each<[string, ClearedBox[], number]>([
    ['nothing kept clear', [], 0],
    ['a button reaching down to 8 px above the bottom edge', [{ top: 584, height: 48 }], 56],
    ['the bar and the button above it: the higher one counts', [{ top: 584, height: 56 }, { top: 520, height: 48 }], 120],
    ['a fractional edge rounds up, so not a pixel is covered', [{ top: 583.5, height: 48 }], 57],
    ['an element not laid out', [{ top: 0, height: 0 }], 0],
    ['an element scrolled out below the window', [{ top: 700, height: 48 }], 0],
    ['an element in the upper half (a tall dialog): the message keeps its place', [{ top: 100, height: 48 }], 0],
  ])('%s', (_case, boxes, expected) => {
    // In a 640 px window a top of 584 gives 640 - 584 = 56, 583.5 gives 56.5 rounded up to 57, and
    // a top under 320 is skipped.
    expect(messageClearance(boxes, 640)).toBe(expected);
  });
});
