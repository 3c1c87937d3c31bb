import { t } from '../../../core/i18n';
import { customerNameRefusal, noLinesRefusal } from '../invoice-draft';
import { addressRequiredRefusal, discountRefusal } from '../invoice-tax-rules';

/** The editor's fields a refused save can point at. */
export type RefusedField = 'name' | 'address' | 'lines' | 'discount';

/** The element each of them is reached by: the field itself, or the first field of the add-line form. */
export const REFUSED_FIELD_IDS: Record<RefusedField, string> = {
  name: 'buyer-name',
  address: 'buyer-address',
  lines: 'add-item-name',
  discount: 'invoice-discount',
};

/** The field a save's refusal names, so the editor can take the owner there; null for one that names none. */
export function refusedField(refusal: string): RefusedField | null {
  if (refusal === customerNameRefusal()) return 'name';
  if (refusal === noLinesRefusal()) return 'lines';
  if (refusal === discountRefusal()) return 'discount';
  if (refusal === addressRequiredRefusal() || refusal === t("A registered buyer's address must be on the invoice")) return 'address';
  return null;
}
