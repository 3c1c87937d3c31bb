import { memo, useId } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { SectionCard } from './section-card';
import { shownValue, t } from '../../../core/i18n';

const STATES = GSTConstants.states;

/** Where the supply is made; "Auto" compares it with the seller's state. */
export const PlaceOfSupplySection = memo(function PlaceOfSupplySection({
  placeOfSupply,
  onChange,
}: {
  placeOfSupply: string;
  onChange: (state: string) => void;
}) {
  const headingId = useId();
  // An invoice written before the drop-down may hold a state typed by hand: show it as it is.
  const states = STATES.includes(placeOfSupply) ? STATES : [placeOfSupply, ...STATES];
  return (
    <SectionCard>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
        {t('Place of Supply')}
      </Typography>
      <Select fullWidth size="small" labelId={headingId} value={placeOfSupply} onChange={(event) => onChange(event.target.value)}>
        {states.map((state) => (
          <MenuItem key={state} value={state}>
            {GSTConstants.stateCodes.has(state) ? `${shownValue(state)} (${GSTConstants.stateCodes.get(state)})` : state}
          </MenuItem>
        ))}
      </Select>
    </SectionCard>
  );
});
