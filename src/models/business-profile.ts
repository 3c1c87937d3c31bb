import { RECORD_DEFAULTS } from './tax-rule';

export interface BusinessProfileFields {
  shopName: string;
  gstNumber: string;
  address: string;
  /** Must be passed; null when the seller gave none. */
  phone: string | null;
  /** Must be passed; null when the seller gave none. */
  email: string | null;
  state: string;
  logoPath?: string | null;
  defaultTaxType?: string;
  defaultTaxPercent?: number;
  currencySymbol?: string;
  currencyPosition?: string;
  invoicePrefix?: string | null;
  panNumber?: string | null;
  declaration?: string | null;
  termsAndConditions?: string | null;
  bankName?: string | null;
  accountName?: string | null;
  accountNumber?: string | null;
  ifscCode?: string | null;
  accountType?: string | null;
  branchAddress?: string | null;
  gstSlabs?: number[] | null;
  website?: string | null;
  upiId?: string | null;
  compositionScheme?: boolean;
  /** Which copies a printed invoice carries ("Original", or more copies for the transporter and the supplier). */
  printCopies?: string;
  invoiceLanguage?: string;
  /** The seller files GSTR-1 quarterly (QRMP), furnishing B2B invoices of months 1 and 2 through the IFF. */
  quarterlyFiling?: boolean;
  /** A composition dealer's category, from which its rate and the base it is charged on follow. */
  compositionCategory?: CompositionCategory;
  /** Aggregate turnover of the last year above ₹5 crore, across every GSTIN under the PAN: 6-digit HSN on every invoice. */
  turnoverAbove5Crore?: boolean;
  /** Path of the signature image (under `images/`, as the logo's), printed above "Authorized Signatory". */
  signatureImage?: string | null;
  /** The shop's six-digit pincode, for the e-way bill; null when not given. */
  pincode?: string | null;
}

/** The composition categories of rule 7; the 6 % scheme of notification 2/2019 is "services". */
export type CompositionCategory = 'manufacturer' | 'trader' | 'restaurant' | 'services';

export const COMPOSITION_CATEGORIES: readonly CompositionCategory[] = ['manufacturer', 'trader', 'restaurant', 'services'];

/** The seller. It is replaced as a whole, never edited field by field. */
export class BusinessProfile implements Required<BusinessProfileFields> {
  shopName: string;
  gstNumber: string;
  address: string;
  phone: string | null;
  email: string | null;
  state: string;
  logoPath: string | null;
  defaultTaxType: string;
  defaultTaxPercent: number;
  currencySymbol: string;
  currencyPosition: string;
  invoicePrefix: string | null;
  panNumber: string | null;
  declaration: string | null;
  termsAndConditions: string | null;
  bankName: string | null;
  accountName: string | null;
  accountNumber: string | null;
  ifscCode: string | null;
  accountType: string | null;
  branchAddress: string | null;
  /** Null means the screens offer the fallback rate list. */
  gstSlabs: number[] | null;
  website: string | null;
  upiId: string | null;
  compositionScheme: boolean;
  printCopies: string;
  invoiceLanguage: string;
  quarterlyFiling: boolean;
  compositionCategory: CompositionCategory;
  turnoverAbove5Crore: boolean;
  signatureImage: string | null;
  pincode: string | null;

  constructor(fields: BusinessProfileFields) {
    this.shopName = fields.shopName;
    this.gstNumber = fields.gstNumber;
    this.address = fields.address;
    this.phone = fields.phone;
    this.email = fields.email;
    this.state = fields.state;
    this.logoPath = fields.logoPath ?? null;
    this.defaultTaxType = fields.defaultTaxType ?? RECORD_DEFAULTS.taxType;
    this.defaultTaxPercent = fields.defaultTaxPercent ?? RECORD_DEFAULTS.gstRate;
    this.currencySymbol = fields.currencySymbol ?? RECORD_DEFAULTS.currencySymbol;
    this.currencyPosition = fields.currencyPosition ?? RECORD_DEFAULTS.currencyPosition;
    this.invoicePrefix = fields.invoicePrefix ?? null;
    this.panNumber = fields.panNumber ?? null;
    this.declaration = fields.declaration ?? null;
    this.termsAndConditions = fields.termsAndConditions ?? null;
    this.bankName = fields.bankName ?? null;
    this.accountName = fields.accountName ?? null;
    this.accountNumber = fields.accountNumber ?? null;
    this.ifscCode = fields.ifscCode ?? null;
    this.accountType = fields.accountType ?? null;
    this.branchAddress = fields.branchAddress ?? null;
    this.gstSlabs = fields.gstSlabs ?? null;
    this.website = fields.website ?? null;
    this.upiId = fields.upiId ?? null;
    this.compositionScheme = fields.compositionScheme ?? false;
    this.printCopies = fields.printCopies ?? BusinessProfile.defaultPrintCopies;
    this.invoiceLanguage = fields.invoiceLanguage ?? BusinessProfile.defaultInvoiceLanguage;
    this.quarterlyFiling = fields.quarterlyFiling ?? false;
    // A stored text that names no category reads as the most common one.
    this.compositionCategory = COMPOSITION_CATEGORIES.includes(fields.compositionCategory as CompositionCategory)
      ? (fields.compositionCategory as CompositionCategory)
      : BusinessProfile.defaultCompositionCategory;
    this.turnoverAbove5Crore = fields.turnoverAbove5Crore ?? false;
    this.signatureImage = fields.signatureImage ?? null;
    this.pincode = fields.pincode ?? null;
  }

  static readonly defaultPrintCopies = 'Original';
  static readonly defaultInvoiceLanguage = 'English';
  static readonly defaultCompositionCategory: CompositionCategory = 'trader';
}
