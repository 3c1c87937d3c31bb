import { Customer } from '../../models/customer-model';
import { buyerIdState, gstinStateCode, hasRegularGstinShape, hasUinShape, isValidBuyerId } from '../../core/gst';
import { shownValue, t } from '../../core/i18n';
import { isPincode } from '../../core/utils/pincode';

/** What the customer forms hold, as typed; `state` is null until one is chosen. */
export interface CustomerForm {
  name: string;
  phone: string;
  gstin: string;
  address: string;
  shippingAddress: string;
  state: string | null;
  /** Six digits, for the e-way bill; may be left empty. */
  pincode: string;
}

export interface GstinCheck {
  /** Why the GSTIN cannot be stored. */
  problem: string | null;
  /** What the owner should look at, though it may be stored. */
  warning: string | null;
}

/**
 * A GSTIN as it will be stored (trimmed, in capitals): none, or 15 characters. A GSTIN of the
 * regular shape or a UIN must pass the check character and name a state; another shape of 15
 * (a tax deductor's number) is stored with a warning.
 */
export function gstinCheck(gstin: string): GstinCheck {
  if (gstin === '' || isValidBuyerId(gstin)) return { problem: null, warning: null };
  if (gstin.length !== 15) return { problem: t('GSTIN must be 15 characters'), warning: null };
  if (hasRegularGstinShape(gstin) || hasUinShape(gstin)) return { problem: t('Invalid GSTIN: check the 15 characters'), warning: null };
  return { problem: null, warning: t('Not a regular GSTIN: check it') };
}

/** The state or territory a valid GSTIN or UIN is registered in, or null. */
export function registeredState(gstin: string): string | null {
  return buyerIdState(gstin);
}

/** "GSTIN is registered in Karnataka (29)" when a valid GSTIN names another state than `state`. */
export function gstinStateMismatch(gstin: string, state: string | null): string | null {
  const registered = registeredState(gstin);
  return registered === null || registered === state
    ? null
    : t('GSTIN is registered in {{state}} ({{code}})', { state: shownValue(registered), code: gstinStateCode(gstin) ?? '' });
}

const PHONE_TEXT = /^[\d\s+-]*$/;

/** Why a phone as typed cannot be stored: it may hold digits, blanks, "+" and "-" only; the empty text is no phone. */
export function phoneProblem(text: string): string | null {
  return PHONE_TEXT.test(text) ? null : t('Phone may hold only digits, spaces, + and -');
}

/** The first thing that keeps the form from being stored, or null when it can be. */
export function customerFormProblem(form: CustomerForm): string | null {
  if (form.name.trim() === '' || form.state === null) return t('Please fill required fields');
  return phoneProblem(form.phone) ?? gstinCheck(storedGstin(form.gstin)).problem ?? pincodeProblem(form.pincode);
}

/** Why a pincode as typed cannot be stored; the empty text is none. */
export function pincodeProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || isPincode(trimmed) ? null : t('A pincode is six digits, the first not 0');
}

export type CustomerFormResult = { ok: true; customer: Customer } | { ok: false; message: string };

/** The form as a record under this id, or the message that says what keeps it from being stored. */
export function checkCustomerForm(form: CustomerForm, id: string, lastUsed: Date): CustomerFormResult {
  const problem = customerFormProblem(form);
  if (problem !== null || form.state === null) return { ok: false, message: problem ?? t('Please fill required fields') };
  return { ok: true, customer: customerFromForm({ ...form, state: form.state }, id, lastUsed) };
}

/**
 * The form as a record: texts trimmed, the GSTIN in capitals, an empty optional field stored as
 * none. A sample saved from the form is the owner's own from then on, no longer a sample.
 */
export function customerFromForm(form: CustomerForm & { state: string }, id: string, lastUsed: Date): Customer {
  return new Customer({
    id,
    name: form.name.trim(),
    phone: optionalText(form.phone),
    address: optionalText(form.address),
    gstin: optionalText(storedGstin(form.gstin)),
    state: form.state,
    lastUsed,
    shippingAddress: optionalText(form.shippingAddress),
    pincode: optionalText(form.pincode),
  });
}

/** The form a stored customer fills. */
export function customerForm(customer: Customer): CustomerForm {
  return {
    name: customer.name,
    phone: customer.phone ?? '',
    gstin: customer.gstin ?? '',
    address: customer.address ?? '',
    shippingAddress: customer.shippingAddress ?? '',
    state: customer.state,
    pincode: customer.pincode ?? '',
  };
}

/** The GSTIN as stored: trimmed, in capitals. */
export function storedGstin(text: string): string {
  return text.trim().toUpperCase();
}

function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
