import { memo } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { TaxHeads } from '../../../core/gst';
import type { InvoiceProblem } from '../../../core/gst/invoice-checks';
import { t } from '../../../core/i18n';

/**
 * The checks' findings under the part of the invoice they concern: a refusal in red, with a
 * button where one tap mends it ("Use IGST"); what the owner should only look at, in amber.
 */
export const ProblemNotes = memo(function ProblemNotes({
  problems,
  label,
  fixOf,
  onUseRule,
}: {
  problems: readonly InvoiceProblem[];
  /** Names the group for a screen reader. */
  label: string;
  fixOf?: (problem: InvoiceProblem) => TaxHeads | null;
  onUseRule?: (rule: string) => void;
}) {
  if (problems.length === 0) return null;
  return (
    <Box sx={{ mx: 1, my: 1, display: 'grid', gap: 1 }} role="region" aria-label={label}>
      {problems.map((problem) => {
        const fix = fixOf?.(problem) ?? null;
        return (
          <Alert
            key={`${problem.code}:${problem.line ?? ''}:${problem.message}`}
            severity={problem.blocking ? 'error' : 'warning'}
            action={
              fix !== null && onUseRule ? (
                <Button color="inherit" size="small" onClick={() => onUseRule(fix)}>
                  {t('Use {{rule}}', { rule: fix })}
                </Button>
              ) : undefined
            }
          >
            {problem.message}
          </Alert>
        );
      })}
    </Box>
  );
});
