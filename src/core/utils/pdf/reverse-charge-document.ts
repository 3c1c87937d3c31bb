/*
 * Lays out the paper a shop issues itself for a reverse-charge bill, as a one-column A4 pdfmake
 * definition. The caller passes a document that already has its kind and number; the kind picks
 * the title and legal basis, while parties, lines and amounts are read from the bill it carries
 * and from the profile. Building is kept apart from rendering, so the definition can be inspected
 * without producing a PDF. Amounts are printed as the bill stores them; nothing is recalculated
 * here.
 */
import { format } from 'date-fns';
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfile } from '../../../models/business-profile';
import type { ReverseChargeDocument } from '../purchase-bills';
import { renderPdf } from './pdf-renderer';
import { purchaseLabels } from './purchase-document-labels';

/** The self-invoice or payment voucher of a reverse-charge bill as a PDF. */
export function generateReverseChargePdf(document: ReverseChargeDocument, profile: BusinessProfile, issuedOn: Date): Promise<Uint8Array> {
  return renderPdf(buildReverseChargeDocument(document, profile, issuedOn));
}

/**
 * A tiny negative such as -0.004 becomes "-0.00" in toFixed, which the replace turns into "0.00";
 * a real negative such as -0.50 keeps its sign.
 */
const money = (amount: number): string => amount.toFixed(2).replace(/^-0\.00$/, '0.00');
/**
 * Without noWrap, a quantity with its unit, such as "2 pcs", could break at the blank in a narrow
 * column.
 */
const right = (text: string): TableCell => ({ text, alignment: 'right', noWrap: true });

/**
 * A self-invoice (s.31(3)(f), rule 47A: the shop, as recipient, invoices itself for what an
 * unregistered supplier supplied) or a payment voucher (s.31(3)(g): issued on paying a supplier
 * under reverse charge). Both name the shop as the one liable for the tax, the supplier, the
 * bill's lines with their codes and the tax per head, which the shop pays in cash.
 */
export function buildReverseChargeDocument(document: ReverseChargeDocument, profile: BusinessProfile, issuedOn: Date): TDocumentDefinitions {
  const { bill } = document;
  const say = purchaseLabels(profile.invoiceLanguage);
  const selfInvoice = document.kind === 'self-invoice';
  // The English strings passed to say.text are the entries of PURCHASE_PDF_LABELS, so rewording
  // one here means rewording it there too. The title is used twice, on the page and in the PDF's
  // properties, and both follow the profile's invoice language.
  const title = say.text(selfInvoice ? 'SELF INVOICE' : 'PAYMENT VOUCHER');
  const basis = say.text(selfInvoice ? 'Issued under section 31(3)(f) and rule 47A for supplies from an unregistered person' : 'Issued under section 31(3)(g) on payment to the supplier');
  // With IGST there is one row; otherwise there are two, CGST and the state or union territory
  // head. A bill with cgst 25, sgst 25 and utgst 0 gives CGST 25.00 and SGST 25.00. SGST and UTGST
  // share the second row, and a utgst above zero decides its name. The cast is needed because the
  // literals would be inferred as arrays of mixed strings and numbers, not as pairs.
  const tax = (bill.igst > 0 ? [['IGST', bill.igst]] : [['CGST', bill.cgst], [bill.utgst > 0 ? 'UTGST' : 'SGST', bill.sgst + bill.utgst]]) as [string, number][];
  // Cess goes last, so it prints just above the total, and the row is left out when there is none.
  if (bill.cess > 0) tax.push([say.text('Cess'), bill.cess]);
  // Gives dates like 03-Nov-2026; date-fns uses English month names by default, also beside Hindi
  // labels.
  const date = (day: Date) => format(day, 'dd-MMM-yyyy');
  // The page carries two dates: issuedOn is the document's own, and the bill's date stands with
  // the supplier's bill number. A null or empty supplier GSTIN prints as unregistered. Each table
  // needs as many widths as its rows have cells.
  return {
    pageSize: 'A4',
    pageMargins: [32, 32, 32, 40],
    info: { title: `${title} ${document.number}`, author: profile.shopName, creator: 'Tessaro' },
    defaultStyle: { fontSize: 10 },
    content: [
      { text: title, bold: true, fontSize: 16, alignment: 'center' },
      { text: basis, alignment: 'center', fontSize: 8, margin: [0, 2, 0, 12] },
      {
        columns: [
          {
            width: '*',
            stack: [{ text: say.text('Recipient (liable to pay the tax)'), bold: true }, profile.shopName, `GSTIN: ${profile.gstNumber}`, profile.address, `${say.text('State')}: ${profile.state}`],
          },
          {
            width: 'auto',
            alignment: 'right',
            stack: [`${say.text('No.')}: ${document.number}`, `${say.text('Date')}: ${date(issuedOn)}`, `${say.text('Place of supply')}: ${bill.placeOfSupply}`],
          },
        ],
        columnGap: 16,
        margin: [0, 0, 0, 12],
      },
      {
        stack: [
          { text: say.text('Supplier'), bold: true },
          bill.supplierName,
          bill.supplierGstin ? `GSTIN: ${bill.supplierGstin}` : say.text('Unregistered'),
          `${say.text('State')}: ${bill.supplierState}`,
          say.text("Supplier's bill {{number}} of {{date}}", { number: bill.billNumber, date: date(bill.billDate) }),
        ],
        margin: [0, 0, 0, 12],
      },
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto', 'auto', 'auto', 'auto'],
          body: [
            [say.heading('Description'), 'HSN/SAC', say.heading('Qty'), say.heading('Rate %'), say.heading('Taxable value')].map((text) => ({ text, bold: true, fillColor: '#E0E0E0' })),
            ...bill.lines.map((line) => [line.description, line.hsn ?? '', right(`${line.qty} ${line.unit}`), right(String(line.gstPercent)), right(money(line.taxableValue))]),
          ],
        },
        margin: [0, 0, 0, 8],
      },
      {
        table: {
          widths: ['*', 'auto'],
          body: [
            [say.text('Taxable value'), right(money(bill.taxableValue))],
            ...tax.map(([head, amount]) => [head, right(money(amount))]),
            [{ text: say.text('Total'), bold: true }, right(money(bill.total))],
          ],
        },
        layout: 'noBorders',
        margin: [220, 0, 0, 12],
      },
      { text: say.text('Tax payable on reverse charge: Yes'), bold: true },
      { text: `${say.text('For')} ${profile.shopName}`, alignment: 'right', margin: [0, 36, 0, 0] },
      { text: say.text('Authorized Signatory'), alignment: 'right', fontSize: 8 },
    ],
  };
}
