import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { InvoiceTotals } from '../../../core/utils/gst-calculator';
import { screenAmount } from '../../../core/utils/format';
import { narrowCardSx } from './section-card';
import { t } from '../../../core/i18n';

/** One row of the totals; the grand total's row is ruled off above (a rule inside a table would be no row). */
function SummaryRow({ label, amount, bold = false }: { label: string; amount: number | null; bold?: boolean }) {
  const style = { fontWeight: bold ? 700 : 400, fontSize: bold ? 16 : 14 };
  const rule = bold ? { mt: 1, pt: 1.5, borderTop: 1, borderColor: 'divider' } : {};
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, ...rule }} role="row" aria-label={label}>
      <Typography role="cell" sx={style}>
        {label}
      </Typography>
      <Typography role="cell" sx={style}>
        {amount === null ? '—' : screenAmount(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The invoice's totals; while `unavailable` says why they cannot be worked out (a number that
 * is no number, a discount above the subtotal) every figure past the subtotal shows "—", never
 * a stale or negative total.
 */
export const TaxSummary = memo(function TaxSummary({ totals, unavailable }: { totals: InvoiceTotals; unavailable: string | null }) {
  const utgst = totals.utgst ?? 0;
  const shown = (amount: number) => (unavailable === null ? amount : null);
  return (
    <Card variant="outlined" sx={{ ...narrowCardSx, bgcolor: 'brand.light' }}>
      <CardContent sx={{ px: 1.5, '&:last-child': { pb: 2 } }} role="table" aria-label={t('Totals')}>
        <SummaryRow label={t('Subtotal:')} amount={shown(totals.subtotal)} />
        {totals.discount > 0 && <SummaryRow label={t('Discount:')} amount={shown(totals.discount)} />}
        <SummaryRow label={t('Taxable Value:')} amount={shown(totals.taxableValue)} />
        {unavailable === null && totals.cgst > 0 && <SummaryRow label={t('CGST:')} amount={totals.cgst} />}
        {unavailable === null && totals.sgst > 0 && <SummaryRow label={t('SGST:')} amount={totals.sgst} />}
        {unavailable === null && totals.igst > 0 && <SummaryRow label={t('IGST:')} amount={totals.igst} />}
        {unavailable === null && utgst > 0 && <SummaryRow label={t('UTGST:')} amount={utgst} />}
        <SummaryRow label={t('Grand Total:')} amount={shown(totals.grandTotal)} bold />
        {unavailable !== null && (
          <Typography variant="body2" color="error" sx={{ pt: 1 }}>
            {unavailable}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
});
