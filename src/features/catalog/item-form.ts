import { decimalProblemText, parseDecimalInput } from '../../core/utils/decimal-input';
import { Item } from '../../models/item-model';
import { chargesNoGst, type SupplyType } from '../../models/supply-type';
import { t } from '../../core/i18n';
import { itemWithBarcode, readBarcode } from '../../core/utils/barcode';

/** What the item forms hold: the texts as typed, the chosen unit and GST percentage. */
export interface ItemForm {
  name: string;
  hsn: string;
  rate: string;
  unit: string;
  gstPercent: number;
  supplyType: SupplyType;
  barcode: string;
}

export type ItemFormResult = { ok: true; item: Item } | { ok: false; message: string | null; rateError: string | null; barcodeError?: string };

/**
 * The form as a record, or why it cannot be stored: a name or rate of blanks is missing (a
 * message), a rate that is not a number of 0 or more is shown under the rate field, and so is a
 * barcode that is no code or that another item of `catalogue` already carries (a scan must
 * find one item).
 */
export function itemFromForm(form: ItemForm, id: string, lastUsed: Date, catalogue: readonly Item[] = []): ItemFormResult {
  if (form.name.trim() === '' || form.rate.trim() === '') return { ok: false, message: t('Please fill name and rate'), rateError: null };
  const rate = parseDecimalInput(form.rate, 'zero-or-more');
  if (!rate.ok) return { ok: false, message: null, rateError: decimalProblemText(rate.problem) };
  const barcode = readBarcode(form.barcode);
  if (!barcode.ok) return { ok: false, message: null, rateError: null, barcodeError: barcode.problem };
  const holder = barcode.barcode === null ? null : itemWithBarcode(catalogue.filter((other) => other.id !== id), barcode.barcode);
  if (holder !== null) return { ok: false, message: null, rateError: null, barcodeError: t('{{name}} has this barcode already', { name: holder.name }) };
  const hsn = form.hsn.trim();
  // A sample saved from the form is the owner's own from then on, no longer a sample.
  return {
    ok: true,
    item: new Item({
      id,
      name: form.name.trim(),
      hsn: hsn === '' ? null : hsn,
      defaultRate: rate.value,
      // Nil-rated, exempt and non-GST items carry no tax.
      defaultGstPercent: chargesNoGst(form.supplyType) ? 0 : form.gstPercent,
      unit: form.unit,
      lastUsed,
      supplyType: form.supplyType,
      barcode: barcode.barcode,
    }),
  };
}

/** The form a stored item fills; its rate in the shortest text that reads back the same. */
export function itemForm(item: Item): ItemForm {
  return { name: item.name, hsn: item.hsn ?? '', rate: String(item.defaultRate), unit: item.unit, gstPercent: item.defaultGstPercent, supplyType: item.supplyType, barcode: item.barcode ?? '' };
}
