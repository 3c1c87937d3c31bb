import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import type { Item } from '../../models/item-model';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings, useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useGoBack } from '../../ui/use-go-back';
import { useStillShown } from '../../ui/use-still-shown';
import { TEXT_LIMITS } from '../../ui/text-limits';
import { errorText } from '../../core/utils/error-text';
import { indianAmount, screenAmount } from '../../core/utils/format';
import { isValidUpiId, upiPaymentLink } from '../../core/utils/upi-link';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { itemWithBarcode } from '../../core/utils/barcode';
import { shownValue, t } from '../../core/i18n';
import { CounterCatalogue } from './counter-catalogue';
import { DayCloseDialog } from './day-close-dialog';
import { dayCloseOf, type DayClose } from './day-close';
import { EMPTY_BILL, billTotals, handToEditor, saveQuickSale, withItemAdded, withQuantityChanged, type CounterBill, type CounterMode } from './quick-sale';
import { printReceipt } from './receipt-printing';

// Dialogs a bill seldom needs, fetched when first opened: the counter itself must open at once.
const UpiQrDialog = lazy(() => import('../payments').then((module) => ({ default: module.UpiQrDialog })));
const ItemDialog = lazy(() => import('../catalog').then((module) => ({ default: module.ItemDialog })));
const BarcodeScannerDialog = lazy(() => import('./barcode-scanner-dialog').then((module) => ({ default: module.BarcodeScannerDialog })));

/** The bill just saved, shown until the next one is saved, so its receipt can be printed. */
interface SavedBill {
  invoice: Invoice;
  payments: Payment[];
  /** Set when the payment could not be stored. */
  problem: string | null;
}

/**
 * The counter: a walk-in bill on one screen. Items are tapped (or scanned) onto the bill, the
 * total shows large, and "Cash" or "UPI" stores the invoice and its payment at once; the screen
 * is then ready for the next bill, with the last one's receipt a tap away.
 */
export function CounterScreen() {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const settings = useAppSettings();
  const settingsProvider = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const navigate = useNavigate();
  const goBack = useGoBack('/home');
  const shown = useStillShown();
  const profile = settings?.businessProfile ?? null;
  const [items, setItems] = useState<readonly Item[]>([]);
  const [bill, setBill] = useState<CounterBill>(EMPTY_BILL);
  const [buyerOpen, setBuyerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState<SavedBill | null>(null);
  const [upi, setUpi] = useState<{ link: string; upiId: string; amount: number } | null>(null);
  const [unknownCode, setUnknownCode] = useState<string | null>(null);
  const [newItemCode, setNewItemCode] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [dayClose, setDayClose] = useState<DayClose | null>(null);
  const savingNow = useRef(false);

  useEffect(() => {
    let current = true;
    repositories.items.getAllItems().then(
      (all) => current && setItems(all),
      (error: unknown) => current && showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [repositories, showMessage]);

  const totals = billTotals(bill, profile, new Date());
  const add = useCallback((item: Item) => {
    setUnknownCode(null);
    setBill((current) => withItemAdded(current, item));
  }, []);
  const onUnknownCode = useCallback((code: string) => setUnknownCode(code), []);
  const onScan = useCallback(() => setScanning(true), []);

  const save = async (mode: CounterMode) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const outcome = await saveQuickSale(bill, mode, { repositories, settings: settingsProvider.read(), now: new Date(), newId: () => crypto.randomUUID() });
      if (!shown.current) return;
      if (outcome.kind === 'refused') showMessage(outcome.message);
      else if (outcome.kind === 'confirm') showMessage(outcome.question);
      else {
        setBill(EMPTY_BILL);
        setBuyerOpen(false);
        setSaved({
          invoice: outcome.invoice,
          payments: outcome.kind === 'paid' && outcome.payment !== null ? [outcome.payment] : [],
          problem: outcome.kind === 'unpaid' ? outcome.message : null,
        });
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const payByUpi = async () => {
    const upiId = profile?.upiId ?? '';
    // Without a UPI ID of the shop's own there is no QR to show: the sale is simply taken as paid by UPI.
    if (!isValidUpiId(upiId) || totals.grandTotal <= 0) return save('UPI');
    try {
      const number = await repositories.invoices.generateInvoiceNumber(new Date(), profile?.invoicePrefix ?? '');
      const printed = printedInvoiceNumber({ invoiceNumber: number, numberPrefix: profile?.invoicePrefix ?? '' }, null);
      setUpi({ link: upiPaymentLink({ upiId, payeeName: profile?.shopName ?? '', amount: totals.grandTotal, invoiceNumber: printed }), upiId, amount: totals.grandTotal });
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  const printSaved = async () => {
    const current = settingsProvider.read();
    if (saved === null || current === null) return;
    try {
      await printReceipt(saved.invoice, saved.payments, current, platform);
    } catch (error) {
      showMessage(t('The receipt could not be printed: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  const openEditor = async () => {
    try {
      const handed = await handToEditor(bill, profile, new Date(), repositories);
      if (handed === 'occupied') showMessage(t('The editor holds an unsaved invoice: finish or discard it first.'));
      else navigate('/invoice-create');
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  const closeTheDay = async () => {
    try {
      const close = await dayCloseOf(new Date(), repositories);
      if (shown.current) setDayClose(close);
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  const hasGstin = bill.buyerGstin.trim() !== '';
  const empty = bill.lines.length === 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenTopBar
        title={t('Counter')}
        onBack={goBack}
        actions={
          <Button color="inherit" startIcon={<EventAvailableIcon />} onClick={() => void closeTheDay()}>
            {t('Close the day')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {saved !== null && (
          <Alert
            severity={saved.problem === null ? 'success' : 'warning'}
            action={
              <Button color="inherit" size="small" onClick={() => void printSaved()}>
                {t('Print Receipt')}
              </Button>
            }
          >
            {saved.problem ??
              t('Bill {{number}} saved: {{amount}} by {{mode}}', {
                number: printedInvoiceNumber(saved.invoice, profile?.invoicePrefix),
                amount: indianAmount(saved.invoice.grandTotal),
                mode: shownValue(saved.payments[0]?.mode ?? 'Cash'),
              })}
          </Alert>
        )}
        <CounterCatalogue items={items} onAdd={add} onUnknownCode={onUnknownCode} onScan={onScan} />
        {unknownCode !== null && (
          <Alert
            severity="info"
            onClose={() => setUnknownCode(null)}
            action={
              <Button color="inherit" size="small" onClick={() => setNewItemCode(unknownCode)}>
                {t('Add item with this barcode')}
              </Button>
            }
          >
            {t('No item has the barcode {{code}}', { code: unknownCode })}
          </Alert>
        )}
        <Box role="list" aria-label={t('Bill')} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {bill.lines.map(({ item, qty }) => (
            <Box key={item.id} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{item.name}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {screenAmount(qty * item.defaultRate)}
                </Typography>
              </Box>
              <IconButton aria-label={t('One less {{name}}', { name: item.name })} onClick={() => setBill((current) => withQuantityChanged(current, item.id, -1))}>
                <RemoveIcon />
              </IconButton>
              <Typography aria-label={t('Quantity of {{name}}', { name: item.name })} sx={{ minWidth: 24, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
                {qty}
              </Typography>
              <IconButton aria-label={t('One more {{name}}', { name: item.name })} onClick={() => setBill((current) => withQuantityChanged(current, item.id, 1))}>
                <AddIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
        <Button size="small" sx={{ alignSelf: 'flex-start' }} onClick={() => setBuyerOpen((open) => !open)}>
          {bill.buyerName.trim() === '' ? t('Cash sale · add a buyer') : bill.buyerName}
        </Button>
        <Collapse in={buyerOpen} unmountOnExit>
          <Box sx={{ display: 'grid', gap: 1 }}>
            <TextField
              size="small"
              label={t('Buyer name (optional)')}
              value={bill.buyerName}
              onChange={(event) => setBill((current) => ({ ...current, buyerName: event.target.value }))}
              slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.name } }}
            />
            <TextField
              size="small"
              label={t('Phone (optional)')}
              value={bill.buyerPhone}
              onChange={(event) => setBill((current) => ({ ...current, buyerPhone: event.target.value }))}
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
            />
            <TextField
              size="small"
              label={t('GSTIN (optional)')}
              value={bill.buyerGstin}
              helperText={hasGstin ? t('A registered buyer gets a tax invoice from the full editor') : undefined}
              onChange={(event) => setBill((current) => ({ ...current, buyerGstin: event.target.value.toUpperCase() }))}
              slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 15 } }}
            />
          </Box>
        </Collapse>
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h3" component="p" aria-label={t('Total')} sx={{ fontWeight: 700, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
          {indianAmount(totals.grandTotal)}
        </Typography>
        {hasGstin ? (
          <Button variant="contained" size="large" disabled={empty} onClick={() => void openEditor()}>
            {t('Open in the full editor')}
          </Button>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" size="large" sx={{ flex: 1, py: 1.5 }} disabled={empty || saving} onClick={() => void save('Cash')}>
              {t('Cash')}
            </Button>
            <Button variant="contained" color="secondary" size="large" sx={{ flex: 1, py: 1.5 }} disabled={empty || saving} onClick={() => void payByUpi()}>
              {t('UPI')}
            </Button>
          </Box>
        )}
      </Box>
      {upi !== null && (
        <Suspense fallback={null}>
          <UpiQrDialog
            link={upi.link}
            amount={upi.amount}
            upiId={upi.upiId}
            shopName={profile?.shopName ?? ''}
            onClose={() => setUpi(null)}
            onPaid={() => {
              setUpi(null);
              void save('UPI');
            }}
          />
        </Suspense>
      )}
      {newItemCode !== null && (
        <Suspense fallback={null}>
          <ItemDialog
            title={t('Add item with this barcode')}
            submitLabel={t('Save')}
            item={null}
            barcode={newItemCode}
            onCancel={() => setNewItemCode(null)}
            onSaved={(item) => {
              setNewItemCode(null);
              setUnknownCode(null);
              setItems((current) => [item, ...current]);
              add(item);
            }}
          />
        </Suspense>
      )}
      {scanning && (
        <Suspense fallback={null}>
          <BarcodeScannerDialog
            onClose={() => setScanning(false)}
            onCode={(code) => {
              setScanning(false);
              const item = itemWithBarcode(items, code);
              if (item !== null) add(item);
              else setUnknownCode(code);
            }}
          />
        </Suspense>
      )}
      {dayClose !== null && <DayCloseDialog close={dayClose} onClose={() => setDayClose(null)} />}
    </Box>
  );
}
