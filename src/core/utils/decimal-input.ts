import { t } from '../i18n';

/**
 * The one reading of a number typed into a field (amounts, quantities, percentages).
 *
 * A typed number is never silently changed: a text that is not plainly a number is refused with
 * a reason the field can show, instead of falling back to 0 or 1. Accepted are digits with an
 * optional decimal point, a leading sign, a leading "₹" or "Rs." and digit grouping by commas
 * in the international (1,000,000) or the Indian (10,00,000) positions only, so "1,5" (a
 * decimal comma, or a slip) is refused rather than read as 15.
 */

/** Why a text was refused. */
export type DecimalProblem = 'empty' | 'not-a-number' | 'too-large' | 'below-zero' | 'not-above-zero';

export type DecimalResult = { ok: true; value: number } | { ok: false; problem: DecimalProblem };

/** Which values a field takes: any, none below 0 (rates, discounts), or only above 0 (quantities). */
export type DecimalRange = 'any' | 'zero-or-more' | 'above-zero';

/** No amount, quantity or percentage of a shop's invoice comes near this; beyond it lies a typing slip. */
export const LARGEST_TYPED_NUMBER = 1e12;

const CURRENCY_PREFIX = /^(?:₹|rs\.?)\s*/i;
const UNGROUPED = String.raw`\d+`;
const INTERNATIONAL = String.raw`\d{1,3}(?:,\d{3})+`;
const INDIAN = String.raw`\d{1,2}(?:,\d{2})*,\d{3}`;
const NUMBER_TEXT = new RegExp(String.raw`^([+-]?)(?:(${UNGROUPED}|${INTERNATIONAL}|${INDIAN})(?:\.(\d*))?|\.(\d+))$`);

/** Reads `text` (blanks around it allowed) as a number within `range`, or says why not. */
export function parseDecimalInput(text: string, range: DecimalRange = 'any'): DecimalResult {
  let rest = text.trim();
  if (rest === '') return { ok: false, problem: 'empty' };
  let sign = '';
  if (rest.startsWith('-') || rest.startsWith('+')) {
    sign = rest[0];
    rest = rest.slice(1).trimStart();
  }
  rest = rest.replace(CURRENCY_PREFIX, '');
  const match = NUMBER_TEXT.exec(sign + rest);
  if (!match) return { ok: false, problem: 'not-a-number' };
  const [, signText, whole, fraction, fractionOnly] = match;
  const digits = whole === undefined ? `0.${fractionOnly}` : `${whole.replaceAll(',', '')}.${fraction ?? ''}0`;
  const magnitude = Number(digits);
  if (!Number.isFinite(magnitude) || magnitude > LARGEST_TYPED_NUMBER) return { ok: false, problem: 'too-large' };
  // "-0" reads as 0, so a cleared sign never stores a negative zero.
  const value = signText === '-' && magnitude !== 0 ? -magnitude : magnitude;
  if (range === 'zero-or-more' && value < 0) return { ok: false, problem: 'below-zero' };
  if (range === 'above-zero' && value <= 0) return { ok: false, problem: 'not-above-zero' };
  return { ok: true, value };
}

/**
 * What a field shows under itself for `problem`. The invoice editor and the pickers say
 * "Enter a number"; the profile editor passes its own "Must be a number".
 */
export function decimalProblemText(problem: DecimalProblem, notANumber = t('Enter a number')): string {
  switch (problem) {
    case 'empty':
    case 'not-a-number':
      return notANumber;
    case 'too-large':
      return t('Too large');
    case 'below-zero':
      return t('Cannot be below 0');
    case 'not-above-zero':
      return t('Must be more than 0');
  }
}
