/*
 * Lets the user pick the tax calculation rule from a dropdown whose choice the parent holds: the
 * box shows `taxType`, a pick is only reported through `onChange`, and the selection moves once
 * the parent passes the new name back.
 */
import { memo, useId } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { SectionCard } from './section-card';
import { shownValue, t } from '../../../core/i18n';

export const TaxTypeSection = memo(function TaxTypeSection({
  taxType,
  onChange,
}: {
  taxType: string;
  /**
   * Receives the rule's `name`, never its translated label, so the stored value does not depend on
   * the language shown.
   */
  onChange: (taxType: string) => void;
}) {
  const headingId = useId();
  // A stored profile may name a rule this version does not know; show it rather than a blank box.
  const rules = GSTConstants.taxRules.some((rule) => rule.name === taxType)
    ? GSTConstants.taxRules
    : [...GSTConstants.taxRules, { name: taxType, label: taxType }];
  return (
    <SectionCard>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
        {t('Tax Calculation Rule')}
      </Typography>
      <Select fullWidth size="small" labelId={headingId} value={taxType} onChange={(event) => onChange(event.target.value)}>
        {rules.map((rule) => (
          <MenuItem key={rule.name} value={rule.name}>
            {shownValue(rule.label)}
          </MenuItem>
        ))}
      </Select>
    </SectionCard>
  );
});
