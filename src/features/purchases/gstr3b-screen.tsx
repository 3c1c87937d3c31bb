/*
 * Works out the GSTR-3B of one return period and shows it with two ways of handing it over. The
 * chosen period and the business profile drive an effect that gathers the input and turns it into
 * a single result. The cards, the JSON and the PDF all read that result, so what is handed over is
 * what was shown. Tax comes in two shapes, the return's own columns and the app's four heads, and
 * rows of the first are renamed to the second before they reach the shared table. Nothing is saved
 * to the books from here.
 */
import { useEffect, useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { gstr3bFileName, gstr3bReturn, headsTotal, type Gstr3bReturn, type TaxHeads } from '../../core/utils/gstr3b';
import { errorText } from '../../core/utils/error-text';
import { indianAmount } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenPage } from '../../ui/screen-page';
import { defaultReturnPeriod } from '../reports';
import { gstToPayText } from './gst-to-pay';
import { gstr3bInput, gstr3bPeriods } from './gstr3b-input';
import { AmountRow, TitledCard } from './purchase-labels';
import { PURCHASES_ROUTE } from './purchase-routes';
import { shownValue, t } from '../../core/i18n';
import { stateForCode } from '../../core/gst';
import { useGoBack } from '../../ui/use-go-back';

/**
 * The order here is the order of the heads in the line under each total, and the same four are the
 * ones tested when an empty row is left out.
 */
const HEADS = ['igst', 'cgst', 'sgst', 'cess'] as const;

/** The GSTR-3B of a month or quarter: its tables, the tax to pay in cash per head, the PDF and the portal's JSON. */
export function Gstr3bScreen() {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  // Without a profile the list is made for a monthly filer, so the period picker has choices
  // before the settings are filled in.
  const quarterly = profile?.quarterlyFiling ?? false;
  // The list must stay the same object between renders. The period taken from it is a dependency
  // of the effect below, so a new list on each render would run the effect again, store a new
  // result, render again and never settle.
  const periods = useMemo(() => gstr3bPeriods(new Date(), quarterly), [quarterly]);
  // The starting index is worked out on the first render only. indexOf compares by identity, so it
  // finds the default only if that is one of the list's own objects, and gives -1 otherwise.
  const [periodIndex, setPeriodIndex] = useState(() => periods.indexOf(defaultReturnPeriod(periods, new Date())));
  const [result, setResult] = useState<Gstr3bReturn | null>(null);
  // An index with no entry falls back to the first period, the newest. That covers -1 and an index
  // past the end, for example when a list of months gives way to a shorter list of quarters.
  const period = periods[periodIndex] ?? periods[0];

  useEffect(() => {
    // With no profile nothing is computed and the result stays null, which leaves only the notice
    // and the period picker on the page.
    if (profile === null) return;
    // Each run of the effect has its own flag. If the user picks June and then May, and June's
    // slower read ends last, June's flag is already false and its figures are dropped instead of
    // replacing May's.
    let current = true;
    void gstr3bInput(repositories, profile, period).then((input) => {
      if (current) setResult(gstr3bReturn(input));
    });
    return () => {
      current = false;
    };
  }, [repositories, profile, period]);

  const back = useGoBack(PURCHASES_ROUTE);

  // Both kinds are made from the result already held, without reading the books again. Making the
  // file and passing it to the platform share one catch, so a failure in either becomes an error
  // message and the screen stays usable.
  const handOver = async (kind: 'json' | 'pdf') => {
    if (result === null || profile === null) return;
    try {
      if (kind === 'json') {
        const fileName = gstr3bFileName(result.document.gstin, result.document.ret_period);
        await platform.downloadFile(new TextEncoder().encode(JSON.stringify(result.document)), fileName);
        showMessage(t('Downloaded {{fileName}}', { fileName }));
      } else {
        // The PDF code is loaded only when a PDF is asked for. The import sits inside the try so
        // that a failed load is reported like any other error.
        const { generateGstr3bPdf } = await import('../../core/utils/pdf/gstr3b-document');
        const fileName = `GSTR3B_${result.document.ret_period}.pdf`;
        // Only the outcome 'downloaded' gets a message, since the user may not notice a file saved
        // in the background. After any other outcome the screen says nothing.
        if ((await platform.sharePdfBytes(await generateGstr3bPdf(result, profile, period.label), fileName)) === 'downloaded') showMessage(t('Downloaded {{fileName}}', { fileName }));
      }
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  // These three are undefined until the first result arrives, which is why the cards below test
  // them before reading a row.
  const supplies = result?.document.sup_details;
  const itc = result?.document.itc_elg;
  const inter = result?.document.inter_sup;
  // The three groups of buyers become one list, each row tagged with its group. The tag goes into
  // the label and the React key, because the same place of supply can occur in more than one
  // group. An empty list leaves out card 3.2.
  const interState = inter
    ? [
        ...inter.unreg_details.map((row) => ({ buyers: t('Unregistered persons'), row })),
        ...inter.comp_details.map((row) => ({ buyers: t('Composition taxable persons'), row })),
        ...inter.uin_details.map((row) => ({ buyers: t('UIN holders'), row })),
      ]
    : [];
  // The rows of table 4 are picked by position: entries 0, 1, 2 and 4 of itc_avl are labelled
  // (A)(1), (A)(2), (A)(3) and (A)(5), and entry 3 has no row. A change in the order of those
  // arrays would put amounts under the wrong label without any type error.
  return (
    <ScreenPage title={t('GSTR-3B')} onBack={back}>
      {profile === null && <Alert severity="info">{t('Set up your business profile in Settings first')}</Alert>}
      <TextField select size="small" label={t('Return period')} value={periodIndex} onChange={(event) => setPeriodIndex(Number(event.target.value))}>
        {periods.map((choice, index) => (
          <MenuItem key={`${choice.kind}-${choice.fp}`} value={index}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      {result !== null && supplies && itc && (
        <>
          <TitledCard title={t('Tax to pay in cash')}>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{gstToPayText(result, period.to)}</Typography>
            <HeadsTable
              rows={[
                [t('Output tax'), { igst: supplies.osup_det.iamt, cgst: supplies.osup_det.camt, sgst: supplies.osup_det.samt, cess: supplies.osup_det.csamt }],
                [t('Credit brought forward'), result.creditBroughtForward],
                [t('Cash after credit'), result.setOff.cash],
                [t('Reverse charge (cash only)'), result.reverseCharge],
                [t('Cash to pay'), result.cashToPay],
                [t('Credit carried forward'), result.setOff.creditLeft],
              ]}
            />
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button variant="contained" onClick={() => void handOver('json')}>
                {t('Download JSON')}
              </Button>
              <Button variant="outlined" onClick={() => void handOver('pdf')}>
                {t('Share PDF')}
              </Button>
            </Box>
          </TitledCard>
          {result.negativeTables.length > 0 && (
            <Alert severity="warning">{t('Credit notes are more than the sales in part of table 3.1 or 3.2: the portal shows that part as 0, and so does this file.')}</Alert>
          )}
          <TitledCard title={t('3.1 Outward supplies')} gap={0.5}>
            <AmountRow label={t('(a) Taxable outward supplies')} value={supplies.osup_det.txval} />
            <AmountRow label={t('Tax on them')} value={supplies.osup_det.iamt + supplies.osup_det.camt + supplies.osup_det.samt + supplies.osup_det.csamt} />
            <AmountRow label={t('(c) Nil rated and exempt')} value={supplies.osup_nil_exmp.txval} />
            <AmountRow label={t('(d) Inward supplies under reverse charge')} value={supplies.isup_rev.txval} />
            <AmountRow label={t('(e) Non-GST outward supplies')} value={supplies.osup_nongst.txval} />
          </TitledCard>
          {interState.length > 0 && (
            <TitledCard title={t('3.2 Inter-state supplies')} gap={0.5}>
              {interState.map(({ buyers, row }) => (
                <AmountRow
                  key={`${buyers}-${row.pos}`}
                  label={t('{{buyers}} in {{state}}: taxable value (IGST {{igst}})', { buyers, state: shownValue(stateForCode(row.pos) ?? row.pos), igst: indianAmount(row.iamt) })}
                  value={row.txval}
                />
              ))}
            </TitledCard>
          )}
          <TitledCard title={t('4 Input tax credit')}>
            <HeadsTable
              rows={[
                ...whenAny(t('(A)(1) Import of goods'), taxHeads(itc.itc_avl[0])),
                [t('(A)(2) Import of services'), taxHeads(itc.itc_avl[1])],
                [t('(A)(3) Reverse charge'), taxHeads(itc.itc_avl[2])],
                [t('(A)(5) All other ITC (in GSTR-2B)'), taxHeads(itc.itc_avl[4])],
                [t('(B)(1) Reversed: blocked credit'), taxHeads(itc.itc_rev[0])],
                ...whenAny(t('(B)(2) Reversed, others'), taxHeads(itc.itc_rev[1])),
                [t('(C) Net ITC'), taxHeads(itc.itc_net)],
              ]}
            />
          </TitledCard>
        </>
      )}
    </ScreenPage>
  );
}

/**
 * Only the names change, not the amounts: iamt 0, camt 90, samt 90, csamt 0 becomes igst 0, cgst
 * 90, sgst 90, cess 0.
 */
function taxHeads(row: { iamt: number; camt: number; samt: number; csamt: number }): TaxHeads {
  return { igst: row.iamt, cgst: row.camt, sgst: row.samt, cess: row.csamt };
}

/** A row that few shops ever fill, shown only when it holds something. */
function whenAny(label: string, heads: TaxHeads): [string, TaxHeads][] {
  // The answer is a list of one row or none, so that callers can spread it among fixed rows. The
  // test is for anything other than zero, so a negative head also keeps the row.
  return HEADS.some((head) => heads[head] !== 0) ? [[label, heads]] : [];
}

/** Rows of the four heads, each row a card of its own so that it fits a 360-pixel screen. */
function HeadsTable({ rows }: { rows: [string, TaxHeads][] }) {
  // The labels are looked up while rendering, not once when the module loads, so they are
  // translated at the time the table is drawn.
  const headLabel = { igst: t('IGST'), cgst: t('CGST'), sgst: t('SGST/UTGST'), cess: t('Cess') };
  // The label is also the React key and the accessible name of its section, so no two rows of one
  // table may share a label.
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {rows.map(([label, heads]) => (
        <Box key={label} component="section" aria-label={label} sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
            <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{indianAmount(headsTotal(heads))}</Typography>
          </Box>
          <Typography variant="body2" color="text.secondary">
            {HEADS.map((head) => `${headLabel[head]} ${indianAmount(heads[head])}`).join(' · ')}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
