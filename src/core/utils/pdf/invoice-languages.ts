/**
 * The languages an invoice's printed labels come in, as the profile stores them. Apart from the
 * labels themselves, so that a screen offering the choice does not load the Hindi catalogue.
 */
export const INVOICE_LANGUAGES = ['English', 'Hindi', 'Both'] as const;
export type InvoiceLanguage = (typeof INVOICE_LANGUAGES)[number];
