/*
 * Feeds timed key presses through withKey and asks scannedCode what the closing Enter yields.
 * Times are plain numbers, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { NO_BURST, scannedCode, withKey } from './scanner-burst';

/** Types `text` with `gap` ms between keys from t = 1000, then Enter `enterAfter` ms after the last key. */
function typed(text: string, gap: number | number[], enterAfter: number): string | null {
  // The first character lands at 1000 without a gap, so gap[index - 1] is the wait before the
  // current character. In the mixed row 8 comes 300 ms after b and starts a new run, which drops
  // "ab".
  let burst = NO_BURST;
  let at = 1000;
  [...text].forEach((character, index) => {
    if (index > 0) at += Array.isArray(gap) ? gap[index - 1] : gap;
    burst = withKey(burst, character, at);
  });
  return scannedCode(burst, at + enterAfter);
}

describe('the keyboard scanner burst', () => {
  it.each([
    ['a scanner: 13 digits 8 ms apart, Enter right after', '8901234567890', 8, 8, '8901234567890'],
    ['a person typing the same digits', '8901234567890', 150, 120, null],
    ['a person who pauses before Enter after a quick run', '8901234567890', 8, 400, null],
    ['a quick run too short for a code', '123', 5, 5, null],
    ['a code typed slowly at first, then scanned: only the quick run counts', 'ab8901234', [300, 300, 5, 5, 5, 5, 5, 5], 5, '8901234'],
    ['a code of letters and signs (Code 128)', 'SKU-0042', 10, 10, 'SKU-0042'],
  ])('%s', (_case, text, gap, enterAfter, code) => {
    expect(typed(text, gap, enterAfter)).toBe(code);
  });

  it('takes no code from an Enter alone', () => {
    // The last key of NO_BURST lies at minus infinity, so the gap to this Enter exceeds the limit.
    expect(scannedCode(NO_BURST, 5)).toBeNull();
  });
});
