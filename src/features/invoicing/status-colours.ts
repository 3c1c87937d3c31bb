import type { InvoiceStatus } from '../../models/invoice-model';

/** The colour a status chip draws its text in, on the same colour at 10 % opacity. */
export const STATUS_COLOURS: Record<string, string> = {
  grey: '#757575',
  blue: '#1976D2',
  green: '#2E7D32',
  red: '#D32F2F',
};

/** The colour name of a status, grey for one this screen has no colour for. */
export function statusColourName(status: InvoiceStatus): string {
  return status.colorName in STATUS_COLOURS ? status.colorName : 'grey';
}
