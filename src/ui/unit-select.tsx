import { GSTConstants } from '../core/constants/gst-constants';
import { CompactSelect } from './compact-select';
import { shownValue } from '../core/i18n';

/** The unit choices; a stored unit outside them ("hour" on an older item) is offered too, so it shows and is kept. */
export function UnitSelect({ value, onChange, label }: { value: string; onChange: (unit: string) => void; label: string }) {
  const units = GSTConstants.units.includes(value) ? GSTConstants.units : [value, ...GSTConstants.units];
  return <CompactSelect label={label} value={value} options={units} optionLabel={shownValue} onChange={onChange} />;
}
