/*
 * Shows the GST totals of a chosen date range, with credit notes taken off and debit notes added.
 * Picking a range only stores it; the figures are read when Calculate is pressed, kept in state,
 * and totalled while the summary is drawn. The same range goes to the export buttons, whereas the
 * purchase rows are drawn without it. Amounts stay in paise through all the totals and are divided
 * by 100 only where a row prints them.
 */
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { endOfDay, format, startOfDay } from 'date-fns';
import type { Invoice } from '../../models/invoice-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { screenAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import type { DayRange } from './date-range-dialog';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useStillShown } from '../../ui/use-still-shown';
import { ReportExports } from './report-exports';
import { cancelledNote, gstReportTotals } from './gst-report-totals';
import { netOfCreditNotes, reportedCreditNotes } from './gst-report-credit-notes';
import { t } from '../../core/i18n';
import { PurchaseReportRows } from '../purchases';
import { useGoBack } from '../../ui/use-go-back';

// The pickers are only needed once the user taps the range box.
const DateRangeDialog = lazy(() => import('./date-range-dialog'));


/**
 * Both ends count as part of the range: `start` is the first moment of its day and `end` the last
 * moment of its day.
 */
interface Range {
  start: Date;
  end: Date;
}

export function TotalGstReportScreen() {
  const showMessage = useTransientMessage();
  const { invoices: repository, creditNotes, debitNotes } = useAppRepositories();

  // Null until a range is confirmed; calculating or exporting a register before that only shows a
  // message.
  const [range, setRange] = useState<Range | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [result, setResult] = useState<InvoiceSummary[]>([]);
  const [notesInRange, setNotesInRange] = useState<Invoice[]>([]);
  const [debitsInRange, setDebitsInRange] = useState<Invoice[]>([]);
  // Tells a report not yet calculated from one that found nothing, as the three lists are empty in
  // both cases and the screen shows a different text for each.
  const [calculated, setCalculated] = useState(false);
  const shown = useStillShown();

  // Turns the picker's two days into a range of full days. On reopening, the picker is given the
  // start of the last day, so it gets plain days back and not the 23:59:59.999 end.
  const selectDateRange = (chosen: DayRange) => {
    setPickerOpen(false);
    // The end is the last millisecond of the last day, so an invoice stamped late in its final
    // second still counts.
    setRange({ start: startOfDay(chosen.first), end: endOfDay(chosen.last) });
  };

  // Opened straight from an address (a reload), the report has no list below it to go back to.
  const close = useGoBack('/home');

  // Loads all three kinds of document before touching any state, so a failed read leaves the
  // screen's figures as they were and only reports the error.
  const calculateReport = async () => {
    if (!range) {
      showMessage(t('Please select a date range first.'));
      return;
    }
    try {
      // The reads do not depend on each other, so they run together, and the first to fail rejects
      // the whole. Invoices are asked for by range, while the notes come complete and are narrowed
      // to it below.
      const [invoices, notes, debits] = await Promise.all([
        repository.getInvoicesByDateRange(range.start, range.end),
        creditNotes.getAllCreditNotes(),
        debitNotes.getAllDebitNotes(),
      ]);
      // The user may have left while the reads ran; the results are then dropped.
      if (!shown.current) return;
      setResult(invoices);
      setNotesInRange(reportedCreditNotes(notes, range.start, range.end));
      // Debit notes share the `Invoice` type with credit notes, so the same range filter serves
      // both.
      setDebitsInRange(reportedCreditNotes(debits, range.start, range.end));
      setCalculated(true);
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  return (
    // The whole screen scrolls under its bar, so on a small phone the summary's last rows
    // (the credit notes, the net taxes) are reached below the range, exports and purchases.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
      <ScreenTopBar title={t('Total GST Tax Report')} onBack={close} position="sticky" />

      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, p: 2 }}>
        <ButtonBase
          onClick={() => setPickerOpen(true)}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            px: 1.5,
            py: 1,
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            textAlign: 'left',
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary" component="div">
              {t('Select Date Range')}
            </Typography>
            <Typography variant="body2">
              {rangeText(range)}
            </Typography>
          </Box>
        </ButtonBase>
        <Button variant="contained" onClick={() => void calculateReport()} sx={{ px: 2, flexShrink: 0 }}>
          {t('Calculate')}
        </Button>
      </Box>
      <ReportExports range={range} />

      <Box sx={{ flex: '1 0 auto', pb: 2, display: 'flex', flexDirection: 'column' }}>
        <PurchaseReportRows />
        {!calculated ? (
          <CentredText variant="body1">{t('Select a date range to view the GST report')}</CentredText>
        ) : result.length === 0 && notesInRange.length === 0 && debitsInRange.length === 0 ? (
          <CentredText variant="h6">{t('No any Invoice generated')}</CentredText>
        ) : (
          <ReportSummary invoices={result} creditNotes={notesInRange} debitNotes={debitsInRange} />
        )}
      </Box>

      {pickerOpen && (
        <Suspense fallback={null}>
          <DateRangeDialog
            initial={range ? { first: range.start, last: startOfDay(range.end) } : null}
            onConfirm={selectDateRange}
            onCancel={() => setPickerOpen(false)}
          />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * Totals the invoices first, then each kind of note separately, and combines them into net
 * figures. The gross figures are always shown; the notes and net block appears only when the range
 * holds at least one note of either kind.
 */
function ReportSummary({ invoices, creditNotes, debitNotes }: { invoices: InvoiceSummary[]; creditNotes: Invoice[]; debitNotes: Invoice[] }) {
  const totals = gstReportTotals(invoices);
  // Null when there is nothing to say about cancelled invoices, and the line at the foot is then
  // left out.
  const note = cancelledNote(totals.cancelledCount);
  // Null, rather than a set of zero totals, marks that there are no credit notes, so their rows
  // are hidden altogether. Debit notes follow the same rule.
  const credited = creditNotes.length > 0 ? gstReportTotals(creditNotes) : null;
  const debited = debitNotes.length > 0 ? gstReportTotals(debitNotes) : null;
  // With neither kind of note the net would merely repeat the gross, so it stays null and hides
  // the block. If only one kind is present, the other's null is passed as `undefined`, meaning
  // that argument is left out.
  const net = credited === null && debited === null ? null : netOfCreditNotes(totals, credited ?? undefined, debited ?? undefined);
  // Names the block for assistive technology by what it holds. The last choice is also reached
  // with no notes at all, but the label is not used then because `net` is null.
  const notesLabel = credited && debited ? t('Less credit notes, add debit notes') : credited ? t('Less credit notes') : t('Add debit notes');

  return (
    <Card component="section" aria-label={t('Report Summary')}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {t('Report Summary')}
        </Typography>
        <Divider />
        <SummaryRow label={t('Total Invoice Value (Without GST)')} paise={totals.taxablePaise} />
        <Divider />
        <Typography sx={{ fontWeight: 600 }}>{t('GST Breakup:')}</Typography>
        <GstRow label={t('CGST Amount')} paise={totals.cgstPaise} />
        <GstRow label={t('SGST Amount')} paise={totals.sgstPaise} />
        <GstRow label={t('UTGST Amount')} paise={totals.utgstPaise} />
        <GstRow label={t('IGST Amount')} paise={totals.igstPaise} />
        <Divider />
        <SummaryRow label={t('Total GST Amount')} paise={totals.totalGstPaise} isTotal />
        {net !== null && (
          <Box component="section" aria-label={notesLabel} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {credited !== null && (
              <>
                <Divider />
                <SummaryRow label={t('Less credit notes')} paise={credited.totalGstPaise} />
                <GstRow label={t('Taxable value credited')} paise={credited.taxablePaise} />
                <GstRow label={t('CGST credited')} paise={credited.cgstPaise} />
                <GstRow label={t('SGST credited')} paise={credited.sgstPaise} />
                <GstRow label={t('UTGST credited')} paise={credited.utgstPaise} />
                <GstRow label={t('IGST credited')} paise={credited.igstPaise} />
              </>
            )}
            {debited !== null && (
              <>
                <Divider />
                <SummaryRow label={t('Add debit notes')} paise={debited.totalGstPaise} />
                <GstRow label={t('Taxable value debited')} paise={debited.taxablePaise} />
                <GstRow label={t('CGST debited')} paise={debited.cgstPaise} />
                <GstRow label={t('SGST debited')} paise={debited.sgstPaise} />
                <GstRow label={t('UTGST debited')} paise={debited.utgstPaise} />
                <GstRow label={t('IGST debited')} paise={debited.igstPaise} />
              </>
            )}
            <Divider />
            <SummaryRow label={t('Net Invoice Value (Without GST)')} paise={net.taxablePaise} />
            <GstRow label={t('Net CGST')} paise={net.cgstPaise} />
            <GstRow label={t('Net SGST')} paise={net.sgstPaise} />
            <GstRow label={t('Net UTGST')} paise={net.utgstPaise} />
            <GstRow label={t('Net IGST')} paise={net.igstPaise} />
            <SummaryRow label={t('Net GST Amount')} paise={net.totalGstPaise} isTotal />
          </Box>
        )}
        {note !== null && (
          <Typography variant="body2" color="text.secondary">
            {note}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Prints its amount even when it is zero, unlike `GstRow`, so the main totals do not vanish from
 * the summary. The amount comes in paise: 123450 is passed to the formatter as 1234.5 rupees.
 */
function SummaryRow({ label, paise, isTotal = false }: { label: string; paise: number; isTotal?: boolean }) {
  // Shared by the label and the amount so that the two match; the amount adds only `nowrap`, which
  // keeps a long figure on one line.
  const style = isTotal
    ? { fontSize: 18, fontWeight: 700, color: 'brand.main' }
    : { fontSize: 16, fontWeight: 500 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={style}>{label}</Typography>
      <Typography sx={{ ...style, whiteSpace: 'nowrap' }}>{screenAmount(paise / 100)}</Typography>
    </Box>
  );
}

function GstRow({ label, paise }: { label: string; paise: number }) {
  // Taxes that do not apply are left out: when all sales carry CGST and SGST, no IGST or UTGST row
  // appears. Only an exact zero is hidden, so a negative net figure still shows.
  if (paise === 0) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, pl: 2 }}>
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
        {screenAmount(paise / 100)}
      </Typography>
    </Box>
  );
}

/**
 * Grows to fill the height left below the purchase rows, which puts the message in the middle of
 * the free space.
 */
function CentredText({ variant, children }: { variant: 'body1' | 'h6'; children: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', px: 2 }}>
      <Typography variant={variant} color="text.secondary">
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Gives the range box its text: a prompt before anything is chosen, then both days, such as
 * `01-04-2026 to 30-06-2026`. The end prints as the chosen last day because it is still within
 * that day.
 */
function rangeText(range: Range | null): string {
  if (!range) return t('Select Date From - To');
  return t('{{from}} to {{to}}', { from: format(range.start, 'dd-MM-yyyy'), to: format(range.end, 'dd-MM-yyyy') });
}
