/*
 * Draws a plain page with a title bar, a centred message and a button. The bar's arrow and the
 * button both call the same `onBack`. Nothing is looked up here: the caller supplies the words and
 * decides when to show the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { t } from '../core/i18n';
import { ScreenTopBar } from './screen-top-bar';

/** Stands in for a detail screen whose record is not stored or no longer reads, with the way back. */
export function RecordMissingScreen({ title, message, reason, onBack }: { title: string; message: string; reason?: string | null; onBack: () => void }) {
  // An empty or null `reason` leaves the alert out. The button's words are fixed, so `onBack`
  // should lead to the invoices.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenTopBar title={title} onBack={onBack} />
      <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', px: 3 }}>
        <Box>
          <Typography variant="h6" component="p" color="text.secondary">
            {message}
          </Typography>
          {reason && (
            <Typography role="alert" color="text.secondary" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
              {reason}
            </Typography>
          )}
          <Button variant="contained" sx={{ mt: 2 }} onClick={onBack}>
            {t('Back to Invoices')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
