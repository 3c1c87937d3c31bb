import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { t } from '../core/i18n';
import { ScreenTopBar } from './screen-top-bar';
import type { RecordState } from './use-record';

/** The records a screen opens by id from an address, each with how its page is worded. */
export type RecordKind = 'invoice' | 'creditNote' | 'debitNote' | 'customer' | 'document' | 'supplier' | 'bill';

// Made at each draw, so the texts follow the language chosen in the settings.
const wordings = (): Record<RecordKind, { title: string; missing: string; unreadable: string; back: string }> => ({
  invoice: { title: t('Invoice'), missing: t('Invoice not found'), unreadable: t('This invoice could not be read.'), back: t('Back to Invoices') },
  creditNote: { title: t('Credit Note'), missing: t('Credit note not found'), unreadable: t('This credit note could not be read.'), back: t('Back to Invoices') },
  debitNote: { title: t('Debit Note'), missing: t('Debit note not found'), unreadable: t('This debit note could not be read.'), back: t('Back to Invoices') },
  document: { title: t('Document'), missing: t('Document not found'), unreadable: t('This document could not be read.'), back: t('Back to Invoices') },
  customer: { title: t('Customer'), missing: t('Customer not found'), unreadable: t('This customer could not be read.'), back: t('Back to Customers') },
  supplier: { title: t('Supplier'), missing: t('This supplier is no longer stored.'), unreadable: t('This supplier could not be read.'), back: t('Back to Suppliers') },
  bill: { title: t('Bill'), missing: t('This bill is no longer stored.'), unreadable: t('This bill could not be read.'), back: t('Back to Purchases') },
});

/**
 * A screen over one stored record: a wait while it is read, the one page for a record that is
 * not stored or no longer reads (with the way back), and else the screen itself. `title` names
 * the screen in its bar while there is no record to name it by.
 */
export function RecordPage<T>({
  state,
  kind,
  title,
  onBack,
  children,
}: {
  state: RecordState<T>;
  kind: RecordKind;
  title?: string;
  onBack: () => void;
  children: (record: T) => ReactNode;
}) {
  if (state.status === 'ready') return children(state.record);
  const wording = wordings()[kind];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenTopBar title={title ?? wording.title} onBack={onBack} />
      <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', px: 3 }}>
        {state.status === 'loading' ? (
          <CircularProgress aria-label={t('Loading')} />
        ) : (
          <Box>
            <Typography variant="h6" component="p" color="text.secondary">
              {state.status === 'missing' ? wording.missing : wording.unreadable}
            </Typography>
            {state.status === 'failed' && (
              <Typography role="alert" color="text.secondary" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
                {state.reason}
              </Typography>
            )}
            <Button variant="contained" sx={{ mt: 2 }} onClick={onBack}>
              {wording.back}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
