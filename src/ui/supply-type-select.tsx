import { SUPPLY_TYPES, type SupplyType } from '../models/supply-type';
import { CompactSelect } from './compact-select';
import { t } from '../core/i18n';

export function supplyTypeName(type: SupplyType): string {
  return { taxable: t('Taxable'), nil: t('Nil-rated'), exempt: t('Exempt'), 'non-gst': t('Non-GST') }[type];
}

/** Whether a line or item is a taxable supply, nil-rated, exempt or outside GST. */
export function SupplyTypeSelect({ value, onChange, label }: { value: SupplyType; onChange: (type: SupplyType) => void; label: string }) {
  return (
<CompactSelect label={label} value={value} options={SUPPLY_TYPES} optionLabel={supplyTypeName} onChange={onChange} />
  );
}
