import { differenceInCalendarDays, format, isValid, parse } from 'date-fns';
import type { BusinessProfile } from '../../models/business-profile';
import type { Customer } from '../../models/customer-model';
import type { Invoice } from '../../models/invoice-model';
import { ewayBillRefusal, type EwayTransport } from '../../core/utils/eway-bill';
import { isPincode } from '../../core/utils/pincode';
import { t } from '../../core/i18n';

/**
 * What the e-way bill dialogs ask, as typed, and how it is read: the transport of the goods, and
 * afterwards the number the portal gave. The file itself comes from `ewayBillJson`.
 */

export interface EwayForm {
  mode: EwayTransport['mode'];
  distanceKm: string;
  transporterId: string;
  transporterName: string;
  vehicleNo: string;
  vehicleType: 'regular' | 'odc';
  transportDocNo: string;
  /** As an `<input type="date">` holds it: "2026-07-02", or empty. */
  transportDocDate: string;
  fromPlace: string;
  toPlace: string;
  toPincode: string;
}

export type EwayFormErrors = Partial<Record<keyof EwayForm, string>>;

/** The portal takes distances up to 4,000 km. */
const LONGEST_KM = 4000;

/** The last line of an address, where the town usually stands. */
function placeOf(address: string | null): string {
  const lines = (address ?? '')
    .split(/\r?\n|,/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.at(-1) ?? '';
}

/** The dialog's first values: from the shop's address and the buyer's, by road. */
export function ewayFormFor(document: Invoice, profile: BusinessProfile, customer: Customer | null): EwayForm {
  return {
    mode: 'road',
    distanceKm: '',
    transporterId: '',
    transporterName: '',
    vehicleNo: '',
    vehicleType: 'regular',
    transportDocNo: '',
    transportDocDate: '',
    fromPlace: placeOf(profile.address),
    toPlace: placeOf(document.shippingAddress || document.customerAddress),
    toPincode: customer?.pincode ?? '',
  };
}

/**
 * Why no e-way bill file can be made for the document at all (no goods, an old document, no
 * pincode of the shop, a line without its code), or null.
 */
export function ewayDocumentProblem(document: Invoice, profile: BusinessProfile, today: Date): string | null {
  const refusal = ewayBillRefusal(document, profile, today);
  switch (refusal?.kind) {
    case undefined:
      return null;
    case 'tooOld':
      return t('The portal refuses documents older than 180 days.');
    case 'noPincode':
      return t('Add your business pincode in Settings → Business Profile first.');
    case 'noHsn':
      return t('Line {{line}} ({{name}}) needs an HSN code of 4 to 8 digits.', { line: refusal.line, name: refusal.name });
  }
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function typedDate(text: string): Date | null {
  if (text === '') return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : null;
}

/** The transport the form describes, or what is wrong with each field. */
export function readEwayForm(form: EwayForm): { transport: EwayTransport } | { errors: EwayFormErrors } {
  const errors: EwayFormErrors = {};
  const distance = Number(form.distanceKm.trim());
  if (!/^\d+$/.test(form.distanceKm.trim()) || distance < 1 || distance > LONGEST_KM) errors.distanceKm = t('Enter the distance in whole km, 1 to 4,000');
  if (form.fromPlace.trim() === '') errors.fromPlace = t('Required');
  if (form.toPlace.trim() === '') errors.toPlace = t('Required');
  if (!isPincode(form.toPincode.trim())) errors.toPincode = t('A pincode is six digits, the first not 0');
  const transporterId = form.transporterId.trim().toUpperCase();
  if (transporterId !== '' && !/^[0-9A-Z]{15}$/.test(transporterId)) errors.transporterId = t("A transporter's GSTIN or ID has 15 letters and digits");
  const vehicleNo = form.vehicleNo.replace(/[\s-]/g, '').toUpperCase();
  if (vehicleNo !== '' && !/^[0-9A-Z]{4,15}$/.test(vehicleNo)) errors.vehicleNo = t('A vehicle number such as MH12AB1234');
  const docDate = typedDate(form.transportDocDate);
  if (form.transportDocDate !== '' && docDate === null) errors.transportDocDate = t('Not a date');
  // By rail, air or ship the goods travel on a receipt, which the portal asks for.
  if (form.mode !== 'road') {
    if (form.transportDocNo.trim() === '') errors.transportDocNo = t('Required for rail, air and ship');
    if (docDate === null && errors.transportDocDate === undefined) errors.transportDocDate = t('Required for rail, air and ship');
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    transport: {
      mode: form.mode,
      distanceKm: distance,
      transporterId: textOrNull(transporterId),
      transporterName: textOrNull(form.transporterName),
      vehicleNo: form.mode === 'road' ? textOrNull(vehicleNo) : null,
      vehicleType: form.mode === 'road' && vehicleNo !== '' ? form.vehicleType : null,
      transportDocNo: textOrNull(form.transportDocNo),
      transportDocDate: docDate,
      fromPlace: form.fromPlace.trim(),
      toPlace: form.toPlace.trim(),
      toPincode: form.toPincode.trim(),
    },
  };
}

/** "ewaybill-LS_2026-27_0042.json": the document's number with "/" made "_". */
export function ewayFileName(printedNumber: string): string {
  return `ewaybill-${printedNumber.replaceAll('/', '_')}.json`;
}

/** The number the portal gave (12 digits) and the day it holds until, or what is wrong with them. */
export function readEwayNumber(
  number: string,
  validUntil: string,
  documentDate: Date,
): { number: string; validUntil: Date } | { errors: { number?: string; validUntil?: string } } {
  const digits = number.replace(/\s/g, '');
  const errors: { number?: string; validUntil?: string } = {};
  if (!/^\d{12}$/.test(digits)) errors.number = t('An e-way bill number has 12 digits');
  const date = typedDate(validUntil);
  if (date === null) errors.validUntil = t('Enter the date the e-way bill is valid until');
  else if (differenceInCalendarDays(date, documentDate) < 0) errors.validUntil = t('The validity cannot end before the document date');
  if (errors.number !== undefined || errors.validUntil !== undefined || date === null) return { errors };
  // Valid until the end of that day, as the portal prints it (23:59).
  return { number: digits, validUntil: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59) };
}

/** The form's text of a stored date. */
export function dateInputText(date: Date | null): string {
  return date === null ? '' : format(date, 'yyyy-MM-dd');
}
