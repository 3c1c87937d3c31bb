/*
 * Lays out a note's amounts as a two-column grid of labels and rupee figures, with `debit`
 * switching only the wording between a credit and a debit note.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { indianAmount } from '../../core/utils/format';
import { t } from '../../core/i18n';
import type { CreditNoteDraft } from './credit-note-rules';

/** A credit (or debit) note's taxable value, each tax it carries and its total, as stored. */
export function CreditTotals({ totals, debit = false }: { totals: CreditNoteDraft['totals']; debit?: boolean }) {
  // Heads at zero are dropped, so a note with taxable value 100 and IGST 5 shows one tax row, and
  // a note without tax shows none.
  const taxes = (
    [
      ['CGST', totals.cgst],
      ['SGST', totals.sgst],
      ['UTGST', totals.utgst],
      ['IGST', totals.igst],
    ] as const
  ).filter(([, amount]) => amount !== 0);
  // The box around each tax row uses `contents`, so its label and amount fall into the grid's own
  // two columns.
  return (
    <Box component="section" aria-label={debit ? t('Debit note totals') : t('Credit note totals')} sx={{ display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 0.5 }}>
      <Typography>{t('Taxable value')}</Typography>
      <Typography>{indianAmount(totals.taxableValue)}</Typography>
      {taxes.map(([label, amount]) => (
        <Box key={label} sx={{ display: 'contents' }}>
          <Typography>{label}</Typography>
          <Typography>{indianAmount(amount)}</Typography>
        </Box>
      ))}
      <Typography sx={{ fontWeight: 700 }}>{debit ? t('Debit total') : t('Credit total')}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{indianAmount(totals.grandTotal)}</Typography>
    </Box>
  );
}
