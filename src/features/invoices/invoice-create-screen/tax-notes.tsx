import { memo } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { RuleMismatch } from '../invoice-tax-rules';
import { t } from '../../../core/i18n';

/**
 * What the owner should look at before issuing the invoice: a tax rule the place of supply
 * contradicts (with a button that switches it), a buyer GSTIN that fails the check, and line
 * codes rule 46 asks for. None of them blocks the save.
 */
export const TaxNotes = memo(function TaxNotes({
  mismatch,
  warnings,
  onSwitchRule,
}: {
  mismatch: RuleMismatch | null;
  warnings: readonly string[];
  onSwitchRule: (rule: string) => void;
}) {
  if (mismatch === null && warnings.length === 0) return null;
  return (
    <Box sx={{ mx: 1, my: 1, display: 'grid', gap: 1 }} role="region" aria-label={t('Tax warnings')}>
      {mismatch && (
        <Alert
          severity="warning"
          action={
            <Button color="inherit" size="small" onClick={() => onSwitchRule(mismatch.switchTo)}>
              {t('Use {{rule}}', { rule: mismatch.switchTo })}
            </Button>
          }
        >
          {mismatch.warning}
        </Alert>
      )}
      {warnings.map((warning) => (
        <Alert key={warning} severity="warning">
          {warning}
        </Alert>
      ))}
    </Box>
  );
});
