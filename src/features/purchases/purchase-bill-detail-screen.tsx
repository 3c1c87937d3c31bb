/*
 * Shows one stored purchase bill and lets the user attach a file, record or delete payments, share
 * reverse-charge PDFs and delete the bill. The outer component reads the bill, its payments and
 * its numbered documents together, and the inner one draws them and carries out the actions.
 * Stored data is not patched on screen: after an attachment or a payment changes, a counter is
 * raised and everything is read again. Handlers that outlast the page check that it is still shown
 * before they touch its state or navigate.
 */
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { InvoiceStatus } from '../../models/invoice-model';
import { Payment } from '../../models/payment-model';
import { PurchaseBill } from '../../models/purchase-bill';
import { toPaise } from '../../core/utils/balance-due';
import { attachmentType, isCreditNote, type ReverseChargeDocument } from '../../core/utils/purchase-bills';
import { indianAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { NumberedBillError } from '../../data';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { DeleteAction, ScreenPage } from '../../ui/screen-page';
import { useStillShown } from '../../ui/use-still-shown';
import { RecordPaymentDialog, type PaymentEntry } from '../payments';
import { pickAttachment } from './bill-attachment';
import { AmountRow, TitledCard, itcLabel, paidLabel, supplyTypeLabel } from './purchase-labels';
import { paidState } from './purchase-money';
import { editBillRoute, PURCHASES_ROUTE } from './purchase-routes';
import { dateLocale, shownValue, t } from '../../core/i18n';
import { useGoBack } from '../../ui/use-go-back';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';

/** One bill: its supplier, lines and tax, the photo or PDF kept with it, and what was paid on it. */
export function PurchaseBillDetailScreen() {
  const { id = '' } = useParams();
  const { purchases, paymentsMade } = useAppRepositories();
  // Read when the screen opens and again after a payment moves or a file is attached.
  const [version, setVersion] = useState(0);
  // The three reads run side by side and count as one, so the page gets a bill together with its
  // own payments and documents. A missing bill gives null whatever the others return. Cancelled
  // documents are dropped here, so no PDF is offered for them.
  const state = useRecord(async () => {
    const [stored, paid, numbered] = await Promise.all([purchases.getBill(id), paymentsMade.paymentsFor(id), purchases.reverseChargeDocumentsOf(id)]);
    return stored === null ? null : { bill: stored, payments: paid, documents: numbered.filter((document) => !document.cancelled) };
  }, [id, purchases, paymentsMade, version]);
  const back = useGoBack(PURCHASES_ROUTE);
  // The key ties the inner component's state to one bill. Moving to another bill mounts it afresh,
  // so an open payment dialog, a busy flag or a loaded attachment does not carry over, while a
  // reload of the same bill keeps the key.
  return (
    <RecordPage state={state} kind="bill" onBack={back}>
      {(read) => <BillDetail key={read.bill.id} {...read} back={back} reload={() => setVersion((count) => count + 1)} />}
    </RecordPage>
  );
}

function BillDetail({
  bill,
  payments,
  documents,
  back,
  reload,
}: {
  /**
   * Also what Undo writes back after a delete, so it must not be changed in place.
   */
  bill: PurchaseBill;
  payments: readonly Payment[];
  /**
   * Only those not cancelled; an empty list hides the whole reverse-charge card.
   */
  documents: readonly ReverseChargeDocument[];
  back: () => void;
  /**
   * Reads the bill, payments and documents again; needed after each change that should show on
   * this page.
   */
  reload: () => void;
}) {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const { purchases, paymentsMade } = useAppRepositories();
  // A null url marks a PDF, which is offered through a button, while an image has an object URL to
  // draw from. The path records which file the bytes came from.
  const [shownAttachment, setAttachment] = useState<{ path: string; url: string | null; bytes: Uint8Array } | null>(null);
  const [paying, setPaying] = useState(false);
  // Disables Delete and both attach buttons together, so that a bill cannot be deleted from here
  // while a file is being attached to it.
  const [busy, setBusy] = useState(false);

  const attachmentPath = bill.attachmentPath;
  // The type is judged from the bytes, not from the file name. A file that cannot be read or is of
  // no known type sets nothing, and the card then says so in words.
  useEffect(() => {
    if (attachmentPath === null) return;
    let url: string | null = null;
    let current = true;
    void platform.readFile(attachmentPath).then((bytes) => {
      const type = bytes === null ? null : attachmentType(bytes);
      // This check comes before the object URL is made. A read that ends after the cleanup
      // therefore creates no URL, which nobody would be left to release.
      if (!current || bytes === null || type === null) return;
      url = type === 'application/pdf' ? null : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
      setAttachment({ path: attachmentPath, url, bytes });
    });
    return () => {
      current = false;
      // An object URL keeps its image in memory until it is revoked or the document goes away, so
      // each run releases the one it made.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [attachmentPath, platform]);
  // When a new file is attached, the state still holds the old one until the new read ends, and
  // its URL has already been revoked. Comparing paths hides it in the meantime.
  const attachment = shownAttachment !== null && shownAttachment.path === attachmentPath ? shownAttachment : null;

  // A supplier's credit note is kept, read and deleted as a bill is, but is neither edited nor paid.
  const creditNote = isCreditNote(bill);
  // Added up in whole paise, because sums of rupee fractions drift in floating point. A bill of
  // 1180 with 500 paid leaves 118000 - 50000 = 68000 paise, shown as 680.
  const paidPaise = payments.reduce((sum, payment) => sum + toPaise(payment.amount), 0);
  const state = paidState(bill, paidPaise);
  const locale = dateLocale();

  // A null path means there is no file to attach, so the bill is left as it is. Otherwise the bill
  // is saved with the new path and only then read again, since a reload before the save could
  // bring back the old path.
  const attach = async (kind: 'photo' | 'pdf') => {
    setBusy(true);
    try {
      const path = await pickAttachment(platform, kind, bill.id, new Date());
      if (path !== null) {
        // A copy is saved and the bill in hand is left alone. All other fields come from the bill
        // as this page last read it.
        const changed = new PurchaseBill({ ...bill, attachmentPath: path, updatedAt: new Date() });
        await purchases.saveBill(changed);
        // The save stands even if the user has left the page meanwhile; only the reload is
        // skipped, while the message still appears.
        if (shown.current) reload();
        showMessage(t('Attached to the bill'));
      }
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The shared payment model calls its owner invoiceId, and here that field holds the bill's id.
  // There is no catch: if the save fails, the promise given to the dialog rejects, and the dialog
  // stays open because it is closed only after the payment is stored.
  const record = async (entry: PaymentEntry) => {
    const payment = new Payment({ id: crypto.randomUUID(), invoiceId: bill.id, amount: entry.amount, date: entry.date, mode: entry.mode, reference: entry.reference, createdAt: new Date() });
    await paymentsMade.addPayment(payment);
    setPaying(false);
    showMessage(t('Payment recorded'));
    reload();
  };

  // The PDF is made anew from the document and the current profile at each tap, so without a
  // profile there is only a message asking for one.
  const shareDocument = async (document: ReverseChargeDocument) => {
    if (profile === null) {
      showMessage(t('Set up your business profile in Settings first'));
      return;
    }
    // Document numbers contain slashes, which would read as folders in a file name:
    // PV/2026-27/0004 becomes PV_2026-27_0004.pdf.
    const fileName = `${document.number.replaceAll('/', '_')}.pdf`;
    try {
      const { generateReverseChargePdf } = await import('../../core/utils/pdf/reverse-charge-document');
      // Dated on the bill's own day: a self-invoice is due within 30 days of receiving the supply.
      const bytes = await generateReverseChargePdf(document, profile, document.bill.billDate);
      if ((await platform.sharePdfBytes(bytes, fileName)) === 'downloaded') showMessage(t('Downloaded {{fileName}}', { fileName }));
    } catch (error) {
      showMessage(t('Error generating PDF: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  const remove = async () => {
    // A payment must name a stored bill, or no backup holding it could be restored.
    if (payments.length > 0) {
      showMessage(t('This bill has payments: delete them first'));
      return;
    }
    setBusy(true);
    try {
      // The store can refuse as well: a bill holding a numbered reverse-charge document is kept,
      // and the refusal arrives here as an error.
      await purchases.deleteBill(bill.id);
    } catch (error) {
      // Busy is cleared only on failure. After a successful delete it stays set, so that Delete
      // cannot be tapped a second time before the page goes away.
      if (shown.current) setBusy(false);
      // A refusal over numbered documents carries a full sentence meant for the user and is shown
      // as it is; any other error is put behind the word Error.
      showMessage(error instanceof NumberedBillError ? error.message : t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    // Undo saves the same bill object again, under its old id and with its attachment path. No
    // payments need restoring, because a bill with payments never gets this far. It uses the
    // repository and the message only, not this component's state, so it still works after the
    // page has closed.
    showMessage(t('Deleted bill {{number}}', { number: bill.billNumber }), {
      durationMs: 5000,
      action: { label: t('Undo'), onPress: () => void purchases.saveBill(bill).catch((error: unknown) => showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' })) },
    });
    if (shown.current) back();
  };

  // A credit note loses the edit button, the paid chip and the payments card. The GSTR-2B period
  // is kept as month and year run together, so 062026 is shown as 06/2026. The amount still to pay
  // stops at zero: with 1200 paid on a bill of 1180 it shows 0, not -20. In the name of a shared
  // PDF each run of other characters becomes one underscore, so KW/77 gives KW_77.pdf. The payment
  // dialog is built for invoices, and a bill is passed to it with the fixed status sent.
  return (
    <>
      <ScreenPage
        title={creditNote ? t('Credit note {{number}}', { number: bill.billNumber }) : t('Bill {{number}}', { number: bill.billNumber })}
        onBack={back}
        actions={
          <>
            {!creditNote && (
              <Tooltip title={t('Edit')}>
                <IconButton color="inherit" aria-label={t('Edit')} onClick={() => navigate(editBillRoute(bill.id))}>
                  <EditIcon />
                </IconButton>
              </Tooltip>
            )}
            <DeleteAction disabled={busy} onClick={() => void remove()} />
          </>
        }
      >
        <Card>
          <CardContent sx={{ display: 'grid', gap: 0.5 }}>
            <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
              {bill.supplierName}
            </Typography>
            <Typography color="text.secondary">{bill.supplierGstin ?? t('Unregistered supplier')}</Typography>
            <Typography>
              {creditNote
                ? t('Credit note {{number}} of {{date}}', { number: bill.billNumber, date: format(bill.billDate, 'dd MMM yyyy', { locale }) })
                : t('Bill {{number}} of {{date}}', { number: bill.billNumber, date: format(bill.billDate, 'dd MMM yyyy', { locale }) })}
            </Typography>
            <Typography>{t('Place of supply: {{state}}', { state: shownValue(bill.placeOfSupply) })}</Typography>
            <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 0.5 }}>
              {!creditNote && <Chip size="small" label={paidLabel(state)} color={state === 'paid' ? 'success' : 'default'} />}
              <Chip
                size="small"
                variant="outlined"
                color={bill.gstr2bPeriod === null ? 'default' : 'primary'}
                label={bill.gstr2bPeriod === null ? t('Not yet in GSTR-2B') : t('In GSTR-2B of {{period}}', { period: `${bill.gstr2bPeriod.slice(0, 2)}/${bill.gstr2bPeriod.slice(2)}` })}
              />
              {bill.reverseCharge && <Chip size="small" variant="outlined" label={t('Reverse charge')} />}
              {bill.supplierComposition && <Chip size="small" variant="outlined" label={t('Composition supplier')} />}
            </Box>
          </CardContent>
        </Card>

        <Card component="section" aria-label={t('Lines')}>
          <CardContent sx={{ display: 'grid', gap: 1 }}>
            {bill.lines.map((line, index) => (
              <Box key={index} sx={{ borderBottom: 1, borderColor: 'divider', pb: 1 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{line.description}</Typography>
                  <Typography sx={{ whiteSpace: 'nowrap' }}>{indianAmount(line.taxableValue)}</Typography>
                </Box>
                <Typography variant="body2" color="text.secondary">
                  {`${line.qty} ${line.unit} × ${indianAmount(line.rate)} · ${line.gstPercent}% · ${supplyTypeLabel(line.supplyType)} · ${itcLabel(line.itc)}`}
                </Typography>
              </Box>
            ))}
            <AmountRow label={t('Taxable value')} value={bill.taxableValue} />
            {bill.cgst !== 0 && <AmountRow label={t('CGST Amount')} value={bill.cgst} />}
            {bill.sgst !== 0 && <AmountRow label={t('SGST Amount')} value={bill.sgst} />}
            {bill.utgst !== 0 && <AmountRow label={t('UTGST Amount')} value={bill.utgst} />}
            {bill.igst !== 0 && <AmountRow label={t('IGST Amount')} value={bill.igst} />}
            {bill.cess !== 0 && <AmountRow label={t('Cess')} value={bill.cess} />}
            <AmountRow label={creditNote ? t('Note total') : t('Bill total')} value={bill.total} bold />
          </CardContent>
        </Card>

        {documents.length > 0 && (
          <TitledCard title={t('Reverse charge documents')}>
            <Typography variant="body2" color="text.secondary">
              {t('You pay the GST on this bill in cash; it counts as credit in the same return unless blocked.')}
            </Typography>
            {documents.map((document) => (
              <Button key={document.number} variant="outlined" onClick={() => void shareDocument(document)}>
                {document.kind === 'self-invoice' ? t('Self-invoice {{number}} (PDF)', { number: document.number }) : t('Payment voucher {{number}} (PDF)', { number: document.number })}
              </Button>
            ))}
          </TitledCard>
        )}

        <TitledCard title={t('Photo or PDF of the bill')}>
          {attachment?.url && <Box component="img" src={attachment.url} alt={t('Photo of bill {{number}}', { number: bill.billNumber })} sx={{ maxWidth: '100%', borderRadius: 1 }} />}
          {attachment && attachment.url === null && (
            <Button variant="outlined" onClick={() => void platform.sharePdfBytes(attachment.bytes, `${bill.billNumber.replace(/[^\w-]+/g, '_')}.pdf`)}>
              {t('Open the PDF')}
            </Button>
          )}
          {bill.attachmentPath !== null && attachment === null && <Typography color="text.secondary">{t('The attached file could not be read.')}</Typography>}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" disabled={busy} onClick={() => void attach('photo')}>
              {t('Attach photo')}
            </Button>
            <Button variant="outlined" disabled={busy} onClick={() => void attach('pdf')}>
              {t('Attach PDF')}
            </Button>
          </Box>
        </TitledCard>

        {!creditNote && (
          <TitledCard title={t('Payments made')}>
            {payments.length === 0 && <Typography color="text.secondary">{t('Nothing paid yet')}</Typography>}
            {payments.map((payment) => (
              <Box key={payment.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center' }}>
                <Typography variant="body2">{`${format(payment.date, 'dd MMM yyyy', { locale })} · ${shownValue(payment.mode)}`}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ whiteSpace: 'nowrap' }}>{indianAmount(payment.amount)}</Typography>
                  <IconButton
                    size="small"
                    aria-label={t('Delete payment of {{amount}}', { amount: indianAmount(payment.amount) })}
                    onClick={() => void paymentsMade.deletePayment(payment.id).then(reload)}
                  >
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Box>
              </Box>
            ))}
            <AmountRow label={t('Still to pay')} value={Math.max(0, toPaise(bill.total) - paidPaise) / 100} bold />
            {state !== 'paid' && (
              <Button variant="contained" onClick={() => setPaying(true)}>
                {t('Record Payment')}
              </Button>
            )}
          </TitledCard>
        )}
      </ScreenPage>
      {paying && (
        <RecordPaymentDialog
          invoice={{ status: InvoiceStatus.sent }}
          balancePaise={toPaise(bill.total) - paidPaise}
          today={new Date()}
          onClose={() => setPaying(false)}
          onRecord={record}
        />
      )}
    </>
  );
}
