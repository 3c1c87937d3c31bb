import { decimalProblemText, parseDecimalInput } from '../../core/utils/decimal-input';
import { Item } from '../../models/item-model';
import { chargesNoGst, type SupplyType } from '../../models/supply-type';
import { t } from '../../core/i18n';

/** What the item forms hold: the texts as typed, the chosen unit and GST percentage. */
export interface ItemForm {
  name: string;
  hsn: string;
  rate: string;
  unit: string;
  gstPercent: number;
  supplyType: SupplyType;
}

export type ItemFormResult = { ok: true; item: Item } | { ok: false; message: string | null; rateError: string | null };

/**
 * The form as a record, or why it cannot be stored: a name or rate of blanks is missing (a
 * message), a rate that is not a number of 0 or more is shown under the rate field.
 */
export function itemFromForm(form: ItemForm, id: string, lastUsed: Date): ItemFormResult {
  if (form.name.trim() === '' || form.rate.trim() === '') return { ok: false, message: t('Please fill name and rate'), rateError: null };
  const rate = parseDecimalInput(form.rate, 'zero-or-more');
  if (!rate.ok) return { ok: false, message: null, rateError: decimalProblemText(rate.problem) };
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
    }),
  };
}

/** The form a stored item fills; its rate in the shortest text that reads back the same. */
export function itemForm(item: Item): ItemForm {
  return { name: item.name, hsn: item.hsn ?? '', rate: String(item.defaultRate), unit: item.unit, gstPercent: item.defaultGstPercent, supplyType: item.supplyType };
}
