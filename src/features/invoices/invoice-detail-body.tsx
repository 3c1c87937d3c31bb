/*
 * Draws a document's content as four cards: dates and terms, buyer, lines, and totals.
 * `detailLines` works out the line figures from the invoice and the seller, `totalRows` gives the
 * rows above the grand total, and the small components at the end lay them out. It keeps no state
 * and offers no actions, so the same body serves a live invoice and an earlier version of it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Invoice } from '../../models/invoice-model';
import { NumberToWords } from '../../core/utils/number-to-words';
import { screenAmount, shortestDecimal } from '../../core/utils/format';
import { detailLines, totalRows, type Seller } from './invoice-detail';
import { currentLanguage, shownDate, shownValue, t } from '../../core/i18n';

/** What an invoice holds, from its dates to the amount in words: the detail screen's and a revision's body. */
export function InvoiceDetailBody({
  invoice,
  seller,
  title = t('Invoice'),
  dueLabel = t('Due Date'),
}: {
  /**
   * Null and empty differ for the buyer's details: a null GSTIN, phone or address drops its row,
   * while an empty string still draws the label. The place of supply gets a row only when it
   * differs from the customer's state.
   */
  invoice: Invoice;
  /**
   * Goes to `detailLines` together with the invoice; the buyer and totals cards do not use it.
   */
  seller: Seller;
  /** A quotation's or challan's body is titled by its kind, and its second date is its validity. */
  title?: string;
  /**
   * Changes the label alone: the value is `dueDate` whatever the document, with "-" when there is
   * none.
   */
  dueLabel?: string;
}) {
  // The heading's count is this array's length, so it agrees with the rows drawn. Rows are keyed
  // by position because two lines may carry the same name. A line with no taxes has its last
  // figure labelled "Amount" instead of "Amount (+Tax)".
  const lines = detailLines(invoice, seller);
  // Only an absent address means "ship to the billing address"; an empty one was typed that way.
  const shipping = invoice.shippingAddress === null ? t('Same as Bill To') : invoice.shippingAddress;
  // In the totals card a label missing from `totalLabels`, such as a tax name, is drawn as it
  // came. The figure and the words below it are both made from `grandTotal`, so they cannot name
  // different sums; Hindi has its own converter, and any other language uses `convert`.
  return (
    <>
      <Section title={title}>
        <Field label={t('Date')} value={shownDate(invoice.date)} />
        <Field label={dueLabel} value={invoice.dueDate ? shownDate(invoice.dueDate) : '-'} />
        <Field label={t('Terms of Payment')} value={invoice.termsOfPayment === '' ? '-' : shownValue(invoice.termsOfPayment)} />
        {invoice.ewayBillNumber !== null && (
          <Field
            label={t('E-way bill')}
            value={
              invoice.ewayBillValidUntil === null
                ? invoice.ewayBillNumber
                : t('{{number}}, valid until {{date}}', { number: invoice.ewayBillNumber, date: shownDate(invoice.ewayBillValidUntil) })
            }
          />
        )}
      </Section>

      <Section title={t('Bill To')}>
        <Typography sx={{ fontWeight: 600 }}>{invoice.customerName}</Typography>
        {invoice.customerGstin !== null && <Field label={t('GSTIN')} value={invoice.customerGstin} />}
        {invoice.customerPhone !== null && <Field label={t('Phone')} value={invoice.customerPhone} />}
        {invoice.customerAddress !== null && <Field label={t('Address')} value={invoice.customerAddress} />}
        <Field label={t('Shipping Address')} value={shipping} />
        <Field label={t('State')} value={shownValue(invoice.customerState)} />
        {invoice.placeOfSupply !== invoice.customerState && <Field label={t('Place of Supply')} value={shownValue(invoice.placeOfSupply)} />}
      </Section>

      <Section title={t('Items ({{count}})', { count: lines.length })}>
        <Box component="ol" aria-label={t('Invoice lines')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {lines.map((line, index) => (
            <Box component="li" key={index} aria-label={line.name} sx={{ py: 1, borderTop: index === 0 ? 0 : 1, borderColor: 'divider' }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{line.name}</Typography>
              <Typography variant="body2" color="text.secondary">
                HSN: {line.hsn} · GST {shortestDecimal(line.gstPercent)}%
              </Typography>
              <Amount label={`${line.quantity} × ${screenAmount(line.rate)}`} value={screenAmount(line.figures.value)} />
              {line.figures.taxes.map((tax) => (
                <Amount key={tax.column} label={`${tax.column} ${shortestDecimal(tax.percent)}%`} value={screenAmount(tax.amount)} />
              ))}
              <Amount label={line.figures.taxes.length > 0 ? t('Amount (+Tax)') : t('Amount')} value={screenAmount(line.figures.amount)} strong />
            </Box>
          ))}
        </Box>
      </Section>

      <Section title={t('Totals')}>
        {totalRows(invoice).map(([label, amount]) => (
          <Amount key={label} label={totalLabels()[label] ?? label} value={screenAmount(amount)} />
        ))}
        <Divider sx={{ my: 1 }} />
        <Amount label={t('Grand Total')} value={screenAmount(invoice.grandTotal)} strong />
        <Typography sx={{ mt: 1, fontWeight: 600 }}>
          {t('Amount in Words: {{words}} Only', {
            words: currentLanguage() === 'hi' ? NumberToWords.convertHindi(invoice.grandTotal) : NumberToWords.convert(invoice.grandTotal),
          })}
        </Typography>
      </Section>
    </>
  );
}

/** The totals' labels as the language shown writes them; the tax names stay as they are. */
const totalLabels = (): Record<string, string> => ({ Subtotal: t('Subtotal'), Discount: t('Discount'), 'Taxable Value': t('Taxable Value') });

/**
 * Uses the title twice, as the visible heading and as the section's accessible name, so the card
 * can be found by that name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="subtitle2" component="h2" color="text.secondary">
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Keeps label and value in one run of text, so a long value wraps below its label. `anywhere` lets
 * an unbroken string split instead of widening the card.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}:
      </Box>{' '}
      {value}
    </Typography>
  );
}

/**
 * Keeps the figure on one line, so a long label wraps first. The weight is set on the box and both
 * texts inherit it; without `inherit`, Typography would apply the weight of its own variant and
 * `strong` would have no effect.
 */
function Amount({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: strong ? 700 : 400 }}>
      <Typography variant="body2" sx={{ fontWeight: 'inherit' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 'inherit', whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}
