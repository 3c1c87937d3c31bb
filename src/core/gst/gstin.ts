import type { BusinessProfile } from '../../models/business-profile';
import { GSTConstants } from '../constants/gst-constants';
import { shownValue, t } from '../i18n';

/**
 * A regular GSTIN: state code, the holder's PAN (5 letters, 4 digits, 1 letter), the entity's
 * number under that PAN, a fixed "Z" or a digit or letter in its place (never "C", which the
 * numbering scheme keeps out), and a check character.
 */
const regularShape = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z][1-9ABD-JZ][0-9A-Z]$/;

/**
 * A Unique Identity Number of a body the GST law exempts (an embassy, a UN agency): state code,
 * two digits, the country or body in three letters, a serial of five digits, "UN" or "ON", and a
 * check character by the GSTIN's rule.
 */
const uinShape = /^\d{4}[A-Z]{3}\d{5}(UN|ON)[0-9A-Z]$/;

const knownStateCodes: ReadonlySet<string> = new Set(GSTConstants.stateCodes.values());

const stateByCode: ReadonlyMap<string, string> = new Map(
  [...GSTConstants.stateCodes].map(([state, code]) => [code, state]),
);

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The check character of the first 14 characters, by the GSTIN's mod-36 rule. */
function checkCharacter(first14: string): string {
  let sum = 0;
  for (let position = 0; position < 14; position++) {
    const product = alphabet.indexOf(first14[position]) * (position % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return alphabet[(36 - (sum % 36)) % 36];
}

/**
 * Whether the text has the regular GSTIN shape, whatever its check character and state code.
 * Other registrations (a UIN, a tax deductor's number) have other shapes.
 */
export function hasRegularGstinShape(text: string): boolean {
  return regularShape.test(text);
}

/**
 * A regular GSTIN of a state in the table with the right check character. The text is taken as
 * stored, in capitals: lower case makes it invalid.
 */
export function isValidGstin(text: string): boolean {
  return (
    regularShape.test(text) && gstinStateCode(text) !== null && checkCharacter(text.slice(0, 14)) === text[14]
  );
}

/**
 * A UIN of a state in the table with the right check character, taken as stored (in capitals).
 * A UIN holder is a registered buyer, never a seller.
 */
export function isValidUin(text: string): boolean {
  return uinShape.test(text) && gstinStateCode(text) !== null && checkCharacter(text.slice(0, 14)) === text[14];
}

/** Whether the text has a UIN's shape, whatever its check character and state code. */
export function hasUinShape(text: string): boolean {
  return uinShape.test(text);
}

/** What a buyer may be registered under: a GSTIN or a UIN. */
export function isValidBuyerId(text: string): boolean {
  return isValidGstin(text) || isValidUin(text);
}

/** The state a valid buyer's GSTIN or UIN is registered in, or null for any other text. */
export function buyerIdState(text: string): string | null {
  return isValidBuyerId(text) ? stateForCode(text.slice(0, 2)) : null;
}

/** The two-digit state code a GSTIN starts with, or null when it is no code of the state table. */
export function gstinStateCode(text: string): string | null {
  const code = text.slice(0, 2);
  return knownStateCodes.has(code) ? code : null;
}

/** The state or territory with this two-digit code, or null. */
export function stateForCode(code: string): string | null {
  return stateByCode.get(code) ?? null;
}

/** A GSTIN as the forms store it: trimmed, in capitals. */
export function storedGstin(typed: string): string {
  return typed.trim().toUpperCase();
}

/**
 * Why a seller's own GSTIN (as stored) cannot be saved, or null. A seller always holds a regular
 * GSTIN, so a text of any other shape is refused too.
 */
export function sellerGstinProblem(gstin: string): string | null {
  if (gstin === '') return t('Please enter GSTIN');
  if (gstin.length !== 15) return t('GSTIN must be 15 characters');
  return isValidGstin(gstin) ? null : t('Invalid GSTIN: check the 15 characters');
}

/** The state a valid GSTIN is registered in, or null for any other text. */
export function gstinState(gstin: string): string | null {
  return isValidGstin(gstin) ? stateForCode(gstin.slice(0, 2)) : null;
}

/**
 * Why the seller's state cannot stand beside its GSTIN, or null: the state a valid GSTIN is
 * registered in is the seller's state, and "Auto" and the return compare the buyer with it.
 */
export function sellerStateProblem(gstin: string, state: string): string | null {
  const registered = gstinState(gstin);
  return registered === null || registered === state ? null : t('The GSTIN is registered in {{state}}', { state: shownValue(registered) });
}

/** What is said of a profile whose state is not its GSTIN's, or null when they agree. */
export function sellerStateMismatch(profile: Pick<BusinessProfile, 'gstNumber' | 'state'>): string | null {
  if (sellerStateProblem(profile.gstNumber, profile.state) === null) return null;
  return t('Your business profile says {{state}}, but its GSTIN is registered in {{registered}}.', {
    state: shownValue(profile.state),
    registered: shownValue(gstinState(profile.gstNumber) ?? ''),
  });
}
