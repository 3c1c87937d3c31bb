import type { AppSettings } from '../../models/app-settings';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import type { PlatformServices } from '../../platform';
import { readPrinterIdentity } from '../../platform/receipt-printer';
import type { ReceiptPart, ReceiptWidth } from '../../core/utils/receipt';
import { t } from '../../core/i18n';

/** How a receipt went out: to the remembered printer directly, or to the print dialog on a page of the roll's width. */
export type ReceiptRoute = 'printer' | 'page';

function widthOf(settings: AppSettings): ReceiptWidth {
  return settings.receiptWidth === 48 ? 48 : 32;
}

/**
 * Prints receipt parts the way this device is set up: ESC/POS bytes to the printer chosen in
 * Settings, or else a page exactly the roll's width through the print dialog. The receipt code
 * (with its font) is fetched only when a receipt is printed.
 */
async function printParts(parts: () => Promise<readonly ReceiptPart[]>, title: string, settings: AppSettings, platform: PlatformServices): Promise<ReceiptRoute> {
  const width = widthOf(settings);
  const printer = readPrinterIdentity(settings.receiptPrinter);
  if (printer !== null) {
    const { encodeParts } = await import('../../core/utils/receipt');
    await platform.receiptPrinters.print(printer, encodeParts(await parts(), width));
    return 'printer';
  }
  const [{ buildRollDocument }, { renderPdf }] = await Promise.all([import('../../core/utils/pdf/receipt-document'), import('../../core/utils/pdf/pdf-renderer')]);
  await platform.printPdf(await renderPdf(buildRollDocument(await parts(), width, title)));
  return 'page';
}

/** Prints a bill's receipt with the payments made on it. */
export function printReceipt(invoice: Invoice, payments: readonly Payment[], settings: AppSettings, platform: PlatformServices): Promise<ReceiptRoute> {
  const profile = settings.businessProfile;
  if (profile === null) return Promise.reject(new Error(t('Set up your business profile in Settings before saving an invoice.')));
  return printParts(
    async () => (await import('../../core/utils/receipt')).receiptParts(invoice, profile, payments),
    `Receipt ${invoice.invoiceNumber}`,
    settings,
    platform,
  );
}

/** Prints a receipt made of these parts (a day's close). */
export function printPartsReceipt(parts: readonly ReceiptPart[], title: string, settings: AppSettings, platform: PlatformServices): Promise<ReceiptRoute> {
  return printParts(async () => parts, title, settings, platform);
}
