import { memo } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { t } from '../../../core/i18n';

/**
 * What the owner should look at before issuing the invoice, though it does not block the save:
 * a buyer GSTIN that fails the check, and line codes of a length the return does not take.
 */
export const TaxNotes = memo(function TaxNotes({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <Box sx={{ mx: 1, my: 1, display: 'grid', gap: 1 }} role="region" aria-label={t('Tax warnings')}>
      {warnings.map((warning) => (
        <Alert key={warning} severity="warning">
          {warning}
        </Alert>
      ))}
    </Box>
  );
});
