/*
 * Draws a card with a select of the reasons a challan can have and reports the chosen one through
 * `onChange`. It keeps no choice of its own: the select shows `purpose`, so the parent must store
 * the new value for it to appear. The options are the keys of `CHALLAN_PURPOSES`, in that object's
 * order.
 */
import { memo, useId } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { CHALLAN_PURPOSES, type ChallanPurpose } from '../../../core/utils/sales-documents';
import { challanPurposeText } from '../sales-document-rules';
import { SectionCard } from './section-card';
import { t } from '../../../core/i18n';

/** Why the goods leave on the challan: it decides whether an invoice may follow, and how the return counts it. */
export const ChallanPurposeSection = memo(function ChallanPurposeSection({
  purpose,
  onChange,
}: {
  purpose: ChallanPurpose;
  onChange: (purpose: ChallanPurpose) => void;
}) {
  // Ties the heading to the select as its label, so that screen readers announce the select by the
  // heading's text.
  const headingId = useId();
  return (
    <SectionCard>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
        {t('Reason for the challan')}
      </Typography>
      <Select fullWidth size="small" labelId={headingId} value={purpose} onChange={(event) => onChange(event.target.value as ChallanPurpose)}>
        {(Object.keys(CHALLAN_PURPOSES) as ChallanPurpose[]).map((each) => (
          <MenuItem key={each} value={each}>
            {challanPurposeText(each)}
          </MenuItem>
        ))}
      </Select>
    </SectionCard>
  );
});
