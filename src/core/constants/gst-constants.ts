import { RECORD_DEFAULTS } from '../../models/tax-rule';
/** A tax rule name and the text the invoice editor's drop-down shows for it. */
export interface TaxRuleChoice {
  readonly name: string;
  readonly label: string;
}

/** Fixed GST reference data. Only the rate list can be overridden, by the business profile. */
export class GSTConstants {
  /** State and union-territory names with their two-digit GST codes: 28 states, 8 union territories, then Other Territory. */
  static readonly stateCodes: ReadonlyMap<string, string> = new Map([
    ['Andhra Pradesh', '37'],
    ['Arunachal Pradesh', '12'],
    ['Assam', '18'],
    ['Bihar', '10'],
    ['Chhattisgarh', '22'],
    ['Goa', '30'],
    ['Gujarat', '24'],
    ['Haryana', '06'],
    ['Himachal Pradesh', '02'],
    ['Jharkhand', '20'],
    ['Karnataka', '29'],
    ['Kerala', '32'],
    ['Madhya Pradesh', '23'],
    ['Maharashtra', '27'],
    ['Manipur', '14'],
    ['Meghalaya', '17'],
    ['Mizoram', '15'],
    ['Nagaland', '13'],
    ['Odisha', '21'],
    ['Punjab', '03'],
    ['Rajasthan', '08'],
    ['Sikkim', '11'],
    ['Tamil Nadu', '33'],
    ['Telangana', '36'],
    ['Tripura', '16'],
    ['Uttar Pradesh', '09'],
    ['Uttarakhand', '05'],
    ['West Bengal', '19'],
    ['Andaman and Nicobar Islands', '35'],
    ['Chandigarh', '04'],
    ['Dadra and Nagar Haveli and Daman and Diu', '26'],
    ['Delhi', '07'],
    ['Jammu and Kashmir', '01'],
    ['Ladakh', '38'],
    ['Lakshadweep', '31'],
    ['Puducherry', '34'],
    // Supplies to and from the territory outside every state (offshore areas, the continental shelf).
    ['Other Territory', '97'],
  ]);

  /** A fresh list of the state names in character-code order; callers may change it. */
  static get states(): string[] {
    return [...GSTConstants.stateCodes.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** In the order every drop-down offers them. */
  static readonly taxRules: readonly TaxRuleChoice[] = [
    { name: 'Auto', label: 'Auto (Based on State)' },
    { name: 'CGST+SGST', label: 'CGST+SGST' },
    { name: 'CGST+UTGST', label: 'CGST+UTGST' },
    { name: 'IGST', label: 'IGST' },
  ];

  static readonly taxTypes: readonly string[] = GSTConstants.taxRules.map((rule) => rule.name);

  static readonly defaultTaxType: string = RECORD_DEFAULTS.taxType;

  static readonly units: readonly string[] = ['PCS', 'NOS', 'KG', 'L', 'ML', 'G', 'M', 'CM', 'BOX', 'BAG', 'PKT', 'DOZ', 'HRS', 'QTY'];

  static readonly defaultUnit = 'PCS';

  static readonly paymentTerms: readonly string[] = ['Cash', 'Online Transfer', 'On Credit'];

  static readonly defaultPaymentTerm: string = RECORD_DEFAULTS.paymentTerm;

  static readonly currencyPositions: readonly string[] = ['Left', 'Right'];

  static readonly defaultCurrencyPosition: string = RECORD_DEFAULTS.currencyPosition;

  static readonly defaultCurrencySymbol: string = RECORD_DEFAULTS.currencySymbol;

  /**
   * Offered when the business profile has no rate slabs of its own. 40 % is in force since
   * 22 September 2025; the older rates stay for invoices and credit notes made at them.
   */
  static readonly fallbackGstRates: readonly number[] = [0, 0.25, 3, 5, 12, 18, 28, 40];

  static readonly defaultGstRate: number = RECORD_DEFAULTS.gstRate;
}
