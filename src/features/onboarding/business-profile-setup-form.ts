import { BusinessProfile } from '../../models/business-profile';
import { gstinState, sellerGstinProblem, sellerStateProblem, storedGstin } from '../../core/gst';
import { t } from '../../core/i18n';

export interface SetupForm {
  shopName: string;
  gstNumber: string;
  address: string;
  phone: string;
  email: string;
}

export type FieldErrors = Partial<Record<keyof SetupForm | 'state', string>>;

export const EMPTY_FORM: SetupForm = { shopName: '', gstNumber: '', address: '', phone: '', email: '' };

/** The checks run when "Continue" is pressed, each field's first failing message. */
export function validateSetup(form: SetupForm, state: string | null): FieldErrors {
  const errors: FieldErrors = {};
  if (form.shopName.trim() === '') errors.shopName = t('Please enter shop name');
  const gstinProblem = sellerGstinProblem(storedGstin(form.gstNumber));
  if (gstinProblem) errors.gstNumber = gstinProblem;
  if (form.address.trim() === '') errors.address = t('Please enter address');
  if (state === null) errors.state = t('Please select state');
  else if (!gstinProblem) {
    const stateProblem = sellerStateProblem(storedGstin(form.gstNumber), state);
    if (stateProblem) errors.state = stateProblem;
  }
  return errors;
}

/**
 * The state to pick when the GSTIN is typed: the one it is registered in, as long as the owner
 * has not chosen a state; otherwise the owner's choice stands.
 */
export function stateAfterGstin(gstin: string, state: string | null, stateChosen: boolean): string | null {
  if (stateChosen) return state;
  return gstinState(storedGstin(gstin)) ?? state;
}

/**
 * The profile from a form that passed `validateSetup`: texts trimmed, the GSTIN in capitals,
 * blank optionals absent. Its invoices print in the language the owner chose on the welcome
 * screen.
 */
export function setupProfile(form: SetupForm, state: string, appLanguage: string): BusinessProfile {
  return new BusinessProfile({
    shopName: form.shopName.trim(),
    gstNumber: storedGstin(form.gstNumber),
    address: form.address.trim(),
    phone: optional(form.phone),
    email: optional(form.email),
    state,
    invoiceLanguage: appLanguage === 'hi' ? 'Hindi' : 'English',
  });
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
