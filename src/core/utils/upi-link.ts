/**
 * The `upi://pay` link every UPI app understands, and the check of a UPI ID (a virtual
 * payment address such as shopname@okaxis).
 */

const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;

/** True for `name@handle`: letters, digits, ".", "-" and "_" before the "@", letters after it. */
export function isValidUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

export interface UpiPaymentRequest {
  upiId: string;
  /** The shop's name, shown by the payer's app. */
  payeeName: string;
  /** Rupees; it must be finite and come to at least one paisa. */
  amount: number;
  /** As printed on the invoice, with its prefix. */
  invoiceNumber: string;
}

/**
 * `upi://pay?pa=…&pn=…&am=…&cu=INR&tn=…`. There is no `tr`: a transaction reference marks a
 * merchant's request, and payment apps decline such a link to a personal UPI ID. The UPI ID
 * goes in as it is (a checked one holds no character that needs encoding); every other value
 * is percent-encoded as UTF-8, leaving only the unreserved characters of URIs.
 */
export function upiPaymentLink({ upiId, payeeName, amount, invoiceNumber }: UpiPaymentRequest): string {
  if (!isValidUpiId(upiId)) throw new Error(`Not a UPI ID: "${upiId}"`);
  if (!Number.isFinite(amount) || amount <= 0) throw new Error(`A UPI payment needs an amount above 0, not ${amount}`);
  const paise = Math.round(amount * 100);
  if (paise <= 0) throw new Error(`A UPI payment needs at least one paisa, not ${amount}`);
  const rupees = `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
  return (
    `upi://pay?pa=${upiId}&pn=${percentEncoded(payeeName)}&am=${rupees}` +
    `&cu=INR&tn=${percentEncoded(`Invoice ${invoiceNumber}`)}`
  );
}

/** encodeURIComponent leaves !'()* as they are; they are not unreserved, so they are encoded too. */
function percentEncoded(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
