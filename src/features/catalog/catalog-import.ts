import { SUPPLY_TYPES, chargesNoGst } from '../../models/supply-type';
import { GSTConstants } from '../../core/constants/gst-constants';
import { decimalProblemText, parseDecimalInput } from '../../core/utils/decimal-input';
import { shortestDecimal } from '../../core/utils/format';
import type { Customer } from '../../models/customer-model';
import { Item } from '../../models/item-model';
import { customerFromForm, gstinCheck, gstinStateMismatch, phoneProblem, registeredState, storedGstin } from './customer-form';
import { readCsvTable, type CsvRow } from './csv-table';
import { shownValue, t } from '../../core/i18n';
import { barcodeKey, itemWithBarcode, readBarcode } from '../../core/utils/barcode';
import { BuyerDirectory } from '../../data/buyer-links';

export const CUSTOMER_COLUMNS = ['name', 'phone', 'gstin', 'state', 'address'] as const;
export const ITEM_COLUMNS = ['name', 'hsn', 'rate', 'gst', 'unit', 'supply', 'barcode'] as const;

/** What the import dialog says of a kind of file before one is chosen. */
export interface ImportGuide {
  /** Every column the first row may name, in the order the app reads best, with what its cells hold. */
  columns: { name: string; meaning: string }[];
  /** Which rows count as already in the list. */
  storedRule: string;
}

export function customerImportGuide(): ImportGuide {
  const meanings: Record<(typeof CUSTOMER_COLUMNS)[number], string> = {
    name: t('Required'),
    phone: t('Digits, spaces, + and -'),
    gstin: t('15 characters, if registered'),
    state: t('Required, unless the GSTIN gives it'),
    address: t('Optional'),
  };
  return {
    columns: CUSTOMER_COLUMNS.map((name) => ({ name, meaning: meanings[name] })),
    storedRule: t('A row with the GSTIN of a stored one, or its name and phone, is already in your list: it is left out unless you ask for it.'),
  };
}

export function itemImportGuide(): ImportGuide {
  const meanings: Record<(typeof ITEM_COLUMNS)[number], string> = {
    name: t('Required'),
    hsn: t('HSN or SAC code'),
    rate: t('Required: the price, e.g. 1200.50'),
    gst: t('One of your GST rates; empty is {{rate}}%', { rate: GSTConstants.defaultGstRate }),
    unit: t('One of {{units}}; empty is {{unit}}', { units: GSTConstants.units.join(', '), unit: GSTConstants.defaultUnit }),
    supply: t('One of {{types}}; empty is taxable', { types: SUPPLY_TYPES.join(', ') }),
    barcode: t('Optional; one item each'),
  };
  return {
    columns: ITEM_COLUMNS.map((name) => ({ name, meaning: meanings[name] })),
    storedRule: t('A row with the name of a stored item is already in your list: it is left out unless you ask for it.'),
  };
}

/** A row that will be added, with what the owner should look at before importing it. */
export interface AddedRow<T> {
  row: number;
  record: T;
  warnings: string[];
}

/** A row that will not be added, named by what the row says it is. */
export interface RefusedRow {
  row: number;
  name: string;
  reason: string;
}

/**
 * What a file would add: the rows to add, the rows refused, and the rows that are already in the
 * list, left out unless the owner asks for them too.
 */
export type ImportPreview<T> = { ok: true; added: AddedRow<T>[]; refused: RefusedRow[]; stored: AddedRow<T>[] } | { ok: false; message: string };

interface ImportContext<T> {
  /** What is stored already: a row that is one of these is left out, one of the same name pointed out. */
  existing: readonly T[];
  newId: () => string;
  now: Date;
}

/**
 * What a customer CSV (columns name, phone, gstin, state, address; name and state required)
 * would add: each row checked as the add-customer dialog checks its fields. A missing state is
 * taken from a valid GSTIN's state code. A row is already in the list when a stored customer is
 * the same buyer as an invoice would take it to be: the same GSTIN, else the same name and phone.
 */
export function previewCustomerImport(text: string, context: ImportContext<Customer>): ImportPreview<Customer> {
  const stored = new BuyerDirectory(context.existing);
  const isStored = (customer: Customer) => stored.find(customer) !== null;
  return preview<Customer, (typeof CUSTOMER_COLUMNS)[number]>(text, CUSTOMER_COLUMNS, ['name'], context, isStored, (cells, id, lastUsed) => {
    const problems: string[] = [];
    const gstin = storedGstin(cells.gstin);
    const gstinResult = gstinCheck(gstin);
    if (gstinResult.problem) problems.push(t('{{problem}} ("{{text}}")', { problem: gstinResult.problem, text: cells.gstin.trim() }));
    const typedState = cells.state.trim();
    const state = typedState === '' ? registeredState(gstin) : canonical(GSTConstants.states, typedState);
    if (state === null) problems.push(typedState === '' ? t('Missing state') : t('Unknown state "{{state}}"', { state: typedState }));
    const phone = phoneProblem(cells.phone);
    if (phone !== null) problems.push(phone);
    if (problems.length > 0 || state === null) return { problems };
    const mismatch = gstinStateMismatch(gstin, state);
    const warnings = [gstinResult.warning, mismatch && t('{{mismatch}}, not {{state}}', { mismatch, state: shownValue(state) })].filter((text) => text !== null);
    const customer = customerFromForm({ ...cells, shippingAddress: '', pincode: '', state }, id, lastUsed);
    return { record: customer, warnings };
  });
}

/**
 * What an item CSV (columns name, hsn, rate, gst, unit, supply, barcode; name and rate required)
 * would add: each row checked as the create-item dialog checks its fields. An empty gst is 18 %
 * (0 % for a nil-rated, exempt or non-GST supply, which takes no other), an empty unit "PCS", an
 * empty supply "taxable"; a GST percentage must be one of `slabs`, as the dialog offers no other.
 * A barcode another item or an earlier row carries refuses the row: a scan must find one item.
 * An item is named by its name alone, so a row of a stored item's name is already in the list.
 */
export function previewItemImport(text: string, context: ImportContext<Item> & { slabs: readonly number[] }): ImportPreview<Item> {
  const earlierBarcodes = new Set<string>();
  const storedNames = new Set(context.existing.map((item) => nameKey(item.name)));
  const isStored = (item: Item) => storedNames.has(nameKey(item.name));
  return preview<Item, (typeof ITEM_COLUMNS)[number]>(text, ITEM_COLUMNS, ['name', 'rate'], context, isStored, (cells, id, lastUsed) => {
    const problems: string[] = [];
    const rate = parseDecimalInput(cells.rate, 'zero-or-more');
    if (cells.rate.trim() === '') problems.push(t('Missing rate'));
    else if (!rate.ok) problems.push(t('Rate: {{problem}} ("{{text}}")', { problem: decimalProblemText(rate.problem), text: cells.rate.trim() }));
    const supplyText = (cells.supply ?? '').trim();
    const supplyType = supplyText === '' ? 'taxable' : SUPPLY_TYPES.find((type) => type === supplyText.toLowerCase());
    if (supplyType === undefined) problems.push(t('Unknown supply "{{supply}}": use one of {{types}}', { supply: supplyText, types: SUPPLY_TYPES.join(', ') }));
    const gstText = cells.gst.trim().replace(/\s*%$/, '');
    const untaxed = supplyType !== undefined && chargesNoGst(supplyType);
    const gst = gstText === '' ? { ok: true as const, value: untaxed ? 0 : GSTConstants.defaultGstRate } : parseDecimalInput(gstText, 'zero-or-more');
    if (!gst.ok) problems.push(t('GST %: {{problem}} ("{{text}}")', { problem: decimalProblemText(gst.problem), text: cells.gst.trim() }));
    else if (untaxed && gst.value !== 0) problems.push(t('A {{supply}} item carries no GST', { supply: supplyType }));
    else if (!untaxed && supplyType !== undefined && !context.slabs.includes(gst.value)) problems.push(t('GST {{rate}}% is not in your rate list', { rate: shortestDecimal(gst.value) }));
    const unitText = cells.unit.trim();
    const unit = unitText === '' ? GSTConstants.defaultUnit : canonical(GSTConstants.units, unitText);
    if (unit === null) problems.push(t('Unknown unit "{{unit}}": use one of {{units}}', { unit: unitText, units: GSTConstants.units.join(', ') }));
    const barcode = readBarcode(cells.barcode ?? '');
    if (!barcode.ok) problems.push(t('Barcode: {{problem}}', { problem: barcode.problem }));
    else if (barcode.barcode !== null) {
      const holder = itemWithBarcode(context.existing, barcode.barcode);
      if (holder !== null) problems.push(t('{{name}} has this barcode already', { name: holder.name }));
      else if (earlierBarcodes.has(barcodeKey(barcode.barcode))) problems.push(t('An earlier row has this barcode'));
    }
    if (problems.length > 0 || !rate.ok || !gst.ok || supplyType === undefined || unit === null || !barcode.ok) return { problems };
    if (barcode.barcode !== null) earlierBarcodes.add(barcodeKey(barcode.barcode));
    const hsn = cells.hsn.trim();
    return {
      record: new Item({
        id,
        name: cells.name.trim(),
        hsn: hsn === '' ? null : hsn,
        defaultRate: rate.value,
        defaultGstPercent: gst.value,
        unit,
        lastUsed,
        supplyType,
        barcode: barcode.barcode,
      }),
      warnings: [],
    };
  });
}

/** A row's record with what is worth a second look, or every problem that keeps it out. */
type RowResult<T> = { record: T; warnings: string[] } | { problems: string[] };

function preview<T extends { name: string }, Column extends string>(
  text: string,
  columns: readonly (Column | 'name')[],
  required: readonly (Column | 'name')[],
  context: ImportContext<T>,
  isStored: (record: T) => boolean,
  check: (cells: Record<Column | 'name', string>, id: string, lastUsed: Date) => RowResult<T>,
): ImportPreview<T> {
  const table = readCsvTable(text, columns, required);
  if (!table.ok) return table;
  const storedNames = new Set(context.existing.map((record) => nameKey(record.name)));
  const earlier = new Set<string>();
  const added: AddedRow<T>[] = [];
  const stored: AddedRow<T>[] = [];
  const refused: RefusedRow[] = table.refused.map(({ row, reason }) => ({ row, name: '', reason }));
  table.rows.forEach(({ row, cells }: CsvRow<Column | 'name'>, index) => {
    const name = cells.name.trim();
    // Later rows are older, so the list shows the file's order, most recently used first.
    const result = check(cells, context.newId(), new Date(context.now.getTime() - index));
    // Every problem of a row is named at once, so one pass over the file mends it.
    const problems = [...(name === '' ? [t('Missing name')] : []), ...('problems' in result ? result.problems : [])];
    if (problems.length > 0 || 'problems' in result) {
      refused.push({ row, name, reason: problems.join('; ') });
      return;
    }
    const key = nameKey(name);
    const repeat = storedNames.has(key) ? t('The name is in your list already') : earlier.has(key) ? t('The name is in an earlier row too') : null;
    const warnings = repeat === null ? result.warnings : [repeat, ...result.warnings];
    earlier.add(key);
    (isStored(result.record) ? stored : added).push({ row, record: result.record, warnings });
  });
  refused.sort((a, b) => a.row - b.row);
  return { ok: true, added, refused, stored };
}

function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The entry of `choices` the text names, letter case and blanks around it ignored. */
function canonical(choices: readonly string[], text: string): string | null {
  const wanted = text.trim().toLowerCase();
  return choices.find((choice) => choice.toLowerCase() === wanted) ?? null;
}
