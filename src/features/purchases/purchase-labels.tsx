import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { indianAmount } from '../../core/utils/format';
import type { PaidState } from './purchase-money';
import { t } from '../../core/i18n';

export function supplyTypeLabel(type: string): string {
  return ({ taxable: t('Taxable'), nil: t('Nil rated'), exempt: t('Exempt'), 'non-gst': t('Outside GST') } as Record<string, string>)[type] ?? type;
}

export function itcLabel(kind: string): string {
  return ({ eligible: t('Credit: eligible'), blocked: t('Credit: blocked'), capital: t('Credit: capital goods') } as Record<string, string>)[kind] ?? kind;
}

export function paidLabel(state: PaidState): string {
  return state === 'paid' ? t('Paid') : state === 'part' ? t('Part paid') : t('Unpaid');
}

/** A label and an amount on one line, the amount never wrapped. */
export function AmountRow({ label, value, bold = false }: { label: string; value: number; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, whiteSpace: 'nowrap' }}>{indianAmount(value)}</Typography>
    </Box>
  );
}
