import { t } from '../../../core/i18n';
import { useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Customer } from '../../../models/customer-model';
import { useAppServices } from '../../../providers/app-services';
import { useAppRepositories, type AppRepositories } from '../../../providers/app-repositories';
import { useAppSettingsProvider } from '../../../providers/app-state-provider';
import { ScreenTopBar } from '../../../ui/screen-top-bar';
import { RecordPage } from '../../../ui/record-page';
import { useRecord } from '../../../ui/use-record';
import { useGoBack } from '../../../ui/use-go-back';
import {
  draftFromRecord,
  draftForCustomer,
  draftSummary,
  duplicateDraft,
  conversionDraft,
  documentEditDraft,
  editDraft,
  emptyDocumentDraft,
  emptyDraft,
  type InvoiceDraft,
} from '../invoice-draft';
import { ContinueDraftDialog } from './continue-draft-dialog';
import { findEditableDocument, findEditableInvoice } from './editable-invoice';
import { InvoiceEditor } from './invoice-editor';
import { discardDraft } from '../discard-draft';
import { conversionRefusal } from '../sales-document-rules';
import { editorTexts } from '../editor-texts';
import type { Invoice } from '../../../models/invoice-model';
import { salesDocumentKind, type SalesDocumentKind } from '../../../core/utils/sales-documents';

type EditorMode = 'new' | 'edit' | 'duplicate' | 'convert' | 'editDocument' | SalesDocumentKind;

/** Where the editor starts: a draft to edit (and the unsaved work offered back), or why there is none. */
type EditorStart = { draft: InvoiceDraft; offered: InvoiceDraft | null } | { refusal: string };

function storedCustomer(repositories: AppRepositories, id: string): Promise<Customer | null> {
  return repositories.customers.getCustomer(id);
}

/** Null when the invoice to edit or duplicate is not stored. */
async function editorStart(
  mode: EditorMode,
  id: string | undefined,
  customerToBill: string | null,
  repositories: AppRepositories,
  profile: BusinessProfile | null,
): Promise<EditorStart | null> {
  let draft: InvoiceDraft;
  if (mode === 'quotation' || mode === 'proforma' || mode === 'challan') {
    draft = emptyDocumentDraft(mode, profile, new Date());
  } else if (mode === 'convert') {
    const source = id === undefined ? null : await findConvertible(repositories, id);
    if (source === null) return null;
    if ('refusal' in source) return source;
    draft = conversionDraft(source.document, await storedCustomer(repositories, source.document.customerId), new Date());
  } else if (mode === 'editDocument') {
    const found = id === undefined ? null : await findEditableDocument(repositories, id);
    if (found === null) return null;
    if (found.refusal !== null) return { refusal: found.refusal };
    draft = documentEditDraft(found.document, await storedCustomer(repositories, found.document.customerId));
  } else if (mode === 'new') {
    // Opened for one customer ("New Invoice" on the customer's screen), the editor starts with it picked.
    const customer = customerToBill === null ? null : await storedCustomer(repositories, customerToBill);
    draft = customer === null ? emptyDraft(profile, new Date()) : draftForCustomer(profile, new Date(), customer);
  } else {
    const found = id === undefined ? null : await findEditableInvoice(repositories, id);
    if (found === null) return null;
    const customer = await storedCustomer(repositories, found.invoice.customerId);
    if (mode === 'duplicate') draft = duplicateDraft(found.invoice, customer, new Date());
    else if (found.refusal !== null) return { refusal: found.refusal };
    else draft = editDraft(found.invoice, customer);
  }
  return { draft, offered: await leftDraft(repositories) };
}

/** The quotation, proforma or challan stored under `id` in either collection and whether it may become an invoice; null when none is. */
async function findConvertible(repositories: AppRepositories, id: string): Promise<{ document: Invoice } | { refusal: string } | null> {
  const document = (await repositories.quotations.get(id)) ?? (await repositories.deliveryChallans.get(id));
  if (document === null) return null;
  const refusal = conversionRefusal(document);
  return refusal === null ? { document } : { refusal };
}

/** The unsaved work an earlier editor left, or null; a draft of an invoice no longer stored (or no longer editable) is dropped. */
async function leftDraft(repositories: AppRepositories): Promise<InvoiceDraft | null> {
  try {
    const record = await repositories.drafts.getDraft();
    if (record === null) return null;
    // The draft of a document's correction names the document; any other, an invoice.
    const found =
      record.id === ''
        ? null
        : salesDocumentKind(record) !== null
          ? await findEditableDocument(repositories, record.id).then((document) => document && { invoice: document.document, refusal: document.refusal })
          : await findEditableInvoice(repositories, record.id);
    const customer = record.customerId === '' ? null : await storedCustomer(repositories, record.customerId);
    const sourceId = record.convertedInvoiceId;
    const source = sourceId === null ? null : ((await repositories.quotations.get(sourceId)) ?? (await repositories.deliveryChallans.get(sourceId)));
    return draftFromRecord(
      record,
      () => (found?.refusal === null ? found.invoice : null),
      () => customer,
      () => source,
    );
  } catch {
    return null;
  }
}

function NoEditor({ title, heading, reason, back }: { title: string; heading: string; reason: string; back: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={title} onBack={back} />
      <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="h6" component="p">
          {heading}
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>{reason}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Opens the editor in `mode`, first offering back the unsaved work an earlier editor left (after
 * a reload or a killed tab), whichever invoice it was for.
 */
function InvoiceEditorStart({ mode }: { mode: EditorMode }) {
  const repositories = useAppRepositories();
  const settingsProvider = useAppSettingsProvider();
  const { id } = useParams();
  const [searchParams] = useSearchParams();
  const customerToBill = searchParams.get('customer');
  const [profile] = useState(() => settingsProvider.read()?.businessProfile ?? null);
  const state = useRecord(() => editorStart(mode, id, customerToBill, repositories, profile), [mode, id, customerToBill, repositories, profile]);
  const back = useGoBack('/home');
  const title = editorTitle(mode);
  return (
    <RecordPage state={state} kind={mode === 'convert' || mode === 'editDocument' ? 'document' : 'invoice'} title={title} onBack={back}>
      {(start) =>
        'refusal' in start ? (
          <NoEditor
            title={title}
            heading={mode === 'convert' ? t('This document cannot be converted') : mode === 'editDocument' ? t('This document cannot be edited') : t('This invoice cannot be edited')}
            reason={start.refusal}
            back={back}
          />
        ) : (
          <EditorWithDraftOffer start={start} />
        )
      }
    </RecordPage>
  );
}

function EditorWithDraftOffer({ start }: { start: { draft: InvoiceDraft; offered: InvoiceDraft | null } }) {
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  const [offered, setOffered] = useState(start.offered);
  const [continued, setContinued] = useState<InvoiceDraft | null>(null);
  if (continued !== null) return <InvoiceEditor key="continued" initialDraft={continued} unsaved />;
  return (
    <>
      <InvoiceEditor initialDraft={start.draft} unsaved={false} />
      {offered !== null && (
        <ContinueDraftDialog
          summary={draftSummary(offered)}
          onContinue={() => {
            setContinued(offered);
            setOffered(null);
          }}
          onDiscard={() => {
            setOffered(null);
            void discardDraft({ repositories, log: (message) => platform.log(message) });
          }}
        />
      )}
    </>
  );
}

function editorTitle(mode: EditorMode): string {
  if (mode === 'edit') return t('Edit Invoice');
  // Its kind is known once it is read; the editor then names it.
  if (mode === 'editDocument') return t('Edit');
  if (mode === 'quotation' || mode === 'proforma' || mode === 'challan') return editorTexts({ document: mode, editing: null }).title;
  return mode === 'convert' ? t('Convert to Invoice') : t('New Invoice');
}

export function InvoiceCreateScreen() {
  return <InvoiceEditorStart mode="new" />;
}

/** The editor filled with a stored invoice, to correct it. */
export function InvoiceEditScreen() {
  return <InvoiceEditorStart mode="edit" />;
}

/** The editor filled as a new invoice from a stored one. */
export function InvoiceDuplicateScreen() {
  return <InvoiceEditorStart mode="duplicate" />;
}

/** The editor for a new quotation, or with `?kind=proforma` a new proforma invoice. */
export function QuotationCreateScreen() {
  const [searchParams] = useSearchParams();
  return <InvoiceEditorStart mode={searchParams.get('kind') === 'proforma' ? 'proforma' : 'quotation'} />;
}

/** The editor for a new delivery challan. */
export function ChallanCreateScreen() {
  return <InvoiceEditorStart mode="challan" />;
}

/** The editor filled with a stored quotation, proforma or challan, to correct it. */
export function DocumentEditScreen() {
  return <InvoiceEditorStart mode="editDocument" />;
}

/** The editor filled as the invoice a stored quotation, proforma or challan becomes. */
export function ConvertToInvoiceScreen() {
  return <InvoiceEditorStart mode="convert" />;
}
