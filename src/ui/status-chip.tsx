import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { InvoiceStatus } from '../models/invoice-model';
import { STATUS_COLOURS, statusColourName, statusTextColour } from './status-colours';
import { shownValue } from '../core/i18n';

/** An invoice's status as a small label in its colour, as the list's cards show it. */
export function StatusChip({ status }: { status: InvoiceStatus }) {
  const name = statusColourName(status);
  return (
    <Box
      component="span"
      sx={{ px: 1, py: '2px', borderRadius: 3, fontSize: 12, fontWeight: 600, lineHeight: '18px', color: (theme) => statusTextColour(name, theme.palette.mode), bgcolor: alpha(STATUS_COLOURS[name], 0.1) }}
    >
      {shownValue(status.displayText)}
    </Box>
  );
}
