/*
 * Shows one month of purchase bills as rows under a card with the month's totals. The chosen month
 * drives the data: changing it with an arrow reruns the effect, which reads the month's bills and
 * the paid amounts together and stores both. The totals are derived from the stored bills, and
 * each row's paid state from the bill and its entry in the paid map, so neither can drift from
 * what was read. The buttons and rows do nothing but navigate to the purchase routes.
 */
import { useEffect, useMemo, useState } from 'react';
import { addMonths, format } from 'date-fns';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { PurchaseBill } from '../../models/purchase-bill';
import { indianAmount } from '../../core/utils/format';
import { isCreditNote } from '../../core/utils/purchase-bills';
import { useAppRepositories } from '../../providers/app-repositories';
import { useMessageClearance } from '../../providers/transient-message';
import { ScreenPage } from '../../ui/screen-page';
import { monthRange, monthTotals, paidState, type PaidState } from './purchase-money';
import { paidLabel } from './purchase-labels';
import { billRoute, GSTR2B_ROUTE, GSTR3B_ROUTE, NEW_BILL_ROUTE } from './purchase-routes';
import { dateLocale, shownDate, t } from '../../core/i18n';
import { useGoBack } from '../../ui/use-go-back';

/** The bills of one month, latest first, with the month's totals; the month is chosen with arrows. */
export function PurchaseListScreen() {
  const navigate = useNavigate();
  const { purchases, paymentsMade } = useAppRepositories();
  // Any moment inside the month will do, because monthRange widens it to the first and last day.
  // addMonths clamps the day, so 31 March goes back to the last day of February and forward again
  // to 28 or 29 March: the day may shift, but no month is skipped.
  const [month, setMonth] = useState(() => new Date());
  // Null means nothing has been read yet, which is different from an empty month: the "No bills
  // this month" text waits for a real, empty answer.
  const [bills, setBills] = useState<PurchaseBill[] | null>(null);
  // Paise paid, keyed by bill id. A bill without an entry counts as 0 paid, which paidState turns
  // into 'unpaid'.
  const [paid, setPaid] = useState<Map<string, number>>(new Map());
  const clearance = useMessageClearance<HTMLButtonElement>();

  useEffect(() => {
    // Belongs to this run of the effect alone. Stepping quickly from June to May to April leaves
    // May's read under way; the cleanup has set its flag to false, so a late answer cannot replace
    // April's bills.
    let current = true;
    const { from, to } = monthRange(month);
    // Both reads must finish before either is stored, so new bills are not shown as unpaid merely
    // because the payments came later. The paid map is asked for without a month; rows pick their
    // own amount out of it by id.
    void Promise.all([purchases.getBillsInRange(from, to), paymentsMade.paidByBill()]).then(([inMonth, paidByBill]) => {
      if (!current) return;
      setBills(inMonth);
      setPaid(paidByBill);
    });
    return () => {
      current = false;
    };
  }, [month, purchases, paymentsMade]);

  // Before the first read the totals are those of an empty list, so the card shows zeros instead
  // of being absent.
  const totals = useMemo(() => monthTotals(bills ?? []), [bills]);
  const back = useGoBack('/report');
  const locale = dateLocale();

  return (
    <>
      <ScreenPage title={t('Purchases')} onBack={back} sx={{ pb: 11 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={() => navigate(GSTR2B_ROUTE)}>
            {t('Import GSTR-2B')}
          </Button>
          <Button variant="outlined" onClick={() => navigate(GSTR3B_ROUTE)}>
            {t('GSTR-3B')}
          </Button>
        </Box>
        <Card component="section" aria-label={t("The month's totals")}>
          <CardContent sx={{ display: 'grid', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <IconButton aria-label={t('Previous month')} onClick={() => setMonth((shown) => addMonths(shown, -1))}>
                <ChevronLeftIcon />
              </IconButton>
              <Typography variant="h6" component="h2">
                {format(month, 'MMMM yyyy', { locale })}
              </Typography>
              <IconButton aria-label={t('Next month')} onClick={() => setMonth((shown) => addMonths(shown, 1))}>
                <ChevronRightIcon />
              </IconButton>
            </Box>
            <TotalRow label={t('Bills')} value={String(totals.count)} />
            <TotalRow label={t('Taxable value')} value={indianAmount(totals.taxable)} />
            <TotalRow label={t('GST on bills')} value={indianAmount(totals.tax)} />
            <TotalRow label={t('Total')} value={indianAmount(totals.total)} bold />
          </CardContent>
        </Card>
        {bills !== null && bills.length === 0 && <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{t('No bills this month')}</Typography>}
        {bills !== null && bills.length > 0 && (
          <Box component="ul" aria-label={t('Bills')} sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}>
            {bills.map((bill) => (
              <BillRow key={bill.id} bill={bill} paid={paidState(bill, paid.get(bill.id) ?? 0)} onOpen={() => navigate(billRoute(bill.id))} />
            ))}
          </Box>
        )}
      </ScreenPage>
      <Fab ref={clearance} variant="extended" onClick={() => navigate(NEW_BILL_ROUTE)} sx={{ position: 'fixed', right: 16, bottom: 16, '& svg': { mr: 1 } }}>
        <AddIcon />
        {t('Add Bill')}
      </Fab>
    </>
  );
}

/**
 * The weight is set once on the box and both texts inherit it; without 'inherit' each Typography
 * would apply the weight of its own variant and `bold` would have no effect.
 */
function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit', whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The parent works out `paid`, so the row only displays it. A credit note shows its own chip in
 * place of the paid label, since the two share one slot. The zero minimum width lets long supplier
 * names be cut with an ellipsis, while the amount is kept from shrinking.
 */
function BillRow({ bill, paid, onOpen }: { bill: PurchaseBill; paid: PaidState; onOpen: () => void }) {
  return (
    <Card component="li">
      <ButtonBase onClick={onOpen} sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1, alignItems: 'center', textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {bill.supplierName}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {bill.billNumber} · {shownDate(bill.billDate)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
            {isCreditNote(bill) ? <Chip size="small" label={t('Credit note')} variant="outlined" /> : <Chip size="small" label={paidLabel(paid)} color={paid === 'paid' ? 'success' : 'default'} />}
            {bill.gstr2bPeriod !== null && <Chip size="small" label={t('In GSTR-2B')} color="primary" variant="outlined" />}
            {bill.reverseCharge && <Chip size="small" label={t('Reverse charge')} variant="outlined" />}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{indianAmount(bill.total)}</Typography>
      </ButtonBase>
    </Card>
  );
}
