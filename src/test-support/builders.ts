/*
 * Builds model records for tests from fixed field values, spreading the caller's overrides after
 * the defaults so that they win. The defaults refer to one another: the invoice carries the
 * default customer's id, name, GSTIN and state, and the payment carries the default invoice's id.
 * A single line works out its amount from quantity and rate, but the totals of an invoice or a
 * bill are literals that stay put when its lines are overridden. The summary builder and the full
 * set of records are made through the simpler builders, so a changed default reaches them too.
 */
import { Invoice, InvoiceItem, InvoiceStatus, type InvoiceFields, type InvoiceItemFields } from '../models/invoice-model';
import { Item, type ItemFields } from '../models/item-model';
import { Customer, type CustomerFields } from '../models/customer-model';
import { BusinessProfile, type BusinessProfileFields } from '../models/business-profile';
import { Payment, type PaymentFields } from '../models/payment-model';
import { AppSettings } from '../models/app-settings';
import { ReturnFiling, type ReturnFilingFields } from '../models/return-filing';
import { PurchaseBill, PurchaseLine, type PurchaseBillFields, type PurchaseLineFields } from '../models/purchase-bill';
import { invoiceAdapter } from '../models/invoice-adapter';
import type { InvoiceSummary } from '../models/invoice-summary';

/**
 * Small, valid records for tests. Each takes overrides for the fields a test cares about;
 * the rest are plausible fixed values so that results are repeatable.
 */

export function makeInvoiceItem(overrides: Partial<InvoiceItemFields> = {}): InvoiceItem {
  // Quantity and rate are settled first because the total is their product: 2 × 500 = 1000, the
  // taxable value of the default invoice. `??` keeps an override of 0, which gives a total of 0.
  const qty = overrides.qty ?? 2;
  const rate = overrides.rate ?? 500;
  // The order of the properties matters. `total` stands before the spread, so a test can force a
  // total that differs from the product. `qty` and `rate` stand after it, so an override passed as
  // undefined cannot wipe out the default the total was worked out from.
  return new InvoiceItem({
    name: 'Cotton Shirt',
    hsn: '6205',
    gstPercent: 5,
    unit: 'PCS',
    total: qty * rate,
    ...overrides,
    qty,
    rate,
  });
}

/**
 * The amounts agree with the one default line: 5 % of 1000 is 50, split into 25 and 25, which
 * makes 1050. They are not recomputed, so a test that passes other `items` and looks at totals
 * must pass the totals as well. Months count from 0, so month 5 is June, and dates are in the
 * local time zone.
 */
export function makeInvoice(overrides: Partial<InvoiceFields> = {}): Invoice {
  return new Invoice({
    id: '6f1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f',
    invoiceNumber: '2025-26/0001',
    date: new Date(2025, 5, 14, 10, 30, 0, 0),
    customerId: '0b9e7d61-2c4f-4a8e-b1d3-5e6f7a8b9c0d',
    customerName: 'Sharma Traders',
    customerGstin: '27ABCDE1234F1Z5',
    customerState: 'Maharashtra',
    items: [makeInvoiceItem()],
    discount: 0,
    taxableValue: 1000,
    cgst: 25,
    sgst: 25,
    igst: 0,
    grandTotal: 1050,
    placeOfSupply: 'Maharashtra',
    status: InvoiceStatus.sent,
    createdAt: new Date(2025, 5, 14, 10, 35, 12, 345),
    hsnCodes: '6205',
    isB2B: true,
    ...overrides,
  });
}

/** The summary the store keeps of `makeInvoice(overrides)`. */
export function makeInvoiceSummary(overrides: Partial<InvoiceFields> = {}): InvoiceSummary {
  // The cast lets the fields be looked up by the names the adapter lists.
  const invoice = makeInvoice(overrides) as unknown as Record<string, unknown>;
  // The assertion holds as long as the invoice adapter defines a summary; without one, the next
  // line throws.
  const summary = invoiceAdapter.definition.summary!;
  // `create` gets bare values, not names, so they must follow the order of `summary.fields`.
  // Mapping over that list keeps the two in step when a field is added or moved.
  return summary.create(summary.fields.map((name) => invoice[name]));
}

/**
 * `lastUsed` is 1 April 2025, before the default invoice's date of 14 June, so a test of "last
 * used" can tell the old date from a newer one.
 */
export function makeItem(overrides: Partial<ItemFields> = {}): Item {
  return new Item({
    id: '3d5f7b9a-1c2e-4f60-8a7b-9c0d1e2f3a4b',
    name: 'Basmati Rice',
    hsn: '1006',
    defaultRate: 120,
    defaultGstPercent: 5,
    unit: 'kg',
    lastUsed: new Date(2025, 3, 1, 9, 0, 0, 0),
    ...overrides,
  });
}

/**
 * The id, name, GSTIN and state repeat those in `makeInvoice`. Change them in both places, or the
 * default invoice no longer belongs to this customer.
 */
export function makeCustomer(overrides: Partial<CustomerFields> = {}): Customer {
  return new Customer({
    id: '0b9e7d61-2c4f-4a8e-b1d3-5e6f7a8b9c0d',
    name: 'Sharma Traders',
    phone: '9876543210',
    address: '12 MG Road, Pune',
    gstin: '27ABCDE1234F1Z5',
    state: 'Maharashtra',
    lastUsed: new Date(2025, 3, 1, 9, 0, 0, 0),
    ...overrides,
  });
}

/**
 * The state is the default invoice's place of supply, in keeping with that invoice's CGST and SGST
 * and its IGST of 0. Fields not listed here are left to the `BusinessProfile` constructor.
 */
export function makeBusinessProfile(overrides: Partial<BusinessProfileFields> = {}): BusinessProfile {
  return new BusinessProfile({
    shopName: 'Laxmi Stores',
    gstNumber: '27AAACL1234M1Z9',
    address: '4 Station Road, Pune',
    phone: '9822012345',
    email: 'laxmi@example.com',
    state: 'Maharashtra',
    ...overrides,
  });
}

/**
 * A part payment of the default invoice: 500 of 1050 leaves 550 open. A test that gives its
 * invoice another id must pass the same id here as `invoiceId`.
 */
export function makePayment(overrides: Partial<PaymentFields> = {}): Payment {
  return new Payment({
    id: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
    invoiceId: '6f1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f',
    amount: 500,
    date: new Date(2025, 5, 20, 0, 0, 0, 0),
    mode: 'UPI',
    createdAt: new Date(2025, 5, 20, 11, 15, 0, 0),
    ...overrides,
  });
}

/**
 * Works like `makeInvoiceItem`: 10 × 100 gives a taxable value of 1000 unless an override sets it,
 * and quantity and rate come last so that they match the product.
 */
export function makePurchaseLine(overrides: Partial<PurchaseLineFields> = {}): PurchaseLine {
  const qty = overrides.qty ?? 10;
  const rate = overrides.rate ?? 100;
  return new PurchaseLine({ description: 'Cotton fabric', hsn: '5208', unit: 'MTR', gstPercent: 5, taxableValue: qty * rate, ...overrides, qty, rate });
}

/** A bill from a supplier in Maharashtra to a shop in Maharashtra: ₹1,000 at 5 %. */
export function makePurchaseBill(overrides: Partial<PurchaseBillFields> = {}): PurchaseBill {
  // The taxes and the total belong to the single default line, 1000 + 25 + 25 = 1050, and do not
  // follow an override of `lines`.
  return new PurchaseBill({
    id: 'b1a2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
    supplierId: '5c4b3a29-1807-4f6e-9d8c-7b6a59483726',
    supplierName: 'Mehta Textiles',
    supplierGstin: '27AAPFU0939F1ZV',
    supplierState: 'Maharashtra',
    billNumber: 'MT/101',
    billDate: new Date(2025, 5, 10, 0, 0, 0, 0),
    placeOfSupply: 'Maharashtra',
    lines: [makePurchaseLine()],
    taxableValue: 1000,
    cgst: 25,
    sgst: 25,
    igst: 0,
    utgst: 0,
    cess: 0,
    total: 1050,
    createdAt: new Date(2025, 5, 11, 9, 0, 0, 0),
    ...overrides,
  });
}

/**
 * One record of each stored type with every field set to a value other than its default,
 * nested lines and profile included: what a round trip must give back whole.
 */
export function makeFiling(overrides: Partial<ReturnFilingFields> = {}): ReturnFiling {
  // `reported` is a new array on each call, so a test that adds to it does not affect another
  // test's filing.
  return new ReturnFiling({
    id: 'f1a2b3c4-0000-4000-8000-000000000001',
    kind: 'GSTR1',
    fp: '112026',
    filedAt: new Date(2026, 11, 11, 10, 0, 0, 0),
    reported: [],
    ...overrides,
  });
}

/**
 * Values differ from the defaults because a field left at its default would look right after a
 * round trip even if it had never been stored. Give a newly stored field such a value here too.
 * The amounts need not add up: the bill gains `utgst` and `cess` while its total stays 1050.
 */
export function makeFullRecords() {
  // Some values show up a loss of precision: 0.1 has no exact binary form, and `updatedAt` ends in
  // a single millisecond that rounding to seconds would drop.
  const invoice = makeInvoice({
    customerGstin: '04AABCU9603R1ZV',
    taxType: 'CGST+UTGST',
    sgst: 0,
    utgst: 25,
    customerState: 'Chandigarh',
    placeOfSupply: 'Chandigarh',
    customerAddress: 'SCO 12, Sector 17',
    customerPhone: '9815012345',
    shippingAddress: 'Plot 4, Industrial Area',
    dueDate: new Date(2025, 6, 14, 0, 0, 0, 0),
    termsOfPayment: 'On Credit',
    status: InvoiceStatus.cancelled,
    discount: 12.5,
    items: [makeInvoiceItem({ qty: 2, rate: 0.1, originalLineIndex: 3, supplyType: 'exempt' })],
    updatedAt: new Date(2025, 5, 15, 8, 0, 0, 1),
    cancelReason: 'Entered twice',
    originalInvoiceId: '11111111-2222-4333-8444-555555555555',
    originalInvoiceNumber: 'LS/2025-26/0001',
    originalInvoiceDate: new Date(2025, 4, 2, 9, 0, 0, 0),
    noteReason: 'Goods returned',
    numberPrefix: 'LS/',
    ewayBillNumber: '331000123456',
    ewayBillValidUntil: new Date(2025, 5, 16, 23, 59, 0, 0),
    documentState: 'accepted',
    convertedInvoiceId: '22222222-3333-4444-8555-666666666666',
  });
  // Kept apart because it is stored inside the settings record below, not as a record of its own.
  const profile = makeBusinessProfile({
    logoPath: 'images/logo.png',
    defaultTaxType: 'IGST',
    defaultTaxPercent: 12,
    currencySymbol: '₹',
    currencyPosition: 'Right',
    invoicePrefix: 'LS/',
    panNumber: 'AAACL1234M',
    declaration: 'We declare that this invoice shows the actual price.',
    termsAndConditions: 'Goods once sold will not be taken back.',
    bankName: 'State Bank',
    accountName: 'Laxmi Stores',
    accountNumber: '00112233445566',
    ifscCode: 'SBIN0001234',
    accountType: 'Current',
    branchAddress: 'Camp, Pune',
    gstSlabs: [0, 0.25, 5, 12, 18, 28],
    website: 'https://laxmi.example',
    upiId: 'laxmi@upi',
    compositionScheme: true,
    printCopies: 'Triplicate',
    invoiceLanguage: 'Hindi',
    quarterlyFiling: true,
    compositionCategory: 'restaurant',
    turnoverAbove5Crore: true,
    signatureImage: 'images/signature.png',
    pincode: '411001',
  });
  // The payment still points at this invoice, whose id is not overridden. In the filing, 'a@b@1'
  // holds two "@" signs, so splitting at the first or at the last gives different parts.
  return {
    invoice,
    customer: makeCustomer({ shippingAddress: 'Godown 3', sample: true, pincode: '411014', updatedAt: new Date(2026, 5, 2, 11, 15) }),
    item: makeItem({ supplyType: 'nil', barcode: '8901234567890', sample: true, updatedAt: new Date(2026, 5, 2, 11, 20) }),
    settings: new AppSettings({
      businessProfile: profile,
      lastBackupAt: new Date(2025, 5, 1, 18, 0, 0, 0),
      language: 'hi',
      theme: 'dark',
      deviceCode: 'B',
      syncServer: 'https://books.example.in/',
      syncDatabase: 'laxmi-stores',
      deviceUser: 'device-B',
      devicePasswordSealed: 'AAECAwQFBgcICQoL',
      receiptWidth: 48,
      receiptPrinter: '{"type":"serial","vendorId":1208,"productId":514}',
    }),
    payment: makePayment({ reference: 'UTR 5123 4567 8901', note: 'Part payment' }),
    filing: makeFiling({ kind: 'IFF', fp: '102026', reported: ['11111111-2222-4333-8444-555555555555@1761800000000', 'a@b@1'] }),
    purchaseBill: makePurchaseBill({
      lines: [makePurchaseLine({ supplyType: 'exempt', itc: 'capital' })],
      utgst: 1.5,
      cess: 2.25,
      reverseCharge: true,
      supplierComposition: true,
      attachmentPath: '/attachments/bill.jpg',
      gstr2bPeriod: '062025',
      updatedAt: new Date(2025, 5, 12, 8, 0, 0, 0),
      selfInvoiceNumber: 'RC/2025-26/0001',
      paymentVoucherNumber: 'PV/2025-26/0001',
    }),
  };
}
