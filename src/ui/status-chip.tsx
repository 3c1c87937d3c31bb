import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { InvoiceStatus } from '../models/invoice-model';
import { STATUS_COLOURS, statusColourName, statusTextColour } from './status-colours';
import { shownValue } from '../core/i18n';

/** An invoice's status as a small label in its colour, as the list's cards show it. */
export function StatusChip({ status }: { status: InvoiceStatus }) {
  return <ColouredChip text={shownValue(status.displayText)} colour={statusColourName(status)} />;
}

/** A small label in one of the status colours: a status, or the standing of a quotation or challan. */
export function ColouredChip({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: '2px', borderRadius: 3, fontSize: 12, fontWeight: 600, lineHeight: '18px', color: (theme) => statusTextColour(colour, theme.palette.mode), bgcolor: alpha(STATUS_COLOURS[colour] ?? STATUS_COLOURS.grey, 0.1) }}
    >
      {text}
    </Box>
  );
}
