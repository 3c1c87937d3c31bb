/** The languages an invoice's printed labels come in, as the profile stores them. */
export const INVOICE_LANGUAGES = ['English', 'Hindi', 'Both'] as const;
export type InvoiceLanguage = (typeof INVOICE_LANGUAGES)[number];

/**
 * Every fixed text the invoice prints, in English and in Hindi. They are printed, not shown,
 * so they follow the profile's invoice language and never the screen's. Acronyms (GSTIN, HSN,
 * CGST…) and the data around the labels are printed as they are in both.
 */
const hindi = {
  'TAX INVOICE': 'कर बीजक',
  'BILL OF SUPPLY': 'आपूर्ति बिल',
  'CREDIT NOTE': 'क्रेडिट नोट',
  'CREDIT NOTE (without GST)': 'क्रेडिट नोट (GST के बिना)',
  'Original for Recipient': 'प्राप्तकर्ता के लिए मूल प्रति',
  'Duplicate for Transporter': 'परिवहनकर्ता के लिए दूसरी प्रति',
  'Triplicate for Supplier': 'आपूर्तिकर्ता के लिए तीसरी प्रति',
  'Composition taxable person, not eligible to collect tax on supplies': 'कंपोज़िशन करदाता, आपूर्ति पर कर वसूलने का पात्र नहीं',
  'Page {page} of {count}': 'पृष्ठ {count} में से {page}',
  CANCELLED: 'रद्द',
  'Amount in Words': 'राशि शब्दों में',
  Only: 'मात्र',
  State: 'राज्य',
  Code: 'कोड',
  Phone: 'फ़ोन',
  Email: 'ईमेल',
  Website: 'वेबसाइट',
  Address: 'पता',
  'Invoice #': 'बीजक संख्या',
  'Due Date': 'देय तिथि',
  'Terms of Payment': 'भुगतान की शर्तें',
  'Same as Bill To': 'बिल प्राप्तकर्ता के समान',
  Date: 'दिनांक',
  'Shipping Address': 'शिपिंग पता',
  'Place of Supply': 'आपूर्ति का स्थान',
  'Reverse Charge': 'रिवर्स चार्ज',
  No: 'नहीं',
  'Credit Note #': 'क्रेडिट नोट संख्या',
  'Against Invoice': 'मूल बीजक',
  dated: 'दिनांक',
  Reason: 'कारण',
  'Bill To': 'बिल प्राप्तकर्ता',
  Item: 'वस्तु',
  Qty: 'मात्रा',
  'Rate\n(Total)': 'दर\n(कुल)',
  Amount: 'राशि',
  'Amount\n(+Tax)': 'राशि\n(+कर)',
  'Taxable Value': 'कर योग्य मूल्य',
  '{tax} Rate': '{tax} दर',
  'Total Tax': 'कुल कर',
  Total: 'कुल',
  Subtotal: 'उप-योग',
  Discount: 'छूट',
  'Round Off': 'पूर्णांकन',
  'Grand Total': 'कुल राशि',
  "Company's PAN": 'कंपनी का PAN',
  "Company's Bank Details": 'कंपनी के बैंक विवरण',
  'Bank Name': 'बैंक का नाम',
  'A/C No.': 'खाता संख्या',
  'A/C Type': 'खाते का प्रकार',
  'IFSC Code': 'IFSC कोड',
  Branch: 'शाखा',
  Declaration: 'घोषणा',
  'Terms and Conditions': 'नियम और शर्तें',
  For: 'कृते',
  'Authorized Signatory': 'अधिकृत हस्ताक्षरकर्ता',
  'This is a computer-generated invoice': 'यह कंप्यूटर द्वारा बनाया गया बीजक है',
  'This is a computer-generated credit note': 'यह कंप्यूटर द्वारा बनाया गया क्रेडिट नोट है',
  'Scan to pay with any UPI app': 'किसी भी UPI ऐप से स्कैन करके भुगतान करें',
  '{amount} to {upiId}': '{upiId} को {amount}',
  'UPI payments above ₹1,00,000 may need to be split': '₹1,00,000 से अधिक का UPI भुगतान बाँटकर करना पड़ सकता है',
} as const;

export type PdfLabel = keyof typeof hindi;

export interface InvoiceLabels {
  language: InvoiceLanguage;
  /** A label in the invoice's language; "English / हिन्दी" for both. `{name}` takes `values.name`. */
  text(label: PdfLabel, values?: Record<string, string | number>): string;
  /** A heading in a narrow place (a table column, the copy's name beside the title): for both, the Hindi under the English. */
  heading(label: PdfLabel, values?: Record<string, string | number>): string;
}

/** The labels for a profile's invoice language; anything unknown (an old or odd backup) prints English. */
export function invoiceLabels(stored: string): InvoiceLabels {
  const language: InvoiceLanguage = (INVOICE_LANGUAGES as readonly string[]).includes(stored) ? (stored as InvoiceLanguage) : 'English';
  const inBoth = (label: PdfLabel, values: Record<string, string | number>, joiner: string) => {
    const english = fill(label, values);
    const inHindi = fill(hindi[label], values);
    if (language === 'English') return english;
    return language === 'Hindi' ? inHindi : `${english}${joiner}${inHindi}`;
  };
  return {
    language,
    text: (label, values = {}) => inBoth(label, values, ' / '),
    heading: (label, values = {}) => inBoth(label, values, '\n'),
  };
}

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
