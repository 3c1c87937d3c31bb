import { BusinessProfile, type CompositionCategory } from '../../models/business-profile';
import { isPincode } from '../../core/utils/pincode';
import { GSTConstants } from '../../core/constants/gst-constants';
import { decimalProblemText, parseDecimalInput } from '../../core/utils/decimal-input';
import { shortestDecimal } from '../../core/utils/format';
import { isNotifiedRate, sellerGstinProblem, sellerStateProblem, storedGstin } from '../../core/gst';
import { isValidUpiId } from '../../core/utils/upi-link';
import { INVOICE_LANGUAGES } from '../../core/utils/pdf/invoice-languages';
import { collidesWithFixedSeries } from '../../data';
import { t } from '../../core/i18n';

/** At least as many rate fields as the built-in list has rates, so it shows whole. */
const MIN_SLAB_FIELDS = GSTConstants.fallbackGstRates.length;
const DEFAULT_DECLARATION = 'Certified that the particulars given above are true and correct.';
const DEFAULT_SYMBOL = '₹';
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'];
/**
 * Rule 46(b) allows 16 characters; the number after the prefix ("2026-27/0001") takes 12, and 13
 * on a device paired for sync, whose code follows the year ("2026-27A/0001").
 */
const PRINTED_NUMBER_LIMIT = 16;
const sampleNumber = (deviceCode: string | null) => `2026-27${deviceCode ?? ''}/0001`;
const PREFIX_TEXT = /^[A-Za-z0-9/-]*$/;

/** The editor's text fields, each held as the text the user sees. */
export interface ProfileForm {
  shopName: string;
  ownerName: string;
  gstNumber: string;
  phone: string;
  address: string;
  /** Six digits, for the e-way bill; may be left empty. */
  pincode: string;
  state: string;
  email: string;
  website: string;
  defaultTaxPercent: string;
  currencySymbol: string;
  invoicePrefix: string;
  panNumber: string;
  declaration: string;
  termsAndConditions: string;
  bankName: string;
  accountName: string;
  accountNumber: string;
  ifscCode: string;
  accountType: string;
  branchAddress: string;
  upiId: string;
}

export interface ProfileDraft {
  form: ProfileForm;
  slabs: string[];
  /** False until a rate field is edited: an untouched list is saved exactly as it was stored. */
  slabsEdited: boolean;
  taxType: string;
  currencyPosition: string;
  logoPath: string | null;
  /** The signature image printed above "Authorized Signatory". */
  signatureImage: string | null;
  compositionScheme: boolean;
  turnoverAbove5Crore: boolean;
  compositionCategory: CompositionCategory;
  quarterlyFiling: boolean;
  printCopies: string;
  /** The language the PDF prints its labels in: "English", "Hindi" or "Both". */
  invoiceLanguage: string;
}

/** A field's message, by the field: a form key, or "slab3" for the fourth rate field. */
export type ProfileErrors = Partial<Record<keyof ProfileForm | `slab${number}`, string>>;

export const PRINT_COPIES_CHOICES: readonly string[] = ['Original', 'Triplicate'];

/**
 * The rate fields: the stored rates, or the built-in list when none are stored, then empty
 * fields up to the built-in list's length, so a rate can be added without losing one.
 */
export function slabTexts(slabs: readonly number[] | null): string[] {
  const texts = (slabs ?? GSTConstants.fallbackGstRates).map(shortestDecimal);
  while (texts.length < MIN_SLAB_FIELDS) texts.push('');
  return texts;
}

/** What the form shows when the screen opens, from the stored profile or, without one, the defaults. */
export function draftFrom(profile: BusinessProfile | null): ProfileDraft {
  const text = (value: string | null | undefined, fallback = '') => value ?? fallback;
  return {
    form: {
      shopName: text(profile?.shopName),
      ownerName: '',
      gstNumber: text(profile?.gstNumber),
      phone: text(profile?.phone),
      address: text(profile?.address),
      pincode: text(profile?.pincode),
      state: text(profile?.state),
      email: text(profile?.email),
      website: text(profile?.website),
      defaultTaxPercent: profile ? shortestDecimal(profile.defaultTaxPercent) : '18.0',
      currencySymbol: text(profile?.currencySymbol, DEFAULT_SYMBOL),
      invoicePrefix: text(profile?.invoicePrefix),
      panNumber: text(profile?.panNumber),
      declaration: text(profile?.declaration, DEFAULT_DECLARATION),
      termsAndConditions: text(profile?.termsAndConditions),
      bankName: text(profile?.bankName),
      accountName: text(profile?.accountName),
      accountNumber: text(profile?.accountNumber),
      ifscCode: text(profile?.ifscCode),
      accountType: text(profile?.accountType),
      branchAddress: text(profile?.branchAddress),
      upiId: text(profile?.upiId),
    },
    slabs: slabTexts(profile?.gstSlabs ?? null),
    slabsEdited: false,
    taxType: profile && GSTConstants.taxTypes.includes(profile.defaultTaxType) ? profile.defaultTaxType : 'Auto',
    currencyPosition:
      profile && GSTConstants.currencyPositions.includes(profile.currencyPosition) ? profile.currencyPosition : 'Left',
    logoPath: profile?.logoPath ? profile.logoPath : null,
    signatureImage: profile?.signatureImage ? profile.signatureImage : null,
    compositionScheme: profile?.compositionScheme ?? false,
    turnoverAbove5Crore: profile?.turnoverAbove5Crore ?? false,
    compositionCategory: profile?.compositionCategory ?? BusinessProfile.defaultCompositionCategory,
    quarterlyFiling: profile?.quarterlyFiling ?? false,
    printCopies: profile && PRINT_COPIES_CHOICES.includes(profile.printCopies) ? profile.printCopies : 'Original',
    invoiceLanguage:
      profile && (INVOICE_LANGUAGES as readonly string[]).includes(profile.invoiceLanguage) ? profile.invoiceLanguage : 'English',
  };
}

/**
 * The state drop-down's entries: the state table, led by the stored state when it is not in the
 * table (typed by hand in an earlier version, or none yet), so that it is shown and kept until
 * another is chosen.
 */
export function stateChoices(storedState: string): string[] {
  const states = GSTConstants.states;
  return states.includes(storedState) ? states : [storedState, ...states];
}

/**
 * Every field's message, checked when "Save Business Profile" is pressed. The GSTIN and the
 * prefix are checked only when changed: a stored one that breaks today's rules is kept, not
 * held against an owner who came to change something else.
 */
export function validateProfile(draft: ProfileDraft, stored: BusinessProfile | null, deviceCode: string | null = null): ProfileErrors {
  const errors: ProfileErrors = {};
  const percent = draft.form.defaultTaxPercent;
  if (percent.trim() === '') errors.defaultTaxPercent = t('Required');
  else {
    const problem = rateProblem(percent);
    if (problem !== null) errors.defaultTaxPercent = problem;
  }
  draft.slabs.forEach((slab, index) => {
    if (slab.trim() === '') return;
    const problem = rateProblem(slab);
    if (problem !== null) errors[`slab${index}`] = problem;
  });
  const gstin = storedGstin(draft.form.gstNumber);
  if (gstin !== '' && gstin !== (stored?.gstNumber ?? '')) {
    const problem = sellerGstinProblem(gstin);
    if (problem) errors.gstNumber = problem;
  }
  // A GSTIN kept as stored may not pass today's check: then no state is known to compare with.
  const stateProblem = errors.gstNumber === undefined ? sellerStateProblem(gstin, draft.form.state.trim()) : null;
  if (stateProblem !== null) errors.state = stateProblem;
  const prefix = draft.form.invoicePrefix.trim();
  if (prefix !== (stored?.invoicePrefix ?? '')) {
    if (!PREFIX_TEXT.test(prefix)) errors.invoicePrefix = t('Prefix may hold only letters, digits, "-" and "/"');
    else if (prefix.length + sampleNumber(deviceCode).length > PRINTED_NUMBER_LIMIT) errors.invoicePrefix = t('Prefix too long: the printed number may have at most 16 characters');
    // Invoice CN/2026-27/0001 beside credit note CN/2026-27/0001 would be two documents under one number.
    else if (collidesWithFixedSeries(prefix)) errors.invoicePrefix = t('{{prefix}} numbers other documents: choose another prefix', { prefix });
  }
  const pincode = draft.form.pincode.trim();
  if (pincode !== '' && !isPincode(pincode)) errors.pincode = t('A pincode is six digits, the first not 0');
  const upiId = draft.form.upiId.trim();
  if (upiId !== '' && upiId !== (stored?.upiId ?? '') && !isValidUpiId(upiId)) errors.upiId = t('Enter a UPI ID such as shopname@okaxis');
  return errors;
}

/** Why a typed rate cannot be offered: no number, or a rate no notification sets. */
function rateProblem(text: string): string | null {
  const read = parseDecimalInput(text, 'zero-or-more');
  if (!read.ok) return decimalProblemText(read.problem, t('Must be a number'));
  return isNotifiedRate(read.value) ? null : t('Not a notified GST rate');
}

/**
 * The profile to store from a form that passed `validateProfile`: texts trimmed (an empty one
 * kept as an empty text), the GSTIN in capitals. Fields the form does not edit are carried over
 * from the stored profile, so a setting made elsewhere survives a save here.
 */
export function profileFrom(draft: ProfileDraft, stored: BusinessProfile | null): BusinessProfile {
  const f = draft.form;
  const t = (value: string) => value.trim();
  const percent = parseDecimalInput(f.defaultTaxPercent, 'zero-or-more');
  return new BusinessProfile({
    ...stored,
    shopName: t(f.shopName),
    gstNumber: storedGstin(f.gstNumber),
    address: t(f.address),
    pincode: t(f.pincode) === '' ? null : t(f.pincode),
    phone: t(f.phone),
    email: t(f.email),
    state: t(f.state),
    logoPath: draft.logoPath,
    signatureImage: draft.signatureImage,
    turnoverAbove5Crore: draft.turnoverAbove5Crore,
    defaultTaxType: draft.taxType,
    defaultTaxPercent: percent.ok ? percent.value : GSTConstants.defaultGstRate,
    currencySymbol: t(f.currencySymbol) || DEFAULT_SYMBOL,
    currencyPosition: draft.currencyPosition,
    invoicePrefix: t(f.invoicePrefix),
    panNumber: t(f.panNumber),
    declaration: t(f.declaration),
    termsAndConditions: t(f.termsAndConditions),
    bankName: t(f.bankName),
    accountName: t(f.accountName),
    accountNumber: t(f.accountNumber),
    ifscCode: t(f.ifscCode),
    accountType: t(f.accountType),
    branchAddress: t(f.branchAddress),
    upiId: t(f.upiId) === '' ? null : t(f.upiId),
    gstSlabs: draft.slabsEdited ? editedSlabs(draft.slabs) : (stored?.gstSlabs ?? null),
    website: t(f.website),
    compositionScheme: draft.compositionScheme,
    compositionCategory: draft.compositionCategory,
    // QRMP is open only up to ₹5 crore of turnover.
    quarterlyFiling: draft.quarterlyFiling && !(stored?.turnoverAbove5Crore ?? false),
    printCopies: draft.printCopies,
    invoiceLanguage: draft.invoiceLanguage,
  });
}

/** The filled rate fields as a list: each rate once, ascending; an empty field is no rate. */
function editedSlabs(slabs: readonly string[]): number[] {
  const rates = new Set<number>();
  for (const slab of slabs) {
    const read = parseDecimalInput(slab, 'zero-or-more');
    if (read.ok) rates.add(read.value);
  }
  return [...rates].sort((a, b) => a - b);
}

/** True for a picked file whose extension is one the logo may have. */
export function isLogoImage(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase());
}
