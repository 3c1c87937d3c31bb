/*
 * Takes a GSTR-1 return from choosing a period to marking it filed. The effect loads the period's
 * input and any filing record; the render validates the input, and only if there are no problems
 * prepares the file, its preview and its notices. Export must succeed before "Mark as filed" is
 * offered for that period. Results are tagged with a key made of the period and a revision number,
 * and whatever carries another key is ignored. Marking or undoing raises the revision, which
 * causes a fresh load.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { format } from 'date-fns';
import { validateForGstr1, type Gstr1Input, type PreparedReturn } from '../../core/utils/gstr1';
import { errorText } from '../../core/utils/error-text';
import { screenAmount } from '../../core/utils/format';
import { canUndoFiling } from '../../data/filing-repository';
import type { ReturnFiling } from '../../models/return-filing';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { defaultReturnPeriod, gstr1FileName, gstr1Preview, gstr1SectionLabels, returnPeriodLabel, returnPeriods } from './gstr1-export';
import { filingOf, loadReturnInput, prepareReturnFile, returnNotices } from './gstr1-return';
import { dateLocale, t } from '../../core/i18n';

/**
 * What one load produced, with the key it was started for, so that a result can be matched to the
 * period now shown.
 */
interface LoadedReturn {
  key: string;
  input: Gstr1Input;
  filing: ReturnFiling | null;
}

/**
 * Export of the monthly or quarterly return (or a quarterly filer's IFF): the owner picks the
 * period, sees what would make the portal refuse the file (each entry opens its invoice) or what
 * the file holds, shares it, and once it is filed on the portal marks it filed, so the next
 * return knows what was reported.
 */
export default function Gstr1ExportDialog({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  // Held steady while the dialog is open, so the period list and its objects are not rebuilt on
  // each render.
  const today = useMemo(() => new Date(), []);
  const periods = useMemo(() => returnPeriods(today, profile?.quarterlyFiling ?? false), [today, profile]);
  const [periodIndex, setPeriodIndex] = useState(() => periods.indexOf(defaultReturnPeriod(periods, today)));
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState<LoadedReturn | null>(null);
  const [failed, setFailed] = useState<{ key: string; reason: string } | null>(null);
  // The key of the last successful export. It is compared with the current key, so exporting one
  // period does not offer to mark another as filed.
  const [exportedKey, setExportedKey] = useState<string | null>(null);
  // Counts the changes made to the filing record from here; raising it is what makes the effect
  // read again.
  const [revision, setRevision] = useState(0);

  // The list depends on the profile's filing frequency and may become shorter while the index
  // stays. With 4 periods left, an index of 5 is held to 3, the last one.
  const period = periods[Math.min(periodIndex, periods.length - 1)];
  // The kind is part of the key because `fp` alone does not tell two kinds of return apart.
  const periodKey = `${period.returnKind}-${period.fp}-${revision}`;
  useEffect(() => {
    let current = true;
    (async () => {
      const input = await loadReturnInput(repositories, profile, period);
      const filing = filingOf(input.filings ?? [], period);
      // `periodKey` is the one this run began with, not whatever is current when the read ends.
      if (current) setLoaded({ key: periodKey, input, filing });
    })().catch((error: unknown) => {
      if (current) setFailed({ key: periodKey, reason: errorText(error) });
    });
    return () => {
      current = false;
    };
  }, [repositories, profile, period, periodKey]);

  // Stale data is filtered out by key, so nothing needs resetting when the period changes: `ready`
  // is simply null until the matching load arrives, and the dialog shows its reading text
  // meanwhile. Failures are matched in the same way.
  const ready = loaded?.key === periodKey ? loaded : null;
  const loadFailure = failed?.key === periodKey ? failed.reason : null;
  const sectionLabels = gstr1SectionLabels();
  const problems = useMemo(() => (ready ? validateForGstr1(ready.input) : []), [ready]);
  // Stays null while there are problems, and that null is what blocks both exporting and marking
  // as filed.
  const prepared: PreparedReturn | null = useMemo(() => (ready && problems.length === 0 ? prepareReturnFile(ready.input, period) : null), [ready, problems, period]);
  const preview = prepared ? gstr1Preview(prepared.document) : [];
  const notices = prepared ? returnNotices(prepared) : [];
  const filing = ready?.filing ?? null;

  const exportFile = async () => {
    // `busy` is shared by export, mark and undo, so one of them cannot start while another is
    // running.
    if (busy || !prepared || !ready) return;
    setBusy(true);
    const fileName = gstr1FileName(ready.input.gstin, period.fp, period.returnKind);
    try {
      const bytes = new TextEncoder().encode(JSON.stringify(prepared.document));
      // Drops one trailing slash from the directory so that the path does not get two: '/tmp/' and
      // '/tmp' both give '/tmp/name'.
      const path = `${platform.temporaryDirectory.replace(/\/$/, '')}/${fileName}`;
      await platform.writeFile(path, bytes);
      const handOver = await platform.shareFiles([path], t('GSTR-1 {{period}}', { period: returnPeriodLabel(period) }));
      if (shown.current) {
        if (handOver === 'downloaded') showMessage(t('Downloaded {{fileName}}', { fileName }));
        // Reached only if writing and sharing did not throw. This is what makes the "Mark as
        // filed" button appear.
        setExportedKey(periodKey);
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const markFiled = async () => {
    if (busy || !prepared) return;
    setBusy(true);
    try {
      // Stores what the prepared file reports along with the period, so the record matches the
      // data on screen.
      await repositories.filings.markFiled(period.returnKind, period.fp, prepared.reported);
      if (shown.current) {
        showMessage(t('{{period}} marked as filed', { period: returnPeriodLabel(period) }));
        // The new key reloads the input together with the filing just saved. It also outdates
        // exportedKey, so if the filing is undone later, the file has to be exported again before
        // it can be marked.
        setRevision((value) => value + 1);
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const undoFiling = async () => {
    if (busy || !filing) return;
    setBusy(true);
    try {
      await repositories.filings.undoFiling(filing);
      if (shown.current) {
        showMessage(t('{{period}} is no longer marked as filed', { period: returnPeriodLabel(period) }));
        // Reloads without the filing record, since `filing` comes from the loaded data and is not
        // cleared by hand.
        setRevision((value) => value + 1);
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="gstr1-export-title">
      <DialogTitle id="gstr1-export-title">{t('Export GSTR-1')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          label={t('Return period')}
          value={periodIndex}
          onChange={(event) => setPeriodIndex(Number(event.target.value))}
          sx={{ mt: 1 }}
        >
          {periods.map((each, index) => (
            <MenuItem key={`${each.returnKind}-${each.fp}`} value={index}>
              {returnPeriodLabel(each)}
            </MenuItem>
          ))}
        </TextField>
        {filing && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 600 }}>
              {t('Filed on {{date}}', { date: format(filing.filedAt, 'dd-MMM-yyyy', { locale: dateLocale() }) })}
            </Typography>
            {canUndoFiling(filing, new Date()) && (
              <Button size="small" onClick={undoFiling} disabled={busy}>
                {t('Undo')}
              </Button>
            )}
          </Box>
        )}
        {loadFailure !== null ? (
          <Typography color="error">{t('Error: {{reason}}', { reason: loadFailure })}</Typography>
        ) : !ready ? (
          <Typography color="text.secondary">{t('Reading the invoices…')}</Typography>
        ) : problems.length > 0 ? (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{t('Fix these before exporting:')}</Typography>
            <List dense aria-label={t('Problems to fix')}>
              {problems.map((problem, index) => {
                // Decides where an entry leads: a problem without a document opens the business
                // profile, one of an invoice opens that invoice, and one of a credit note leads
                // nowhere.
                const target = problem.documentId ? (problem.isCreditNote ? null : `/invoice/${problem.documentId}`) : '/settings/business-profile';
                const text = <ListItemText primary={problem.number || t('Business Profile')} secondary={problem.message} />;
                // Without a target the entry is drawn as a plain list item, so it does not look or
                // act like something to tap.
                return target ? (
                  <ListItemButton key={index} onClick={() => navigate(target)}>
                    {text}
                  </ListItemButton>
                ) : (
                  <Box component="li" key={index} sx={{ listStyle: 'none', px: 2 }}>
                    {text}
                  </Box>
                );
              })}
            </List>
          </Box>
        ) : preview.length === 0 ? (
          <Typography color="text.secondary">{t('Nothing to report for {{period}}', { period: returnPeriodLabel(period) })}</Typography>
        ) : (
          <>
            {/* On a 360-px phone the amounts keep their line and the section names wrap instead; a wider table still scrolls in its own box. */}
            <Box sx={{ overflowX: 'auto' }}>
              <Box
                component="table"
                aria-label={t('What the file holds')}
                sx={{
                  borderCollapse: 'collapse',
                  width: '100%',
                  fontSize: 14,
                  '& td, & th': { py: 0.5, pl: 1, textAlign: 'right', whiteSpace: 'nowrap' },
                  '& td:first-of-type, & th:first-of-type': { textAlign: 'left', whiteSpace: 'normal', overflowWrap: 'anywhere', pl: 0 },
                }}
              >
                <thead>
                  <tr>
                    <th>{t('Section')}</th>
                    <th>{t('Count')}</th>
                    <th>{t('Taxable')}</th>
                    <th>{t('Tax')}</th>
                  </tr>
                </thead>
                <tbody>
                  {preview.map((row) => (
                    <tr key={row.section}>
                      <td>{sectionLabels[row.section]}</td>
                      <td>{row.count}</td>
                      {/* The documents issued are counted, not valued. */}
                      <td>{row.section === 'doc_issue' ? '—' : screenAmount(row.taxableValue)}</td>
                      <td>{row.section === 'doc_issue' ? '—' : screenAmount(row.tax)}</td>
                    </tr>
                  ))}
                </tbody>
              </Box>
            </Box>
            {notices.length > 0 && (
              <List dense aria-label={t('Before you upload')}>
                {notices.map((notice) => (
                  <Box component="li" key={notice} sx={{ listStyle: 'none' }}>
                    <Typography variant="body2">{notice}</Typography>
                  </Box>
                ))}
              </List>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onClose}>{t('Close')}</Button>
        {!filing && exportedKey === periodKey && prepared && (
          <Button onClick={markFiled} disabled={busy}>
            {t('Mark as filed')}
          </Button>
        )}
        <Button variant="contained" onClick={exportFile} disabled={!prepared || preview.length === 0 || busy}>
          {t('Export')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
