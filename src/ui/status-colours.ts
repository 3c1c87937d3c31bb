import { darken, lighten } from '@mui/material/styles';
import type { InvoiceStatus } from '../models/invoice-model';

/** The colour a status chip draws its text in, on the same colour at 10 % opacity. */
export const STATUS_COLOURS: Record<string, string> = {
  grey: '#757575',
  blue: '#1976D2',
  green: '#2E7D32',
  red: '#D32F2F',
};

/**
 * The chip's text: its colour darkened on a light screen and lightened on a dark one, so that it
 * reads at 4.5:1 or better on its own tint.
 */
export function statusTextColour(name: string, mode: 'light' | 'dark'): string {
  const colour = STATUS_COLOURS[name] ?? STATUS_COLOURS.grey;
  return mode === 'light' ? darken(colour, 0.3) : lighten(colour, 0.45);
}

/** The colour name of a status, grey for one this screen has no colour for. */
export function statusColourName(status: InvoiceStatus): string {
  return status.colorName in STATUS_COLOURS ? status.colorName : 'grey';
}
