/*
 * Holds the open bill in state and passes it through its life: items come in by tap, by scanned
 * code or from the dialog for a new item, and payment stores the bill and clears it for the next.
 * The bill is changed through functional updates, so taps in quick succession build on each other.
 * Each way of paying ends in the one save handler, which lets a single save run at a time.
 * Anything that fails is shown as a message and leaves the bill on the screen. A bill with a GSTIN
 * goes to the full editor instead of being saved here.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { useLatestHandler } from '../../ui/use-latest-handler';
import { afterNextPaint } from '../../ui/after-next-paint';
import { errorText } from '../../core/utils/error-text';
import { indianAmount } from '../../core/utils/format';
import { isValidUpiId, upiPaymentLink } from '../../core/utils/upi-link';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { itemWithBarcode } from '../../core/utils/barcode';
import { shownValue, t } from '../../core/i18n';
import { CounterCatalogue } from './counter-catalogue';
import { BillLines, BuyerFields, PayBar, type BuyerDetails } from './counter-bill';
import { DayCloseDialog } from './day-close-dialog';
import { dayCloseOf, type DayClose } from './day-close';
import { EMPTY_BILL, billAfterSaving, billTotals, handToEditor, saveQuickSale, withItemAdded, withQuantityChanged, type CounterBill, type CounterMode } from './quick-sale';
import { printReceipt } from './receipt-printing';

// Dialogs a bill seldom needs, fetched when first opened: the counter itself must open at once.
const UpiQrDialog = lazy(() => import('../payments').then((module) => ({ default: module.UpiQrDialog })));
const ItemDialog = lazy(() => import('../catalog').then((module) => ({ default: module.ItemDialog })));
const BarcodeScannerDialog = lazy(() => import('./barcode-scanner-dialog').then((module) => ({ default: module.BarcodeScannerDialog })));

/** The bill just saved, shown until the next one is saved, so its receipt can be printed. */
interface SavedBill {
  /**
   * Kept with its payments as they were stored, so the receipt can be printed after the bill on
   * the screen has moved on.
   */
  invoice: Invoice;
  /**
   * Empty when the invoice was stored without a payment.
   */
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
  // Null as long as there are no settings; the code below then falls back to empty texts for the
  // UPI ID, shop name and prefix.
  const profile = settings?.businessProfile ?? null;
  const [items, setItems] = useState<readonly Item[]>([]);
  const [bill, setBill] = useState<CounterBill>(EMPTY_BILL);
  const [buyerOpen, setBuyerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState<SavedBill | null>(null);
  // The link and amount as they were when the QR was opened; null while no QR is shown.
  const [upi, setUpi] = useState<{ link: string; upiId: string; amount: number } | null>(null);
  // A code that no item carries, shown as a notice. It stays until it is closed, an item is added
  // to the bill or another unknown code replaces it.
  const [unknownCode, setUnknownCode] = useState<string | null>(null);
  // Set only when the user chooses to add an item for the unknown code; it opens the item dialog
  // with that barcode filled in.
  const [newItemCode, setNewItemCode] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [dayClose, setDayClose] = useState<DayClose | null>(null);
  // A ref beside the saving state, because state changes only with the next draw: a second tap
  // before that would still see saving as false and store the bill twice.
  const savingNow = useRef(false);

  useEffect(() => {
    // Cleared on clean-up, so an answer that comes after the screen has gone, or after the
    // repositories have changed, is dropped instead of overwriting newer items.
    let current = true;
    repositories.items.getAllItems().then(
      (all) => current && setItems(all),
      (error: unknown) => current && showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [repositories, showMessage]);

  // Worked out anew from the bill on each draw and never stored, so the total cannot fall behind
  // the lines.
  const totals = billTotals(bill, profile, new Date());
  // Depends on nothing, so its identity stays the same and the memoised catalogue is not drawn
  // again for every change to the bill. Adding any item also removes the notice about an unknown
  // code.
  const add = useCallback((item: Item) => {
    setUnknownCode(null);
    setBill((current) => withItemAdded(current, item));
  }, []);
  const onUnknownCode = useCallback((code: string) => setUnknownCode(code), []);
  const onScan = useCallback(() => setScanning(true), []);

  // Stores the bill as paid by the given mode. A refusal or a question from saveQuickSale is only
  // shown as a message and the bill stays as it is; a stored invoice, paid or unpaid, clears the
  // bill and becomes the saved one.
  const save = useLatestHandler(async (mode: CounterMode) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Gives the browser a chance to draw the saving state before the work of storing begins.
      await afterNextPaint();
      // The settings are read at this moment rather than taken from the last draw.
      const outcome = await saveQuickSale(bill, mode, { repositories, settings: settingsProvider.read(), now: new Date(), newId: () => crypto.randomUUID() });
      // The user may have left during the save. What was stored stays stored; only the updates to
      // the screen are skipped.
      if (!shown.current) return;
      if (outcome.kind === 'refused') showMessage(outcome.message);
      else if (outcome.kind === 'confirm') showMessage(outcome.question);
      else {
        // The catalogue still takes taps while a save runs, so the current bill may already differ
        // from the one stored. Both are passed on for that reason; simply setting an empty bill
        // would lose items added in the meantime.
        setBill((current) => billAfterSaving(current, bill));
        setBuyerOpen(false);
        // An unpaid outcome still has its invoice, so it is kept as well, with the problem to show
        // in place of the success text.
        setSaved({
          invoice: outcome.invoice,
          payments: outcome.kind === 'paid' && outcome.payment !== null ? [outcome.payment] : [],
          problem: outcome.kind === 'unpaid' ? outcome.message : null,
        });
      }
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // Released whatever the outcome, even after an early return; otherwise one failed save would
      // block all later ones.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  });

  // Shows a QR for the total, or saves directly when there is none to show. Opening the QR stores
  // no invoice or payment: that happens when the dialog reports the payment, and closing it leaves
  // the bill open.
  const payByUpi = useLatestHandler(async () => {
    const upiId = profile?.upiId ?? '';
    // Without a UPI ID of the shop's own there is no QR to show: the sale is simply taken as paid by UPI.
    if (!isValidUpiId(upiId) || totals.grandTotal <= 0) return save('UPI');
    try {
      // This number is used for the text of the payment link alone; save is not given it.
      const number = await repositories.invoices.generateInvoiceNumber(new Date(), profile?.invoicePrefix ?? '');
      const printed = printedInvoiceNumber({ invoiceNumber: number, numberPrefix: profile?.invoicePrefix ?? '' }, null);
      setUpi({ link: upiPaymentLink({ upiId, payeeName: profile?.shopName ?? '', amount: totals.grandTotal, invoiceNumber: printed }), upiId, amount: totals.grandTotal });
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  });

  // Does nothing without a saved bill or settings. A failed print leaves the saved bill in place,
  // so it can be tried again.
  const printSaved = useLatestHandler(async () => {
    const current = settingsProvider.read();
    if (saved === null || current === null) return;
    try {
      await printReceipt(saved.invoice, saved.payments, current, platform);
    } catch (error) {
      showMessage(t('The receipt could not be printed: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  });

  // Hands the bill over as the editor's draft and goes there. When the editor already holds an
  // unsaved invoice, the user stays here with the bill untouched.
  const openEditor = useLatestHandler(async () => {
    try {
      const handed = await handToEditor(bill, profile, new Date(), repositories);
      if (handed === 'occupied') showMessage(t('The editor holds an unsaved invoice: finish or discard it first.'));
      else navigate('/invoice-create');
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  });

  // Reads the stored invoices and payments anew on each press, so bills saved since the last look
  // are counted.
  const closeTheDay = useLatestHandler(async () => {
    try {
      const close = await dayCloseOf(new Date(), repositories);
      if (shown.current) setDayClose(close);
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  });

  // The change is a step of one, not a new quantity, and applies to the bill as it is at that
  // moment; two quick taps on + therefore add two.
  const changeQuantity = useCallback((itemId: string, change: 1 | -1) => setBill((current) => withQuantityChanged(current, itemId, change)), []);
  const toggleBuyer = useCallback(() => setBuyerOpen((open) => !open), []);
  // Merges only the buyer fields that changed; the lines and the other fields stay.
  const changeBuyer = useCallback((change: Partial<BuyerDetails>) => setBill((current) => ({ ...current, ...change })), []);
  // The promise can be dropped with void because the handler catches its own errors and shows
  // them.
  const payCash = useCallback(() => void save('Cash'), [save]);
  const payUpi = useCallback(() => void payByUpi(), [payByUpi]);
  const toEditor = useCallback(() => void openEditor(), [openEditor]);
  // Drawn once: taps on the bill change nothing in the bar.
  const topBar = useMemo(
    () => (
      <ScreenTopBar
        title={t('Counter')}
        onBack={goBack}
        actions={
          <Button color="inherit" startIcon={<EventAvailableIcon />} onClick={() => void closeTheDay()}>
            {t('Close the day')}
          </Button>
        }
      />
    ),
    [goBack, closeTheDay],
  );
  // Stays up through the next bill's taps, so it is drawn again only for the next saved bill.
  const savedNotice = useMemo(
    () =>
      saved !== null && (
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
      ),
    [saved, profile?.invoicePrefix, printSaved],
  );

  // Only the middle part scrolls, so the bar at the top and the total with its payment buttons
  // stay in view however long the bill grows. The seldom used dialogs are mounted only while their
  // state is set, which is also what first fetches the lazy ones.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {topBar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {savedNotice}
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
        <BillLines lines={bill.lines} onQuantity={changeQuantity} />
        <BuyerFields
          buyerName={bill.buyerName}
          buyerPhone={bill.buyerPhone}
          buyerGstin={bill.buyerGstin}
          open={buyerOpen}
          onToggle={toggleBuyer}
          onChange={changeBuyer}
        />
      </Box>
      <PayBar
        grandTotal={totals.grandTotal}
        empty={bill.lines.length === 0}
        saving={saving}
        toEditor={bill.buyerGstin.trim() !== ''}
        onCash={payCash}
        onUpi={payUpi}
        onEditor={toEditor}
      />
      {upi !== null && (
        <Suspense fallback={null}>
          <UpiQrDialog
            link={upi.link}
            amount={upi.amount}
            upiId={upi.upiId}
            shopName={profile?.shopName ?? ''}
            onClose={() => setUpi(null)}
            onPaid={() => {
              // Closes the QR before saving, so the pay bar behind it shows the save going on and
              // a second press on the dialog is not invited.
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
              // Put into the list held here, so the next scan of this barcode finds the item
              // without loading the catalogue again.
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
              // A code from the camera is treated like one from a keyboard scanner: its item goes
              // on the bill, or the notice offers to add one. The dialog closes in both cases, so
              // the next code needs it opened again.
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
