import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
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
import { buildGstr1, validateForGstr1, type Gstr1Input } from '../../core/utils/gstr1';
import { errorText } from '../../core/utils/error-text';
import { screenAmount } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { defaultReturnPeriod, gstr1FileName, gstr1Preview, gstr1SectionLabels, returnPeriods } from './gstr1-export';
import { t } from '../../core/i18n';

/**
 * Export of the monthly or quarterly return: the owner picks the period, sees what would make the
 * portal refuse the file (each entry opens its invoice) or what the file holds, then shares it.
 */
export default function Gstr1ExportDialog({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const periods = useMemo(() => returnPeriods(new Date()), []);
  const [periodIndex, setPeriodIndex] = useState(() => periods.indexOf(defaultReturnPeriod(periods)));
  const [exporting, setExporting] = useState(false);

  const period = periods[periodIndex];
  const sectionLabels = gstr1SectionLabels();
  const input: Gstr1Input = useMemo(
    () => ({
      gstin: profile?.gstNumber ?? '',
      sellerState: profile?.state ?? '',
      prefix: profile?.invoicePrefix ?? '',
      period,
      invoices: repositories.invoices.getAllInvoices(),
      creditNotes: repositories.creditNotes.getAllCreditNotes(),
    }),
    [profile, period, repositories],
  );
  const problems = useMemo(() => validateForGstr1(input), [input]);
  const preview = useMemo(() => (problems.length === 0 ? gstr1Preview(buildGstr1(input)) : []), [input, problems]);

  const exportFile = async () => {
    if (exporting) return;
    setExporting(true);
    const fileName = gstr1FileName(input.gstin, period.fp);
    try {
      const bytes = new TextEncoder().encode(JSON.stringify(buildGstr1(input)));
      const path = `${platform.temporaryDirectory.replace(/\/$/, '')}/${fileName}`;
      await platform.writeFile(path, bytes);
      const handOver = await platform.shareFiles([path], t('GSTR-1 {{period}}', { period: period.label }));
      if (shown.current) {
        if (handOver === 'downloaded') showMessage(t('Downloaded {{fileName}}', { fileName }));
        onClose();
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      if (shown.current) setExporting(false);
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
            <MenuItem key={`${each.kind}-${each.fp}`} value={index}>
              {each.kind === 'quarter' ? t('Quarter {{period}}', { period: each.label }) : each.label}
            </MenuItem>
          ))}
        </TextField>
        {problems.length > 0 ? (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{t('Fix these before exporting:')}</Typography>
            <List dense aria-label={t('Problems to fix')}>
              {problems.map((problem, index) => {
                const target = problem.documentId ? (problem.isCreditNote ? null : `/invoice/${problem.documentId}`) : '/settings/business-profile';
                const text = <ListItemText primary={problem.number || t('Business Profile')} secondary={problem.message} />;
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
          <Typography color="text.secondary">{t('No invoices in {{period}}', { period: period.label })}</Typography>
        ) : (
          <Box component="table" aria-label={t('What the file holds')} sx={{ borderCollapse: 'collapse', width: '100%', '& td, & th': { py: 0.5, textAlign: 'right' }, '& td:first-of-type, & th:first-of-type': { textAlign: 'left' } }}>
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
                  <td>{screenAmount(row.taxableValue)}</td>
                  <td>{screenAmount(row.tax)}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={exportFile} disabled={problems.length > 0 || preview.length === 0 || exporting}>
          {t('Export')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
