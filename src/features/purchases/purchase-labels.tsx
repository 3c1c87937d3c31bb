/*
 * Gives the purchase screens their wording and small layout pieces: stored codes become translated
 * labels, amounts become aligned rows, and groups of content become titled cards. It holds no
 * state; the output follows from the arguments and the current translation.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { indianAmount } from '../../core/utils/format';
import type { PaidState } from './purchase-money';
import { t } from '../../core/i18n';

export function supplyTypeLabel(type: string): string {
  // The table is built on each call, so `t` runs when the label is needed and not once at load. A
  // code outside the table is shown as it is.
  return ({ taxable: t('Taxable'), nil: t('Nil rated'), exempt: t('Exempt'), 'non-gst': t('Outside GST') } as Record<string, string>)[type] ?? type;
}

export function itcLabel(kind: string): string {
  return ({ eligible: t('Credit: eligible'), blocked: t('Credit: blocked'), capital: t('Credit: capital goods') } as Record<string, string>)[kind] ?? kind;
}

export function paidLabel(state: PaidState): string {
  // Any state other than `paid` or `part` reads as unpaid.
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

/** A card that is a section of the screen, named by its heading. */
export function TitledCard({ title, gap = 1, children }: { title: string; gap?: number; children: ReactNode }) {
  // The title serves twice, as the visible heading and as the accessible name of the section.
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ display: 'grid', gap }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}
