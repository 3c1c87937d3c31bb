import { differenceInCalendarDays, format } from 'date-fns';
import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import { GSTConstants } from '../constants/gst-constants';
import { headsStored } from '../gst';
import { isBillOfSupply } from './invoice-line-figures';
import { isServiceCode, unitQuantityCode } from './gstr1';
import { printedInvoiceNumber } from './printed-invoice-number';
import { challanPurpose, salesDocumentKind, type ChallanPurpose } from './sales-documents';
import { allocateInvoice } from './tax-allocation';
import { isPincode } from './pincode';

/**
 * The e-way bill portal's bulk-upload file for one invoice or delivery challan. The member names
 * are the bulk file's, which differ in places from the portal's API (there "actFromStateCode",
 * "transactionType", "otherValue", "cessNonAdvolValue"): the owner uploads this file on the
 * portal's "Generate Bulk" page and enters the number it gives back.
 */

export interface EwayTransport {
  mode: 'road' | 'rail' | 'air' | 'ship';
  distanceKm: number;
  transporterId: string | null;
  transporterName: string | null;
  vehicleNo: string | null;
  vehicleType: 'regular' | 'odc' | null;
  transportDocNo: string | null;
  transportDocDate: Date | null;
  fromPlace: string;
  toPlace: string;
  toPincode: string;
}

/** The version of the bulk file's format this file is written in. */
export const EWAY_BULK_VERSION = '1.0.0621';

/** The portal takes no document dated more than this many days before the day of upload. */
const OLDEST_DOCUMENT_DAYS = 180;

export const TOO_OLD_MESSAGE = 'the portal refuses documents older than 180 days';

/** Whether the document moves goods: any line whose code is not a service's (99…). */
export function movesGoods(document: Pick<Invoice, 'items'>): boolean {
  return document.items.some((item) => !isServiceCode((item.hsn ?? '').trim()));
}

const TRANSPORT_MODES: Record<EwayTransport['mode'], string> = { road: '1', rail: '2', air: '3', ship: '4' };

/** The portal's sub-supply type of an outward movement, and its words where the type is "others" (8). */
function subSupply(document: Invoice): { subSupplyType: string; subSupplyDesc: string } {
  if (salesDocumentKind(document) !== 'challan') return { subSupplyType: '1', subSupplyDesc: '' };
  const others: Record<Exclude<ChallanPurpose, 'jobWork'>, string> = {
    approval: 'Supply on approval',
    liquidGas: 'Liquid gas, quantity not known',
    other: 'Other than by way of supply',
  };
  const purpose = challanPurpose(document);
  return purpose === 'jobWork' ? { subSupplyType: '4', subSupplyDesc: '' } : { subSupplyType: '8', subSupplyDesc: others[purpose] };
}

function docType(document: Invoice, profile: BusinessProfile): 'INV' | 'CHL' | 'BIL' {
  if (salesDocumentKind(document) === 'challan') return 'CHL';
  return isBillOfSupply(document, profile.compositionScheme) ? 'BIL' : 'INV';
}

function stateCode(state: string): number {
  const code = GSTConstants.stateCodes.get(state);
  if (code === undefined) throw new Error(`"${state}" has no GST state code`);
  return Number(code);
}

/** An address in the portal's two lines of at most 120 characters: the first line, then the rest. */
function addressLines(address: string | null): [string, string] {
  const lines = (address ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return [(lines[0] ?? '').slice(0, 120), lines.slice(1).join(', ').slice(0, 120)];
}

const rupees = (paise: number) => paise / 100;
const twoDecimals = (amount: number) => Math.round(amount * 100) / 100;
const portalDate = (date: Date) => format(date, 'dd/MM/yyyy');

/** Why no file can be made for the document at all, before any transport is asked. */
export type EwayRefusal = { kind: 'tooOld' } | { kind: 'noPincode' } | { kind: 'noHsn'; line: number; name: string };

export function ewayBillRefusal(document: Invoice, profile: BusinessProfile, today: Date): EwayRefusal | null {
  if (differenceInCalendarDays(today, document.date) > OLDEST_DOCUMENT_DAYS) return { kind: 'tooOld' };
  if (profile.pincode === null || !isPincode(profile.pincode)) return { kind: 'noPincode' };
  const uncoded = document.items.findIndex((item) => !/^\d{4,8}$/.test((item.hsn ?? '').trim()));
  return uncoded < 0 ? null : { kind: 'noHsn', line: uncoded + 1, name: document.items[uncoded].name };
}

function refusalMessage(refusal: EwayRefusal): string {
  switch (refusal.kind) {
    case 'tooOld':
      return TOO_OLD_MESSAGE;
    case 'noPincode':
      return 'the business profile needs its six-digit pincode';
    case 'noHsn':
      return `line ${refusal.line} (${refusal.name}) needs an HSN code of 4 to 8 digits`;
  }
}

/**
 * The bulk file for `document` as an object to write as JSON. Throws an Error saying what is
 * missing (a pincode, an HSN code) or, for a document dated more than 180 days before `today`,
 * "the portal refuses documents older than 180 days".
 */
export function ewayBillJson(document: Invoice, profile: BusinessProfile, transport: EwayTransport, today: Date): object {
  const refusal = ewayBillRefusal(document, profile, today);
  if (refusal !== null) throw new Error(refusalMessage(refusal));
  if (!isPincode(transport.toPincode)) throw new Error("the buyer's pincode must be six digits, the first not 0");

  const shares = allocateInvoice(document);
  const heads = headsStored(document, profile.state);
  const items = document.items.map((item, index) => {
    const intra = heads !== 'IGST';
    return {
      itemNo: index + 1,
      productName: item.name,
      hsnCode: Number(item.hsn!.trim()),
      quantity: item.qty,
      qtyUnit: unitQuantityCode(item.unit),
      taxableAmount: rupees(shares[index].taxablePaise),
      cgstRate: intra ? item.gstPercent / 2 : 0,
      sgstRate: intra ? item.gstPercent / 2 : 0,
      igstRate: intra ? 0 : item.gstPercent,
      cessRate: 0,
    };
  });
  // The main code is the one carrying the most value; ties go to the earlier line.
  const main = items.reduce((best, item) => (item.taxableAmount > best.taxableAmount ? item : best), items[0]);
  const taxes = document.cgst + document.sgst + document.utgst + document.igst;
  const [fromAddr1, fromAddr2] = addressLines(profile.address);
  const destination = document.shippingAddress !== null && document.shippingAddress.trim() !== '' ? document.shippingAddress : document.customerAddress;
  const [toAddr1, toAddr2] = addressLines(destination);
  const shipsElsewhere = document.shippingAddress !== null && document.shippingAddress !== document.customerAddress;
  const bill = {
    userGstin: profile.gstNumber,
    supplyType: 'O',
    ...subSupply(document),
    docType: docType(document, profile),
    docNo: printedInvoiceNumber(document, profile.invoicePrefix),
    docDate: portalDate(document.date),
    fromGstin: profile.gstNumber,
    fromTrdName: profile.shopName,
    fromAddr1,
    fromAddr2,
    fromPlace: transport.fromPlace.trim(),
    fromPincode: Number(profile.pincode),
    actualFromStateCode: stateCode(profile.state),
    fromStateCode: stateCode(profile.state),
    toGstin: document.isB2B && document.customerGstin !== null ? document.customerGstin : 'URP',
    toTrdName: document.customerName,
    toAddr1,
    toAddr2,
    toPlace: transport.toPlace.trim(),
    toPincode: Number(transport.toPincode),
    actualToStateCode: stateCode(document.placeOfSupply),
    toStateCode: stateCode(document.customerState),
    // 1 regular; 2 billed to the buyer and shipped to another address.
    transType: shipsElsewhere ? 2 : 1,
    totalValue: twoDecimals(document.taxableValue),
    cgstValue: twoDecimals(document.cgst),
    // The portal has one head for the state's tax, whether SGST or UTGST.
    sgstValue: twoDecimals(document.sgst + document.utgst),
    igstValue: twoDecimals(document.igst),
    cessValue: 0,
    // What the invoice's total holds beside the value and the taxes: its rounding.
    OthValue: twoDecimals(document.grandTotal - document.taxableValue - taxes),
    TotNonAdvolVal: 0,
    totInvValue: twoDecimals(document.grandTotal),
    transMode: TRANSPORT_MODES[transport.mode],
    transDistance: String(Math.round(transport.distanceKm)),
    transporterId: transport.transporterId?.trim().toUpperCase() ?? '',
    transporterName: transport.transporterName?.trim() ?? '',
    transDocNo: transport.transportDocNo?.trim() ?? '',
    transDocDate: transport.transportDocDate === null ? '' : portalDate(transport.transportDocDate),
    vehicleNo: (transport.vehicleNo ?? '').replace(/[\s-]/g, '').toUpperCase(),
    vehicleType: transport.vehicleType === 'odc' ? 'O' : transport.vehicleType === 'regular' ? 'R' : '',
    mainHsnCode: main.hsnCode,
    itemList: items,
  };
  return { version: EWAY_BULK_VERSION, billLists: [bill] };
}

/** What the owner is told about when an e-way bill is needed, for this document. */
export function ewayBillNotes(document: Invoice, profile: BusinessProfile): ('threshold' | 'jobWorkInterState' | 'handicraft')[] {
  const interState = document.placeOfSupply !== profile.state;
  const notes: ('threshold' | 'jobWorkInterState' | 'handicraft')[] = ['threshold'];
  if (interState && salesDocumentKind(document) === 'challan' && challanPurpose(document) === 'jobWork') notes.push('jobWorkInterState');
  if (interState) notes.push('handicraft');
  return notes;
}
