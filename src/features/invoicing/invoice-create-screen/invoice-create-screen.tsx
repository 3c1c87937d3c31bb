/*
 * Decides what the new, edit and duplicate invoice routes show. On first render the shared start
 * component reads the store, the route parameters and the business profile, and settles on either
 * a draft to edit or a reason why there is none. A refusal ends in a message screen, while a draft
 * opens the editor, with a dialog over it if unsaved work was left behind. Continuing that work
 * replaces the editor with a new one filled from the left draft.
 */
import { t } from '../../../core/i18n';
import { useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appCollections, type AppCollections } from '../../../models/register-adapters';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Customer } from '../../../models/customer-model';
import { useAppServices } from '../../../providers/app-services';
import { useAppSettingsProvider } from '../../../providers/app-state-provider';
import { ScreenTopBar } from '../../screen-top-bar';
import {
  DRAFT_KEY,
  draftFromRecord,
  draftForCustomer,
  draftSummary,
  duplicateDraft,
  editDraft,
  emptyDraft,
  type InvoiceDraft,
} from '../invoice-draft';
import { ContinueDraftDialog } from './continue-draft-dialog';
import { findEditableInvoice } from './editable-invoice';
import { InvoiceEditor } from './invoice-editor';

type EditorMode = 'new' | 'edit' | 'duplicate';

/** Where the editor starts: a draft to edit, or why there is none. */
type EditorStart = { draft: InvoiceDraft } | { title: string; heading: string; reason: string | null };

function storedCustomer(collections: AppCollections, id: string): Customer | null {
  return collections.customers.get(id);
}

/**
 * Checks run from missing to refused: an unknown invoice stops both remaining modes, but the
 * refusal stops editing alone. A paid invoice, for instance, can still be duplicated because that
 * mode returns before `refusal` is looked at.
 */
function editorStart(
  mode: EditorMode,
  id: string | undefined,
  customerToBill: string | null,
  collections: AppCollections,
  profile: BusinessProfile | null,
): EditorStart {
  if (mode === 'new') {
    // Opened for one customer ("New Invoice" on the customer's screen), the editor starts with it picked.
    const customer = customerToBill === null ? null : storedCustomer(collections, customerToBill);
    // An id in the address that matches no stored customer falls back to the empty draft instead
    // of an error.
    return { draft: customer === null ? emptyDraft(profile, new Date()) : draftForCustomer(profile, new Date(), customer) };
  }
  const found = id === undefined ? null : findEditableInvoice(collections, id);
  const title = mode === 'edit' ? t('Edit Invoice') : t('New Invoice');
  if (found === null) return { title, heading: t('Invoice not found'), reason: null };
  const customer = storedCustomer(collections, found.invoice.customerId);
  if (mode === 'duplicate') return { draft: duplicateDraft(found.invoice, customer, new Date()) };
  if (found.refusal !== null) return { title, heading: t('This invoice cannot be edited'), reason: found.refusal };
  return { draft: editDraft(found.invoice, customer) };
}

/** The unsaved work an earlier editor left, or null; a draft of an invoice no longer stored is dropped. */
function leftDraft(collections: AppCollections): InvoiceDraft | null {
  let record;
  try {
    // A read that throws counts as no draft, so the editor still opens.
    record = collections.drafts.get(DRAFT_KEY);
  } catch {
    return null;
  }
  if (record === null) return null;
  return draftFromRecord(
    record,
    (invoiceId) => {
      // For a missing invoice `found?.refusal` is undefined, which is not null, so missing and
      // refused invoices both give null here. A left correction comes back only while its invoice
      // may still be edited.
      const found = findEditableInvoice(collections, invoiceId);
      return found?.refusal === null ? found.invoice : null;
    },
    (customerId) => storedCustomer(collections, customerId),
  );
}

function NoEditor({ title, heading, reason }: { title: string; heading: string; reason: string | null }) {
  const navigate = useNavigate();
  const location = useLocation();
  // React Router gives the first location of a session the key 'default'. There is then no earlier
  // screen of the app to return to, so home takes this entry's place.
  const back = () => (location.key === 'default' ? navigate('/home', { replace: true }) : navigate(-1));
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={title} onBack={back} />
      <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="h6" component="p">
          {heading}
        </Typography>
        {reason !== null && <Typography sx={{ mt: 1, color: 'text.secondary' }}>{reason}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Opens the editor in `mode`, first offering back the unsaved work an earlier editor left (after
 * a reload or a killed tab), whichever invoice it was for.
 */
function InvoiceEditorStart({ mode }: { mode: EditorMode }) {
  const { store, platform } = useAppServices();
  const settingsProvider = useAppSettingsProvider();
  const { id } = useParams();
  const [searchParams] = useSearchParams();
  const [collections] = useState(() => appCollections(store));
  // The state initialiser keeps the first result, so later changes to the store or settings do not
  // replace the draft under the owner's hands.
  const [start] = useState(() => editorStart(mode, id, searchParams.get('customer'), collections, settingsProvider.read()?.businessProfile ?? null));
  const [offered, setOffered] = useState(() => ('draft' in start ? leftDraft(collections) : null));
  const [continued, setContinued] = useState<InvoiceDraft | null>(null);

  if (!('draft' in start)) return <NoEditor {...start} />;
  // The new key makes React mount a fresh editor. Without it the editor already on screen could be
  // kept, and that one reads `initialDraft` into its state only when it mounts.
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
            // The dialog is already closed by now, so a failed removal goes to the log and does
            // not hold up the editor.
            collections.drafts.delete(DRAFT_KEY).catch((error: unknown) => platform.log(`Could not remove the unsaved invoice: ${String(error)}`));
          }}
        />
      )}
    </>
  );
}

/**
 * A `customer` parameter in the address picks the buyer beforehand.
 */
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
