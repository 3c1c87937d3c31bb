/*
 * Shows one stored quotation, proforma invoice or delivery challan together with the actions its
 * state allows. The outer component finds the record by the id in the address and passes it, with
 * any invoice made from it, to the inner component. The inner one keeps its own copy of the
 * document in state and replaces it with the stored version after an acceptance or a recorded
 * e-way bill, so the chip and the buttons follow without a second read. Correcting and converting
 * happen on other routes; this screen only navigates there.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShareIcon from '@mui/icons-material/Share';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { useNavigate, useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import { errorText } from '../../core/utils/error-text';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { salesDocumentKind, shownDocumentState } from '../../core/utils/sales-documents';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ActionButton } from '../../ui/action-button';
import { useInvoicePdfActions } from '../../ui/invoice-pdf-actions';
import { InvoicePdfPreview } from '../../ui/invoice-pdf-preview';
import { RecordPage } from '../../ui/record-page';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { ColouredChip } from '../../ui/status-chip';
import { useGoBack } from '../../ui/use-go-back';
import { useRecord } from '../../ui/use-record';
import { InvoiceDetailBody } from './invoice-detail-body';
import { EwayBillActions } from './eway-bill-actions';
import { acceptAvailability, conversionAvailability, documentEditAvailability, documentStateChip, salesDocumentName, salesDocumentsOf } from './sales-document-rules';
import { CONVERT_DOCUMENT_ROUTE, EDIT_DOCUMENT_ROUTE, routeFor } from './routes';
import { t } from '../../core/i18n';

/**
 * Both records come from one read, so the link to the invoice never appears later than the
 * document itself.
 */
interface ReadDocument {
  /**
   * As it stood when read. Later changes on the screen live in the inner component's state, not
   * here.
   */
  document: Invoice;
  /** The invoice it was converted into, when that is still stored. */
  invoice: Invoice | null;
}

/** One quotation, proforma invoice or delivery challan, with what can be done to it. */
export function SalesDocumentDetailScreen() {
  // The router types the parameter as possibly missing. The empty string keeps `id` a plain string
  // for the lookups and for the dependency list.
  const { id = '' } = useParams();
  const { quotations, deliveryChallans, invoices } = useAppRepositories();
  const state = useRecord(async (): Promise<ReadDocument | null> => {
    // The address does not tell which collection holds the id, so quotations are asked first and
    // challans only when that finds nothing. Should both hold the same id, the quotation is shown.
    const document = (await quotations.get(id)) ?? (await deliveryChallans.get(id));
    // A null record means that neither collection has the id; a failed read rejects instead, so
    // the two stay distinguishable.
    if (document === null) return null;
    // The invoice is an extra here: if reading it fails, null stands in and the document still
    // opens, just without the "Converted to invoice" line. Conversion stays refused even then,
    // because that check goes by `documentState` and not by this invoice.
    const invoice = document.convertedInvoiceId === null ? null : await invoices.getInvoice(document.convertedInvoiceId).catch(() => null);
    return { document, invoice };
  }, [quotations, deliveryChallans, invoices, id]);
  const close = useGoBack('/home');
  // The child is a function of the record, so the detail component can be created only with a
  // document in hand and its state initialisers need no null check.
  return (
    <RecordPage state={state} kind="document" onBack={close}>
      {(read) => <SalesDocumentDetail read={read} close={close} />}
    </RecordPage>
  );
}

function SalesDocumentDetail({ read, close }: { read: ReadDocument; close: () => void }) {
  const navigate = useNavigate();
  const repositories = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();
  // `read.document` is only the starting value. A different `read` given to the same mounted
  // component would not replace it; changes arrive through `setDocument`.
  const [document, setDocument] = useState(read.document);
  // Read once when the component mounts, so a profile changed meanwhile does not alter this
  // screen. Without settings or a profile the prefix is null, the seller's state is empty and the
  // composition scheme counts as off.
  const [{ prefix, seller }] = useState(() => {
    const profile = settingsHolder.read()?.businessProfile ?? null;
    return { prefix: profile?.invoicePrefix ?? null, seller: { state: profile?.state ?? '', compositionScheme: profile?.compositionScheme ?? false } };
  });
  // A record without a recognised kind is treated as a quotation, in line with `salesDocumentsOf`,
  // which sends everything but a challan to the quotations repository.
  const kind = salesDocumentKind(document) ?? 'quotation';
  // The standing is worked out for the moment of each render, whereas the availability of the
  // buttons goes by the stored `documentState`.
  const chip = documentStateChip(shownDocumentState(document, new Date()));
  const number = printedInvoiceNumber(document, null);

  // The screen changes only after the repository has answered, and then to the record it returned.
  // When the write fails, the old document stays on screen and the reason is shown as an error
  // message.
  const accept = () => {
    salesDocumentsOf(repositories, document)
      .setState(document, 'accepted')
      .then(
        (stored) => setDocument(stored),
        (error: unknown) => showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' }),
      );
  };

  // The same `pdf` object serves the share, print and preview buttons and the preview component at
  // the end, so a run started by a button can be shown there. A challan gets the e-way bill
  // actions where the other kinds get "Mark Accepted".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={number} onBack={close} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
            {salesDocumentName(kind)}
          </Typography>
          <ColouredChip text={chip.text} colour={chip.colour} />
        </Box>
        {document.noteReason !== null && kind === 'challan' && (
          <Typography sx={{ px: 2, pt: 1 }} color="text.secondary">
            {t('Reason: {{reason}}', { reason: document.noteReason })}
          </Typography>
        )}
        {read.invoice !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pt: 1 }}>
            <Typography color="text.secondary">
              {t('Converted to invoice {{number}}', { number: printedInvoiceNumber(read.invoice, prefix) })}
            </Typography>
            <Button size="small" onClick={() => navigate(`/invoice/${encodeURIComponent(read.invoice!.id)}`)}>
              {t('Open Invoice')}
            </Button>
          </Box>
        )}

        <InvoiceDetailBody
          invoice={document}
          seller={seller}
          title={salesDocumentName(kind)}
          dueLabel={kind === 'challan' ? t('Due Date') : t('Valid until')}
        />

        <Box component="section" aria-label={t('Actions')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2, pt: 1 }}>
          <ActionButton label={t('Share')} icon={<ShareIcon />} onPress={() => void pdf.run(document, 'share')} />
          <ActionButton label={t('Print')} icon={<PrintIcon />} onPress={() => void pdf.run(document, 'print')} />
          <ActionButton label={t('Preview PDF')} icon={<PreviewIcon />} onPress={() => void pdf.run(document, 'preview')} />
          <ActionButton label={t('Edit')} icon={<EditIcon />} availability={documentEditAvailability(document)} onPress={() => navigate(routeFor(EDIT_DOCUMENT_ROUTE, document.id))} />
          {kind !== 'challan' && <ActionButton label={t('Mark Accepted')} icon={<ThumbUpIcon />} availability={acceptAvailability(document)} onPress={accept} />}
          <ActionButton
            label={t('Convert to Invoice')}
            icon={<ReceiptLongIcon />}
            availability={conversionAvailability(document)}
            onPress={() => navigate(routeFor(CONVERT_DOCUMENT_ROUTE, document.id))}
          />
          {kind === 'challan' && (
            <EwayBillActions
              document={document}
              record={(shown, number, until) => repositories.deliveryChallans.recordEwayBill(shown, number, until)}
              onRecorded={setDocument}
            />
          )}
        </Box>
      </Box>
      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}
