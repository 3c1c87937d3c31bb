/*
 * Checks the bulk file built for an e-way bill and the small rules around it. One inter-state
 * invoice, one seller profile and one road transport serve as the base, and cases spread them into
 * variants that change only what they are about. The first case pins the whole bill, later ones
 * just the fields that differ, and the refusal cases expect an error in place of a file. The last
 * group covers pincodes, goods against services, and the notes shown to the owner.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { ewayBillJson, ewayBillNotes, movesGoods, type EwayTransport } from './eway-bill';
import { isPincode } from './pincode';

/**
 * Months count from 0, so this is 10 July 2026. It is passed in rather than read from the clock,
 * which keeps the 180-day limit from overtaking the fixtures' dates.
 */
const TODAY = new Date(2026, 6, 10, 15, 0);
/**
 * The address has three lines because the bill has room for two: the first stays alone and the
 * rest are joined, giving "Shivaji Nagar, Pune".
 */
const profile = makeBusinessProfile({ address: '4 Station Road\nShivaji Nagar\nPune', pincode: '411005', invoicePrefix: 'LS/' });

/**
 * Written the way a person might type it, to exercise the clean-up: 842.4 km rounds to "842", the
 * transporter's id is put in capitals, and the vehicle number also loses its blank and hyphen to
 * become MH12AB1234.
 */
const road: EwayTransport = {
  mode: 'road',
  distanceKm: 842.4,
  transporterId: '29aabct1234f1z5',
  transporterName: 'Swift Roadways',
  vehicleNo: 'mh 12 ab-1234',
  vehicleType: 'regular',
  transportDocNo: null,
  transportDocDate: null,
  fromPlace: 'Pune',
  toPlace: 'Bengaluru',
  toPincode: '560001',
};

/** Two lines to a registered buyer in Karnataka: 2 × 30,000 at 18 % and 5 × 1,000 at 12 %, IGST. */
const interState = makeInvoice({
  invoiceNumber: '2026-27/0042',
  numberPrefix: 'LS/',
  date: new Date(2026, 6, 8),
  customerName: 'Mysore Silks',
  customerGstin: '29AABCM1234F1Z5',
  customerState: 'Karnataka',
  placeOfSupply: 'Karnataka',
  customerAddress: '12 MG Road\nBengaluru',
  shippingAddress: '12 MG Road\nBengaluru',
  taxType: 'Auto',
  items: [
    makeInvoiceItem({ name: 'Sewing machine', hsn: '8452', qty: 2, rate: 30000, gstPercent: 18, unit: 'NOS' }),
    makeInvoiceItem({ name: 'Thread box', hsn: '5204', qty: 5, rate: 1000, gstPercent: 12, unit: 'BOX' }),
  ],
  taxableValue: 65000,
  cgst: 0,
  sgst: 0,
  igst: 11400,
  grandTotal: 76400,
  isB2B: true,
});

type Bill = Record<string, unknown> & { itemList: Record<string, unknown>[] };
/**
 * The builder's return type is a bare object, so the cast is what lets the tests read into the
 * single bill it holds.
 */
const billOf = (file: object): Bill => (file as { billLists: Bill[] }).billLists[0];

describe('ewayBillJson', () => {
  it('writes a B2B inter-state invoice as one bill of the bulk file, every field as the portal takes it', () => {
    const file = ewayBillJson(interState, profile, road, TODAY) as { version: string; billLists: Bill[] };
    expect(file.version).toBe('1.0.0621');
    expect(file.billLists).toHaveLength(1);
    // The full comparison also pins types: pincodes, state codes and HSN codes are numbers, while
    // transport mode and distance are strings. The tax is 60000 × 18 % + 5000 × 12 % = 11400, so
    // the total of 76400 leaves 0 for OthValue, and the 60000 line supplies the main HSN code.
    expect(billOf(file)).toEqual({
      userGstin: '27AAACL1234M1Z9',
      supplyType: 'O',
      subSupplyType: '1',
      subSupplyDesc: '',
      docType: 'INV',
      docNo: 'LS/2026-27/0042',
      docDate: '08/07/2026',
      fromGstin: '27AAACL1234M1Z9',
      fromTrdName: 'Laxmi Stores',
      fromAddr1: '4 Station Road',
      fromAddr2: 'Shivaji Nagar, Pune',
      fromPlace: 'Pune',
      fromPincode: 411005,
      actualFromStateCode: 27,
      fromStateCode: 27,
      toGstin: '29AABCM1234F1Z5',
      toTrdName: 'Mysore Silks',
      toAddr1: '12 MG Road',
      toAddr2: 'Bengaluru',
      toPlace: 'Bengaluru',
      toPincode: 560001,
      actualToStateCode: 29,
      toStateCode: 29,
      transType: 1,
      totalValue: 65000,
      cgstValue: 0,
      sgstValue: 0,
      igstValue: 11400,
      cessValue: 0,
      OthValue: 0,
      TotNonAdvolVal: 0,
      totInvValue: 76400,
      transMode: '1',
      transDistance: '842',
      transporterId: '29AABCT1234F1Z5',
      transporterName: 'Swift Roadways',
      transDocNo: '',
      transDocDate: '',
      vehicleNo: 'MH12AB1234',
      vehicleType: 'R',
      mainHsnCode: 8452,
      itemList: [
        { itemNo: 1, productName: 'Sewing machine', hsnCode: 8452, quantity: 2, qtyUnit: 'NOS', taxableAmount: 60000, cgstRate: 0, sgstRate: 0, igstRate: 18, cessRate: 0 },
        { itemNo: 2, productName: 'Thread box', hsnCode: 5204, quantity: 5, qtyUnit: 'BOX', taxableAmount: 5000, cgstRate: 0, sgstRate: 0, igstRate: 12, cessRate: 0 },
      ],
    });
  });

  it('names an unregistered buyer "URP", splits the local tax into CGST and SGST, and shares a discount over the lines to the paisa', () => {
    // The lines come to 40999.99, less the discount of 100 is 40899.99. With 3681 twice in tax
    // that makes 48261.99, so the rounded total of 48262 leaves 0.01 for OthValue. The shipping
    // address differs from the customer's, which turns transType to 2.
    const local = makeInvoice({
      invoiceNumber: '2026-27/0043',
      numberPrefix: 'LS/',
      date: new Date(2026, 6, 9),
      customerName: 'Walk-in',
      customerGstin: null,
      isB2B: false,
      customerAddress: 'Kothrud',
      shippingAddress: 'Godown 4, Hadapsar',
      items: [
        makeInvoiceItem({ name: 'Fridge', hsn: '8418', qty: 1, rate: 40000, gstPercent: 18, unit: 'NOS' }),
        makeInvoiceItem({ name: 'Stand', hsn: '7326', qty: 1, rate: 999.99, gstPercent: 18, unit: 'PCS' }),
      ],
      discount: 100,
      taxableValue: 40899.99,
      cgst: 3681,
      sgst: 3681,
      igst: 0,
      grandTotal: 48262,
    });
    const bill = billOf(ewayBillJson(local, profile, { ...road, transporterId: null, transporterName: null, toPlace: 'Pune', toPincode: '411028' }, TODAY));
    expect(bill).toMatchObject({
      toGstin: 'URP',
      toAddr1: 'Godown 4, Hadapsar',
      transType: 2,
      actualToStateCode: 27,
      totalValue: 40899.99,
      cgstValue: 3681,
      sgstValue: 3681,
      igstValue: 0,
      OthValue: 0.01,
      totInvValue: 48262,
      transporterId: '',
      transporterName: '',
    });
    // The discount is shared by value: 40000 / 40999.99 of 100 is 97.56, leaving 39902.44, and the
    // other line bears 2.44, leaving 997.55. Each 18 % rate is halved into 9 and 9.
    expect(bill.itemList.map((item) => [item.taxableAmount, item.cgstRate, item.sgstRate, item.igstRate])).toEqual([
      [39902.44, 9, 9, 0],
      [997.55, 9, 9, 0],
    ]);
    // Each amount goes back to whole paise before adding, so float residue cannot hide or fake a
    // missing paisa.
    expect(bill.itemList.reduce((sum, item) => sum + Math.round((item.taxableAmount as number) * 100), 0)).toBe(4089999);
  });

  it('writes a job-work challan as a challan of sub-type 4, and one on approval as "others" saying why', () => {
    const challan = makeInvoice({ ...interState, invoiceNumber: 'DC/2026-27/0001', numberPrefix: '', documentState: 'open', noteReason: 'Job work' });
    expect(billOf(ewayBillJson(challan, profile, road, TODAY))).toMatchObject({ docType: 'CHL', docNo: 'DC/2026-27/0001', subSupplyType: '4', subSupplyDesc: '' });
    // Only the reason changes, which shows that the challan's purpose alone moves the sub-type
    // from 4 to 8 and fills in the description.
    const onApproval = makeInvoice({ ...challan, noteReason: 'Supply on approval' });
    expect(billOf(ewayBillJson(onApproval, profile, road, TODAY))).toMatchObject({ subSupplyType: '8', subSupplyDesc: 'Supply on approval' });
  });

  it('names a composition seller\'s document a bill of supply, and carries rail with its receipt', () => {
    const composition = makeBusinessProfile({ pincode: '411005', compositionScheme: true });
    const bill = makeInvoice({ date: new Date(2026, 6, 1), cgst: 0, sgst: 0, grandTotal: 1000 });
    // Without a vehicle, both vehicle fields must come out as empty strings rather than null, and
    // the receipt's date is written day first.
    const rail: EwayTransport = { ...road, mode: 'rail', vehicleNo: null, vehicleType: null, transportDocNo: 'RR-5521', transportDocDate: new Date(2026, 6, 2) };
    expect(billOf(ewayBillJson(bill, composition, rail, TODAY))).toMatchObject({
      docType: 'BIL',
      transMode: '2',
      transDocNo: 'RR-5521',
      transDocDate: '02/07/2026',
      vehicleNo: '',
      vehicleType: '',
    });
  });

  // The limit counts calendar days, so the 15:00 in TODAY plays no part. From 11 January to 10
  // July is exactly 180 days and passes; one day more is refused.
  it.each([
    ['dated 180 days before today', new Date(2026, 0, 11), null],
    ['dated 181 days before today', new Date(2026, 0, 10), 'the portal refuses documents older than 180 days'],
  ])('takes or refuses a document %s', (_case, date, refusal) => {
    const run = () => ewayBillJson(makeInvoice({ ...interState, date }), profile, road, TODAY);
    // Given an Error object, toThrow compares the whole message, where a plain string would match
    // any part of it.
    if (refusal === null) expect(run).not.toThrow();
    else expect(run).toThrow(new Error(refusal));
  });

  // Each row breaks a single requirement, since the first failed check decides the message: the
  // profile's pincode and the HSN codes are looked at before the buyer's pincode. Lines are
  // numbered from 1 in the message.
  it.each([
    ['the profile has no pincode', interState, makeBusinessProfile(), road, /business profile needs its six-digit pincode/],
    ["the buyer's pincode starts with 0", interState, profile, { ...road, toPincode: '060001' }, /buyer's pincode/],
    ['a line has no HSN code', makeInvoice({ ...interState, items: [makeInvoiceItem({ name: 'Loose goods', hsn: null })] }), profile, road, /line 1 \(Loose goods\) needs an HSN code/],
  ])('says what is missing when %s', (_case, document, seller, transport, message) => {
    expect(() => ewayBillJson(document, seller, transport, TODAY)).toThrow(message);
  });
});

describe('the e-way bill rules around the file', () => {
  it.each([
    ['411005', true],
    ['011005', false],
    ['41100', false],
    ['4110051', false],
    ['41100a', false],
  ])('takes %s as a pincode: %s', (text, valid) => {
    expect(isPincode(text)).toBe(valid);
  });

  // A missing code counts as goods, because only a recognised service code rules a line out.
  it.each([
    ['goods', ['8452'], true],
    ['services only', ['998314', '9954'], false],
    ['a line without a code', [null], true],
  ])('knows whether a document moves goods: %s', (_case, codes, goods) => {
    expect(movesGoods({ items: codes.map((hsn) => makeInvoiceItem({ hsn })) })).toBe(goods);
  });

  it('notes the threshold always, and for a job-work challan to another state that one is needed whatever the value', () => {
    const challan = makeInvoice({ ...interState, invoiceNumber: 'DC/2026-27/0001', documentState: 'open', noteReason: 'Job work' });
    expect(ewayBillNotes(makeInvoice(), profile)).toEqual(['threshold']);
    // The order is part of the check. The handicraft note comes from the buyer's state differing
    // from the seller's, whatever the document, while the job-work note also needs a job-work
    // challan.
    expect(ewayBillNotes(challan, profile)).toEqual(['threshold', 'jobWorkInterState', 'handicraft']);
  });
});
