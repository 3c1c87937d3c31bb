import { shortestDecimal } from '../core/utils/format';
import { gstRatesShowing } from '../core/utils/gst-rate-choices';
import { CompactSelect } from './compact-select';

export function percentLabel(percent: number): string {
  return `${shortestDecimal(percent)}%`;
}

/** A GST% drop-down over the rates, offering its current value even when the rates lack it. */
export function GstPercentSelect({
  slabs,
  value,
  onChange,
  label,
}: {
  slabs: readonly number[];
  value: number;
  onChange: (percent: number) => void;
  label: string;
}) {
  return <CompactSelect label={label} value={value} options={gstRatesShowing(slabs, value)} optionLabel={percentLabel} onChange={onChange} />;
}
