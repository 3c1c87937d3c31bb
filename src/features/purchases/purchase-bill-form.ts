import { format, isValid, parse } from 'date-fns';
import type { Customer } from '../../models/customer-model';
import { PurchaseBill, PurchaseLine, type ItcKind, type PurchaseSupplyType } from '../../models/purchase-bill';
import { decimalProblemText, parseDecimalInput, type DecimalRange } from '../../core/utils/decimal-input';
import { billTotals, chargedRate, duplicateBill, type BillTotals } from '../../core/utils/purchase-bills';
import { GST_BEGAN, hsnCodeWarning, isValidGstin } from '../../core/gst';
import { t } from '../../core/i18n';

/** A bill line as typed: numbers stay texts until the bill is saved, so a slip is shown, never changed. */
export interface LineForm {
  description: string;
  hsn: string;
  qty: string;
  unit: string;
  rate: string;
  gstPercent: string;
  supplyType: PurchaseSupplyType;
  itc: ItcKind;
}

export interface BillForm {
  supplierId: string | null;
  billNumber: string;
  /** "yyyy-MM-dd", as a date field gives it. */
  billDate: string;
  placeOfSupply: string;
  reverseCharge: boolean;
  supplierComposition: boolean;
  cess: string;
  lines: LineForm[];
}

export const emptyLine = (): LineForm => ({ description: '', hsn: '', qty: '1', unit: 'PCS', rate: '', gstPercent: '18', supplyType: 'taxable', itc: 'eligible' });

/** A new bill's form: dated today, supplied where the shop is. */
export function newBillForm(shopState: string, today: Date, supplierId: string | null = null): BillForm {
  return { supplierId, billNumber: '', billDate: format(today, 'yyyy-MM-dd'), placeOfSupply: shopState, reverseCharge: false, supplierComposition: false, cess: '0', lines: [emptyLine()] };
}

const numberText = (value: number): string => String(value);

/** The form a stored bill fills. */
export function billForm(bill: PurchaseBill): BillForm {
  return {
    supplierId: bill.supplierId,
    billNumber: bill.billNumber,
    billDate: format(bill.billDate, 'yyyy-MM-dd'),
    placeOfSupply: bill.placeOfSupply,
    reverseCharge: bill.reverseCharge,
    supplierComposition: bill.supplierComposition,
    cess: numberText(bill.cess),
    lines: bill.lines.map((line) => ({
      description: line.description,
      hsn: line.hsn ?? '',
      qty: numberText(line.qty),
      unit: line.unit,
      rate: numberText(line.rate),
      gstPercent: numberText(line.gstPercent),
      supplyType: (['taxable', 'nil', 'exempt', 'non-gst'] as const).find((type) => type === line.supplyType) ?? 'taxable',
      itc: (['eligible', 'blocked', 'capital'] as const).find((kind) => kind === line.itc) ?? 'eligible',
    })),
  };
}

/** What a typed number field shows under itself: null when it reads. */
export function numberProblem(text: string, range: DecimalRange): string | null {
  const result = parseDecimalInput(text, range);
  return result.ok ? null : decimalProblemText(result.problem);
}

export function readDate(text: string): Date | null {
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

const valueOf = (text: string, range: DecimalRange): number | null => {
  const result = parseDecimalInput(text, range);
  return result.ok ? result.value : null;
};

/** The totals the form adds up to so far; lines whose numbers do not read count as nothing. */
export function formTotals(form: BillForm, supplierState: string): BillTotals {
  const lines = form.lines.map((line) => ({
    qty: valueOf(line.qty, 'above-zero') ?? 0,
    rate: valueOf(line.rate, 'zero-or-more') ?? 0,
    gstPercent: valueOf(line.gstPercent, 'zero-or-more') ?? 0,
    supplyType: line.supplyType,
  }));
  return billTotals(lines, supplierState, form.placeOfSupply, valueOf(form.cess, 'zero-or-more') ?? 0, form.supplierComposition);
}

/** What to look at on the supplier, though the bill may be saved: a GSTIN that fails its check. */
export function supplierWarning(supplier: Customer | null): string | null {
  const gstin = supplier?.gstin ?? '';
  if (gstin === '' || isValidGstin(gstin)) return null;
  return t("The supplier's GSTIN fails the GSTIN check: no credit is shown for it in GSTR-2B");
}

export type BillFormResult = { ok: true; bill: PurchaseBill } | { ok: false; message: string };

interface SaveContext {
  id: string;
  supplier: Customer | null;
  existing: readonly PurchaseBill[];
  /** The stored bill being edited: its creation moment, attachment and 2B period carry over. */
  stored: PurchaseBill | null;
  now: Date;
}

/**
 * The form as a bill, or the first thing that keeps it from being saved: no supplier, no number,
 * a date that does not read or lies ahead, a number typed that does not read, an HSN of the
 * wrong length, or the supplier's number already entered for the year. Lines outside GST, and
 * every line of a composition supplier, are stored at 0 %.
 */
export function checkBillForm(form: BillForm, context: SaveContext): BillFormResult {
  const fail = (message: string): BillFormResult => ({ ok: false, message });
  const { supplier } = context;
  if (supplier === null) return fail(t('Choose the supplier'));
  const billNumber = form.billNumber.trim();
  if (billNumber === '') return fail(t("Enter the supplier's bill number"));
  if (billNumber.length > 16) return fail(t('A bill number has at most 16 characters'));
  const billDate = readDate(form.billDate);
  if (billDate === null) return fail(t('Enter the bill date'));
  if (billDate.getTime() > context.now.getTime()) return fail(t('The bill date is after today'));
  if (billDate.getTime() < GST_BEGAN.getTime()) return fail(t('The bill date is before GST began on 1 July 2017'));
  if (form.lines.length === 0) return fail(t('Add at least one line'));
  const lines: PurchaseLine[] = [];
  for (const [index, line] of form.lines.entries()) {
    const place = { line: index + 1 };
    if (line.description.trim() === '') return fail(t('Line {{line}}: enter what was bought', place));
    const fields: [string, string, DecimalRange][] = [
      [t('quantity'), line.qty, 'above-zero'],
      [t('rate'), line.rate, 'zero-or-more'],
      [t('GST %'), line.gstPercent, 'zero-or-more'],
    ];
    for (const [name, text, range] of fields) {
      const problem = numberProblem(text, range);
      if (problem !== null) return fail(t('Line {{line}}, {{field}}: {{problem}}', { ...place, field: name, problem }));
    }
    const hsn = line.hsn.trim();
    const hsnWarning = hsnCodeWarning(hsn);
    if (hsnWarning !== null) return fail(t('Line {{line}}: {{problem}}', { ...place, problem: hsnWarning }));
    const qty = valueOf(line.qty, 'above-zero')!;
    const rate = valueOf(line.rate, 'zero-or-more')!;
    const stated = { qty, rate, gstPercent: valueOf(line.gstPercent, 'zero-or-more')!, supplyType: line.supplyType };
    lines.push(
      new PurchaseLine({
        description: line.description.trim(),
        hsn: hsn === '' ? null : hsn,
        qty,
        unit: line.unit.trim() === '' ? 'PCS' : line.unit.trim(),
        rate,
        gstPercent: chargedRate(stated, form.supplierComposition),
        taxableValue: Number((qty * rate).toFixed(2)),
        supplyType: line.supplyType,
        itc: line.itc,
      }),
    );
  }
  const cessProblem = numberProblem(form.cess, 'zero-or-more');
  if (cessProblem !== null) return fail(t('Cess: {{problem}}', { problem: cessProblem }));
  const cess = valueOf(form.cess, 'zero-or-more')!;
  const totals = billTotals(lines, supplier.state, form.placeOfSupply, cess, form.supplierComposition);
  const { stored } = context;
  const bill = new PurchaseBill({
    id: context.id,
    supplierId: supplier.id,
    supplierName: supplier.name,
    supplierGstin: supplier.gstin,
    supplierState: supplier.state,
    billNumber,
    billDate,
    placeOfSupply: form.placeOfSupply,
    lines,
    ...totals,
    cess,
    reverseCharge: form.reverseCharge,
    supplierComposition: form.supplierComposition,
    attachmentPath: stored?.attachmentPath ?? null,
    gstr2bPeriod: stored?.gstr2bPeriod ?? null,
    createdAt: stored?.createdAt ?? context.now,
    updatedAt: stored === null ? null : context.now,
  });
  const duplicate = duplicateBill(context.existing, bill);
  if (duplicate !== null) return fail(t('{{supplier}} bill {{number}} is already entered for this financial year', { supplier: duplicate.supplierName, number: duplicate.billNumber }));
  return { ok: true, bill };
}
