import type { SupplyType } from '../../models/supply-type';
import { GSTCalculator, type InvoiceTotals } from '../../core/utils/gst-calculator';
import { LARGEST_TYPED_NUMBER, decimalProblemText, parseDecimalInput, type DecimalRange } from '../../core/utils/decimal-input';
import { screenAmount } from '../../core/utils/format';
import { Invoice, InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import type { Customer } from '../../models/customer-model';
import { GSTConstants } from '../../core/constants/gst-constants';
import { buyerIdState, financialYearLabel, storedGstin, type TaxHeads } from '../../core/gst';
import { statusForDueDate } from '../../core/utils/invoice-due-status';
import { reportedFieldsChanged } from '../../core/utils/gstr1-filings';
import { t } from '../../core/i18n';
import { CHALLAN_PURPOSES, SALES_DOCUMENT_SERIES, challanPurpose, salesDocumentKind, type ChallanPurpose, type SalesDocumentKind } from '../../core/utils/sales-documents';

/**
 * What the invoice editor decides, apart from how it is drawn: the working lines, the reading
 * of typed numbers, the totals, and the `Invoice` record a save stores.
 */

/** The editor's working line; it becomes an `InvoiceItem` when the invoice is saved. */
export class InvoiceItemData {
  name: string;
  hsn: string | null;
  qty: number;
  rate: number;
  gstPercent: number;
  unit: string;
  supplyType: SupplyType;

  constructor(fields: { name: string; hsn: string | null; qty: number; rate: number; gstPercent: number; unit: string; supplyType?: SupplyType }) {
    this.name = fields.name;
    this.hsn = fields.hsn;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.unit = fields.unit;
    this.supplyType = fields.supplyType ?? 'taxable';
  }
}

/** A line with the key that keeps its tile (and the text typed into it) attached to it. */
export interface WorkingLine {
  key: number;
  data: InvoiceItemData;
}

export function withLineAdded(lines: readonly WorkingLine[], key: number, data: InvoiceItemData): WorkingLine[] {
  return [...lines, { key, data }];
}

export function withLineChanged(lines: readonly WorkingLine[], key: number, change: Partial<InvoiceItemData>): WorkingLine[] {
  return lines.map((line) => (line.key === key ? { key, data: new InvoiceItemData({ ...line.data, ...change }) } : line));
}

export function withoutLine(lines: readonly WorkingLine[], key: number): WorkingLine[] {
  return lines.filter((line) => line.key !== key);
}

/** A number field's reading: its value, or the error shown under it. */
type TypedNumber = { value: number; error: null } | { value: null; error: string };

/** What each number field of the editor takes: a quantity above 0, a rate or discount not below 0. */
const NUMBER_FIELD_RANGES = { qty: 'above-zero', rate: 'zero-or-more', discount: 'zero-or-more' } as const satisfies Record<string, DecimalRange>;

type NumberField = keyof typeof NUMBER_FIELD_RANGES;

/** Reads a number field of the editor; an empty discount is none, every other empty field needs a number. */
export function readNumberField(field: NumberField, text: string): TypedNumber {
  if (field === 'discount' && text.trim() === '') return { value: 0, error: null };
  const read = parseDecimalInput(text, NUMBER_FIELD_RANGES[field]);
  return read.ok ? { value: read.value, error: null } : { value: null, error: decimalProblemText(read.problem) };
}

/** The buyer's fields as typed (or filled from a picked customer). */
interface BuyerTexts {
  name: string;
  phone: string;
  address: string;
  gstin: string;
  /** The custom shipping address, used only when the shipping address is not the billing one. */
  shipping: string;
}

/** Everything the editor holds when the user saves. */
export interface InvoiceDraft {
  /** The stored invoice this draft corrects, or null for a new invoice. */
  editing: Invoice | null;
  buyer: BuyerTexts;
  /** The customer picked from the list, while its name has not been replaced by another pick. */
  customer: Customer | null;
  /** A buyer typed by hand who is no stored customer yet is saved as one ("Save to customers"). */
  saveToCustomers: boolean;
  sameAsBilling: boolean;
  invoiceDate: Date;
  dueDate: Date | null;
  termsOfPayment: string;
  taxType: string;
  /** The state chosen as the place of supply, or null to follow the buyer. */
  placeOfSupply: string | null;
  lines: readonly InvoiceItemData[];
  discount: number;
  /** A quotation, proforma invoice or delivery challan instead of an invoice; absent for an invoice. */
  document?: SalesDocumentKind;
  /** The quotation, proforma or challan this new invoice is made of, which the save marks converted. */
  convertsFrom?: Invoice | null;
  /** Why a challan's goods leave; stored in its `noteReason`. */
  challanPurpose?: ChallanPurpose;
}

/** What a save needs from outside the draft. */
export interface InvoiceSaveContext {
  profile: BusinessProfile | null;
  /** The number a new invoice of this date takes; an edited invoice keeps its own. */
  nextInvoiceNumber: (date: Date) => string;
  /** The moment of the save. */
  now: Date;
  newId: () => string;
}

/** A new invoice's draft, dated `today`, under the business's tax rule. */
export function emptyDraft(profile: BusinessProfile | null, today: Date): InvoiceDraft {
  return {
    editing: null,
    buyer: { name: '', phone: '', address: '', gstin: '', shipping: '' },
    customer: null,
    saveToCustomers: true,
    sameAsBilling: true,
    invoiceDate: today,
    dueDate: null,
    termsOfPayment: GSTConstants.defaultPaymentTerm,
    taxType: profile?.defaultTaxType ?? 'Auto',
    placeOfSupply: null,
    lines: [],
    discount: 0,
  };
}

/** How long a new quotation holds unless the owner picks another day. */
const QUOTATION_VALID_DAYS = 30;

/** A new quotation, proforma invoice or delivery challan, dated `today`; a quotation or proforma holds for 30 days. */
export function emptyDocumentDraft(document: SalesDocumentKind, profile: BusinessProfile | null, today: Date): InvoiceDraft {
  const validUntil = new Date(today.getFullYear(), today.getMonth(), today.getDate() + QUOTATION_VALID_DAYS);
  if (document === 'challan') return { ...emptyDraft(profile, today), document, challanPurpose: 'jobWork' };
  return { ...emptyDraft(profile, today), document, dueDate: validUntil };
}

/**
 * The invoice a quotation, proforma or challan becomes: its buyer, lines, discount and tax rule,
 * dated `today` and numbered as an invoice when saved.
 */
export function conversionDraft(document: Invoice, customer: Customer | null, today: Date): InvoiceDraft {
  return { ...duplicateDraft(document, customer, today), discount: document.discount, convertsFrom: document };
}

function buyerOf(invoice: Invoice): BuyerTexts {
  return {
    name: invoice.customerName,
    phone: invoice.customerPhone ?? '',
    address: invoice.customerAddress ?? '',
    gstin: invoice.customerGstin ?? '',
    shipping: shipsToBilling(invoice) ? '' : (invoice.shippingAddress ?? ''),
  };
}

function linesOf(invoice: Invoice): InvoiceItemData[] {
  return invoice.items.map(
    (item) =>
      new InvoiceItemData({ name: item.name, hsn: item.hsn, qty: item.qty, rate: item.rate, gstPercent: item.gstPercent, unit: item.unit, supplyType: item.supplyType }),
  );
}

/** A save stores the billing address as the shipping one when they are the same, so equal texts mean the box was ticked. */
function shipsToBilling(invoice: Invoice): boolean {
  return invoice.shippingAddress === invoice.customerAddress;
}

/**
 * The draft that corrects `invoice`, filled with everything it holds. `customer` is the stored
 * customer it was made out to, when that still exists.
 */
export function editDraft(invoice: Invoice, customer: Customer | null): InvoiceDraft {
  return {
    editing: invoice,
    buyer: buyerOf(invoice),
    customer,
    saveToCustomers: true,
    sameAsBilling: shipsToBilling(invoice),
    invoiceDate: invoice.date,
    dueDate: invoice.dueDate,
    termsOfPayment: invoice.termsOfPayment,
    taxType: invoice.taxType,
    placeOfSupply: invoice.placeOfSupply,
    lines: linesOf(invoice),
    discount: invoice.discount,
  };
}

/** The draft that corrects a stored quotation, proforma invoice or delivery challan, in its own kind. */
export function documentEditDraft(document: Invoice, customer: Customer | null): InvoiceDraft {
  return { ...editDraft(document, customer), ...documentKindOf(document) };
}

/** A stored document's kind, and a challan's purpose, as a draft holds them; nothing for an invoice. */
function documentKindOf(record: Invoice): Pick<InvoiceDraft, 'document' | 'challanPurpose'> {
  const document = salesDocumentKind(record) ?? undefined;
  return { ...(document && { document }), ...(document === 'challan' && { challanPurpose: challanPurpose(record) }) };
}

/** A new invoice to the same buyer with the same lines, tax rule and terms as `invoice`, dated `today`. */
export function duplicateDraft(invoice: Invoice, customer: Customer | null, today: Date): InvoiceDraft {
  return {
    editing: null,
    buyer: buyerOf(invoice),
    customer,
    saveToCustomers: true,
    sameAsBilling: shipsToBilling(invoice),
    invoiceDate: today,
    dueDate: null,
    termsOfPayment: invoice.termsOfPayment,
    taxType: invoice.taxType,
    placeOfSupply: invoice.placeOfSupply,
    lines: linesOf(invoice),
    discount: invoice.discount,
  };
}

/** What picking a customer changes in the draft. */
interface CustomerPick {
  customer: Customer;
  /** The place of supply follows the new buyer again. */
  placeOfSupply: null;
  buyer: Omit<BuyerTexts, 'shipping'>;
  /** A customer who takes goods elsewhere is shipped there unless the owner changes it; null leaves the shipping as it is. */
  shipTo: string | null;
}

export function customerPick(customer: Customer): CustomerPick {
  return {
    customer,
    placeOfSupply: null,
    buyer: { name: customer.name, phone: customer.phone ?? '', address: customer.address ?? '', gstin: customer.gstin ?? '' },
    shipTo: customer.shippingAddress,
  };
}

/** A new invoice's draft for `customer` ("New Invoice" on the customer's screen). */
export function draftForCustomer(profile: BusinessProfile | null, today: Date, customer: Customer): InvoiceDraft {
  const pick = customerPick(customer);
  return {
    ...emptyDraft(profile, today),
    customer: pick.customer,
    placeOfSupply: pick.placeOfSupply,
    buyer: { ...pick.buyer, shipping: pick.shipTo ?? '' },
    sameAsBilling: pick.shipTo === null,
  };
}

type BuyerStateInput = Pick<InvoiceDraft, 'customer' | 'editing'> & { buyer: Pick<BuyerTexts, 'gstin'> };

/**
 * The place of supply: the state chosen for it, else the picked customer's, else the state a
 * typed buyer's GSTIN names, else an edited invoice's buyer state, else the seller's.
 */
export function placeOfSupplyOf(draft: BuyerStateInput & Pick<InvoiceDraft, 'placeOfSupply'>, profile: BusinessProfile | null): string {
  return draft.placeOfSupply ?? buyerStateOf(draft, profile);
}

/**
 * The buyer's state: the picked customer's, else the one its GSTIN or UIN is registered in; a buyer
 * typed by hand without a GSTIN has none of its own and counts as local.
 */
function buyerStateOf(draft: BuyerStateInput, profile: BusinessProfile | null): string {
  return draft.customer?.state ?? buyerIdState(storedGstin(draft.buyer.gstin)) ?? draft.editing?.customerState ?? profile?.state ?? '';
}

/** A seller under the composition scheme charges no tax: every line counts at 0 %. */
function chargedGstPercent(line: InvoiceItemData, profile: BusinessProfile | null): number {
  return profile?.compositionScheme ? 0 : line.gstPercent;
}

const ZERO_TOTALS: InvoiceTotals = {
  subtotal: 0,
  discount: 0,
  taxableValue: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  utgst: 0,
  totalTax: 0,
  grandTotal: 0,
};

export type TotalsInput = Pick<InvoiceDraft, 'customer' | 'editing' | 'placeOfSupply' | 'lines' | 'taxType' | 'discount'> & {
  buyer: Pick<BuyerTexts, 'gstin'>;
};

/** The totals of the lines as the editor shows them and the save stores them; "Auto" compares the seller's state with the place of supply. */
export function draftTotals(draft: TotalsInput, profile: BusinessProfile | null): InvoiceTotals {
  if (draft.lines.length === 0) return ZERO_TOTALS;
  return GSTCalculator.calculateInvoiceTotal(
    profile?.state ?? '',
    placeOfSupplyOf(draft, profile),
    draft.lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: chargedGstPercent(line, profile) })),
    draft.taxType,
    draft.discount,
  );
}

/** The tax a tile shows for its line alone, before any discount, under the heads the invoice charges. */
export function lineTaxText(line: InvoiceItemData, heads: TaxHeads): string {
  const lineTax = (line.qty * line.rate * line.gstPercent) / 100;
  switch (heads) {
    case 'CGST+SGST':
      return t('CGST/SGST: {{amount}} x2', { amount: screenAmount(lineTax / 2) });
    case 'CGST+UTGST':
      return t('CGST/UTGST: {{amount}} x2', { amount: screenAmount(lineTax / 2) });
    case 'IGST':
      return t('IGST: {{amount}}', { amount: screenAmount(lineTax) });
  }
}

const yearMoveRefusal = (draft: Pick<InvoiceDraft, 'document'>) =>
  draft.document === undefined
    ? t('An invoice cannot move to another financial year: cancel it and issue a new one')
    : t("A document cannot move to another financial year: its number is of its year's series. Make a new one instead.");

/** An edit must keep the invoice (or document) in its year: each year's series must stay consecutive. */
function movesYear(draft: Pick<InvoiceDraft, 'editing' | 'invoiceDate'>): boolean {
  return draft.editing !== null && financialYearLabel(draft.editing.date) !== financialYearLabel(draft.invoiceDate);
}

export const customerNameRefusal = () => t('Please enter customer name');
export const noLinesRefusal = () => t('Please add at least one item');

/** Why the draft cannot be saved yet, in the words the editor shows, or null. */
export function draftSaveRefusal(draft: InvoiceDraft, profile: BusinessProfile | null): string | null {
  if (draft.buyer.name.trim() === '') return customerNameRefusal();
  if (draft.lines.length === 0) return noLinesRefusal();
  if (movesYear(draft)) return yearMoveRefusal(draft);
  const totals = draftTotals(draft, profile);
  // Each field is capped, yet a product of two capped fields is not: no total of an invoice may pass the cap either.
  const amounts = [...draft.lines.map((line) => line.qty * line.rate), totals.subtotal, totals.grandTotal];
  if (amounts.some((amount) => !Number.isFinite(amount) || Math.abs(amount) > LARGEST_TYPED_NUMBER)) {
    return t('Too large: no amount on an invoice may pass ₹1,00,00,00,00,000');
  }
  return null;
}

/** What the editor says under the invoice date: an edit moved out of its year, or a date of an earlier year than today's. */
export function invoiceDateNotice(draft: Pick<InvoiceDraft, 'editing' | 'invoiceDate' | 'document'>, today: Date): string | null {
  if (movesYear(draft)) return yearMoveRefusal(draft);
  const year = financialYearLabel(draft.invoiceDate);
  if (year >= financialYearLabel(today)) return null;
  return t("This date is in the financial year {{year}}: the invoice joins that year's series.", { year });
}

/** One line about an unsaved draft, so the user can tell which work is offered back. */
export function draftSummary(draft: InvoiceDraft): string {
  const name = draft.buyer.name.trim();
  const count = draft.lines.length;
  if (draft.editing && draft.document !== undefined) {
    const number = draft.editing.invoiceNumber;
    return name === '' ? t('Changes to {{number}}, {{count}} items.', { number, count }) : t('Changes to {{number}} for {{name}}, {{count}} items.', { number, name, count });
  }
  if (draft.editing) {
    const number = draft.editing.invoiceNumber;
    return name === ''
      ? t('Changes to invoice {{number}}, {{count}} items.', { number, count })
      : t('Changes to invoice {{number}} for {{name}}, {{count}} items.', { number, name, count });
  }
  if (draft.document === 'challan') {
    return name === '' ? t('A new delivery challan, {{count}} items.', { count }) : t('A new delivery challan for {{name}}, {{count}} items.', { name, count });
  }
  if (draft.document === 'proforma') {
    return name === '' ? t('A new proforma invoice, {{count}} items.', { count }) : t('A new proforma invoice for {{name}}, {{count}} items.', { name, count });
  }
  if (draft.document !== undefined) {
    return name === '' ? t('A new quotation, {{count}} items.', { count }) : t('A new quotation for {{name}}, {{count}} items.', { name, count });
  }
  return name === '' ? t('A new invoice, {{count}} items.', { count }) : t('A new invoice for {{name}}, {{count}} items.', { name, count });
}

/**
 * The draft as a record of the "drafts" collection, so that a reload or a killed tab loses
 * nothing. It is an `Invoice` holding what the editor holds: the edited invoice's id for an edit
 * and an empty one for a new invoice, the picked customer's id or an empty one, and an empty
 * place of supply while it follows the buyer. A quotation's or challan's draft holds its series
 * as its number, which tells its kind when it is taken back; the draft of an invoice converted
 * from one holds that document's id as `convertedInvoiceId`, so the invoice saved after a
 * reload still marks it converted.
 */
export function draftRecord(draft: InvoiceDraft, profile: BusinessProfile | null, now: Date): Invoice {
  const record = buildInvoice(draft, { profile, now, nextInvoiceNumber: () => '', newId: () => '' });
  record.id = draft.editing?.id ?? '';
  record.customerId = draft.customer?.id ?? '';
  record.placeOfSupply = draft.placeOfSupply ?? '';
  if (draft.document !== undefined) record.invoiceNumber = SALES_DOCUMENT_SERIES[draft.document];
  if (draft.convertsFrom) record.convertedInvoiceId = draft.convertsFrom.id;
  return record;
}

/**
 * The draft a stored draft record holds, with the invoice it edits, the customer it names and
 * the document it converts looked up afresh; null when the invoice it was editing, or the
 * document it was converting, is no longer stored.
 */
export function draftFromRecord(
  record: Invoice,
  findInvoice: (id: string) => Invoice | null,
  findCustomer: (id: string) => Customer | null,
  findSource: (id: string) => Invoice | null = () => null,
): InvoiceDraft | null {
  const editing = record.id === '' ? null : findInvoice(record.id);
  if (record.id !== '' && editing === null) return null;
  const convertsFrom = record.convertedInvoiceId === null ? null : findSource(record.convertedInvoiceId);
  if (record.convertedInvoiceId !== null && convertsFrom === null) return null;
  const customer = record.customerId === '' ? null : findCustomer(record.customerId);
  return {
    ...editDraft(record, customer),
    editing,
    placeOfSupply: record.placeOfSupply === '' ? null : record.placeOfSupply,
    ...documentKindOf(record),
    ...(convertsFrom && { convertsFrom }),
  };
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The invoice a save stores for `draft`. A new invoice gets a fresh id, the next number of its
 * date's year and the profile's prefix as it is now; an edited one keeps its id, number, stored
 * prefix, creation time and standing (only the due date can move it between sent and overdue),
 * and every field the editor does not hold, while its totals are computed afresh.
 */
export function buildInvoice(draft: InvoiceDraft, context: InvoiceSaveContext): Invoice {
  const built = invoiceOf(draft, context);
  // Only an edit of what a return reports is a new version of the invoice.
  const editing = draft.editing;
  return editing && !reportedFieldsChanged(editing, built) ? new Invoice({ ...built, updatedAt: editing.updatedAt }) : built;
}

function invoiceOf(draft: InvoiceDraft, context: InvoiceSaveContext): Invoice {
  const { buyer, customer, lines, editing } = draft;
  const { profile, now } = context;
  const address = textOrNull(buyer.address);
  const gstin = textOrNull(storedGstin(buyer.gstin));
  const totals = draftTotals(draft, profile);
  return new Invoice({
    ...editing,
    id: editing?.id ?? context.newId(),
    invoiceNumber: editing?.invoiceNumber ?? context.nextInvoiceNumber(draft.invoiceDate),
    // A quotation's or challan's number holds its series; an invoice's prefix is kept beside it.
    numberPrefix: editing ? editing.numberPrefix : draft.document ? '' : (profile?.invoicePrefix ?? ''),
    documentState: editing ? editing.documentState : draft.document ? 'open' : null,
    // A quotation's day is its validity, not a due date: its standing is its documentState.
    status: editing ? (draft.document ? editing.status : statusForDueDate(editing.status, draft.dueDate, now)) : InvoiceStatus.sent,
    createdAt: editing?.createdAt ?? now,
    updatedAt: editing ? now : null,
    date: draft.invoiceDate,
    // A typed buyer is no stored customer, yet each invoice names its buyer by an id of its own.
    customerId: customer?.id ?? editing?.customerId ?? context.newId(),
    customerName: buyer.name.trim(),
    customerGstin: gstin,
    customerState: buyerStateOf(draft, profile),
    placeOfSupply: placeOfSupplyOf(draft, profile),
    customerAddress: address,
    customerPhone: textOrNull(buyer.phone),
    // The custom shipping text is stored as typed: it is the user's own layout of the address.
    shippingAddress: draft.sameAsBilling ? address : buyer.shipping,
    items: lines.map(
      (line) =>
        new InvoiceItem({
          name: line.name,
          hsn: line.hsn,
          qty: line.qty,
          rate: line.rate,
          gstPercent: chargedGstPercent(line, profile),
          unit: line.unit,
          total: line.qty * line.rate,
          supplyType: line.supplyType,
        }),
    ),
    discount: draft.discount,
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    utgst: totals.utgst ?? 0,
    grandTotal: totals.grandTotal,
    taxType: draft.taxType,
    hsnCodes: lines
      .map((line) => line.hsn)
      .filter((hsn): hsn is string => hsn !== null && hsn !== '')
      .join(', '),
    isB2B: gstin !== null,
    dueDate: draft.dueDate,
    termsOfPayment: draft.termsOfPayment,
    ...(draft.document === 'challan' && { noteReason: CHALLAN_PURPOSES[draft.challanPurpose ?? 'other'] }),
  });
}
