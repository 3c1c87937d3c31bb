/*
 * Shows a chosen quarter's CMP-08 figures and the turnover of the financial year around it, and
 * shares the quarter as a PDF. Choosing a quarter makes the effect read the invoices, credit notes
 * and debit notes of its whole financial year. Both the quarterly statement and the yearly summary
 * are then computed from that one set during render, so they rest on the same documents. The set
 * carries its start year, and it is used only while that matches the year of the chosen quarter.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { buildCmp08, buildGstr4Summary, compositionCategoryLabel } from '../../core/utils/cmp08';
import { financialYear } from '../../core/gst/financial-year';
import { errorText } from '../../core/utils/error-text';
import { screenAmount } from '../../core/utils/format';
import type { Invoice } from '../../models/invoice-model';
import { BusinessProfile } from '../../models/business-profile';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { defaultReturnPeriod, returnPeriodLabel, returnPeriods } from './gstr1-export';
import { t } from '../../core/i18n';

/**
 * The documents of one financial year, tagged with the year it starts in so that the render can
 * tell whether they belong to the quarter now chosen.
 */
interface YearDocuments {
  startYear: number;
  invoices: Invoice[];
  creditNotes: Invoice[];
  debitNotes: Invoice[];
}

/**
 * A composition dealer's quarter: the CMP-08 figures of tax to pay, as a PDF to keep, and the
 * year's turnover by quarter that the annual GSTR-4 asks for.
 */
export default function Cmp08Dialog({ onClose }: { onClose: () => void }) {
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  // Fixed for as long as the dialog is open. A new date on each render would rebuild the quarter
  // list, and with new period objects the effect would run again.
  const today = useMemo(() => new Date(), []);
  // Periods of other kinds are dropped, as the figures here are worked out by quarter only.
  const quarters = useMemo(() => returnPeriods(today, true).filter((each) => each.kind === 'quarter'), [today]);
  // indexOf compares by identity, so this relies on defaultReturnPeriod handing back an element of
  // this very list and not a copy.
  const [index, setIndex] = useState(() => quarters.indexOf(defaultReturnPeriod(quarters, today)));
  const [year, setYear] = useState<YearDocuments | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  const quarter = quarters[index];
  const startYear = financialYear(quarter.from).startYear;

  useEffect(() => {
    let current = true;
    const { first } = financialYear(quarter.from);
    // Months count from zero, so 2 is March: a year whose first day falls in 2026 ends on 31 March
    // 2027 at 23:59:59.999, and documents dated late that evening still belong to it.
    const last = new Date(first.getFullYear() + 1, 2, 31, 23, 59, 59, 999);
    // Narrows by the light summaries first, so that full documents are loaded just for the year.
    // Both ends are included.
    const inYear = (summaries: readonly { id: string; dateMs: number }[]) =>
      summaries.filter((each) => each.dateMs >= first.getTime() && each.dateMs <= last.getTime()).map((each) => each.id);
    // An effect must return its cleanup, not a promise, so the async work runs in a function
    // called on the spot, with its own catch.
    (async () => {
      const invoiceIds = inYear(await repositories.invoices.getInvoiceSummaries());
      const noteIds = inYear(await repositories.creditNotes.getCreditNoteSummaries());
      const debitIds = inYear(await repositories.debitNotes.getDebitNoteSummaries());
      const invoices = await repositories.invoices.getInvoices(invoiceIds);
      const creditNotes = await repositories.creditNotes.getCreditNotes(noteIds);
      const debitNotes = await repositories.debitNotes.getDebitNotes(debitIds);
      // Stored in one go after all the reads, so the figures are never computed from invoices
      // whose notes are still on their way.
      if (current) setYear({ startYear: first.getFullYear(), invoices, creditNotes, debitNotes });
    })().catch((error: unknown) => {
      if (current) setFailure(errorText(error));
    });
    return () => {
      current = false;
    };
  }, [quarter, repositories]);

  const category = profile?.compositionCategory ?? BusinessProfile.defaultCompositionCategory;
  // Moving to a quarter of another year gives null at once, so the old year's figures are not
  // shown under the new heading. Moving within the same year keeps the documents, and the new
  // quarter's figures appear without waiting for the read that runs again.
  const ready = year?.startYear === startYear ? year : null;
  const input = ready && { sellerState: profile?.state ?? '', category, invoices: ready.invoices, creditNotes: ready.creditNotes, debitNotes: ready.debitNotes };
  // The statement is limited to the quarter's dates, while the summary below takes the same
  // documents for the whole year.
  const statement = input ? buildCmp08({ ...input, from: quarter.from, to: quarter.to }) : null;
  const summary = input ? buildGstr4Summary(input, startYear) : null;

  const sharePdf = async () => {
    // The button is disabled under the same conditions; the check here also covers a call that
    // arrives before it has been redrawn.
    if (!statement || !profile || sharing) return;
    setSharing(true);
    const fileName = `CMP08_${profile.gstNumber.trim().toUpperCase()}_${quarter.fp}.pdf`;
    try {
      // Loaded on demand, so the PDF code is fetched when someone shares and not when the dialog
      // opens.
      const { generateCmp08Pdf } = await import('../../core/utils/pdf/cmp08-document');
      const bytes = await generateCmp08Pdf(statement, profile, quarter.from, quarter.to);
      // A message appears just for the 'downloaded' outcome. The dialog may have been closed
      // during the awaits, hence the check of `shown` before touching the screen.
      if ((await platform.sharePdfBytes(bytes, fileName)) === 'downloaded' && shown.current) showMessage(t('Downloaded {{fileName}}', { fileName }));
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      if (shown.current) setSharing(false);
    }
  };

  const line = (label: string, amount: number) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{screenAmount(amount)}</Typography>
    </Box>
  );

  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="cmp08-title">
      <DialogTitle id="cmp08-title">{t('CMP-08 for the quarter')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          {t('Under the composition scheme you file CMP-08 each quarter and GSTR-4 each year, not GSTR-1.')}
        </Typography>
        <TextField select label={t('Quarter')} value={index} onChange={(event) => setIndex(Number(event.target.value))} sx={{ mt: 1 }}>
          {quarters.map((each, position) => (
            <MenuItem key={each.fp} value={position}>
              {returnPeriodLabel(each)}
            </MenuItem>
          ))}
        </TextField>
        {failure !== null ? (
          <Typography color="error">{t('Error: {{reason}}', { reason: failure })}</Typography>
        ) : !statement || !summary ? (
          <Typography color="text.secondary">{t('Reading the invoices…')}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 600 }}>{compositionCategoryLabel(category)}</Typography>
            {line(t('Outward supplies'), statement.base)}
            {line(t('Central tax'), statement.cgst)}
            {line(statement.stateHead === 'UTGST' ? t('Union territory tax') : t('State tax'), statement.sgst)}
            {line(t('Tax to pay'), statement.total)}
            <Typography sx={{ fontWeight: 600, mt: 1 }}>{t('GSTR-4 for {{year}}', { year: financialYear(quarter.from).label })}</Typography>
            {summary.quarters.map((each, position) => (
              <Box key={position}>{line(t('Quarter {{number}}', { number: position + 1 }), each.statement.turnover)}</Box>
            ))}
            {line(t('Turnover of the year'), summary.turnover)}
            {line(t('Tax paid through CMP-08'), summary.total)}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Close')}</Button>
        <Button variant="contained" onClick={sharePdf} disabled={!statement || !profile || sharing}>
          {t('Share PDF')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
