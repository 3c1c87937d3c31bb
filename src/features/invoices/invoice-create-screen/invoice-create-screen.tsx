import { t } from '../../../core/i18n';
import { useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Customer } from '../../../models/customer-model';
import { useAppServices } from '../../../providers/app-services';
import { useAppRepositories, type AppRepositories } from '../../../providers/app-repositories';
import { useAppSettingsProvider } from '../../../providers/app-state-provider';
import { ScreenTopBar } from '../../../ui/screen-top-bar';
import {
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

function storedCustomer(repositories: AppRepositories, id: string): Customer | null {
  return repositories.customers.getCustomer(id);
}

function editorStart(
  mode: EditorMode,
  id: string | undefined,
  customerToBill: string | null,
  repositories: AppRepositories,
  profile: BusinessProfile | null,
): EditorStart {
  if (mode === 'new') {
    // Opened for one customer ("New Invoice" on the customer's screen), the editor starts with it picked.
    const customer = customerToBill === null ? null : storedCustomer(repositories, customerToBill);
    return { draft: customer === null ? emptyDraft(profile, new Date()) : draftForCustomer(profile, new Date(), customer) };
  }
  const found = id === undefined ? null : findEditableInvoice(repositories, id);
  const title = mode === 'edit' ? t('Edit Invoice') : t('New Invoice');
  if (found === null) return { title, heading: t('Invoice not found'), reason: null };
  const customer = storedCustomer(repositories, found.invoice.customerId);
  if (mode === 'duplicate') return { draft: duplicateDraft(found.invoice, customer, new Date()) };
  if (found.refusal !== null) return { title, heading: t('This invoice cannot be edited'), reason: found.refusal };
  return { draft: editDraft(found.invoice, customer) };
}

/** The unsaved work an earlier editor left, or null; a draft of an invoice no longer stored is dropped. */
function leftDraft(repositories: AppRepositories): InvoiceDraft | null {
  let record;
  try {
    record = repositories.drafts.getDraft();
  } catch {
    return null;
  }
  if (record === null) return null;
  return draftFromRecord(
    record,
    (invoiceId) => {
      const found = findEditableInvoice(repositories, invoiceId);
      return found?.refusal === null ? found.invoice : null;
    },
    (customerId) => storedCustomer(repositories, customerId),
  );
}

function NoEditor({ title, heading, reason }: { title: string; heading: string; reason: string | null }) {
  const navigate = useNavigate();
  const location = useLocation();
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
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  const settingsProvider = useAppSettingsProvider();
  const { id } = useParams();
  const [searchParams] = useSearchParams();
  const [start] = useState(() => editorStart(mode, id, searchParams.get('customer'), repositories, settingsProvider.read()?.businessProfile ?? null));
  const [offered, setOffered] = useState(() => ('draft' in start ? leftDraft(repositories) : null));
  const [continued, setContinued] = useState<InvoiceDraft | null>(null);

  if (!('draft' in start)) return <NoEditor {...start} />;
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
            repositories.drafts.discardDraft().catch((error: unknown) => platform.log(`Could not remove the unsaved invoice: ${String(error)}`));
          }}
        />
      )}
    </>
  );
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
