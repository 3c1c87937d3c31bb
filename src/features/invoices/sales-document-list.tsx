/*
 * Draws one collection of sales documents as a list of cards, with buttons to start a new one. The
 * shelf picks the repository, the collection is read once for it, and the search text then filters
 * what was read at each render, so typing causes no further reads. Neither the cards nor the
 * buttons navigate by themselves: they hand a path to `leaveTo`, which the parent supplies.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DescriptionIcon from '@mui/icons-material/Description';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import type { Invoice } from '../../models/invoice-model';
import { screenAmount } from '../../core/utils/format';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { salesDocumentKind, shownDocumentState } from '../../core/utils/sales-documents';
import { invoiceSearchRule, isFound } from '../../core/utils/search-rules';
import { useAppRepositories } from '../../providers/app-repositories';
import { useMessageClearance } from '../../providers/transient-message';
import { ColouredChip } from '../../ui/status-chip';
import { useRecord } from '../../ui/use-record';
import { documentStateChip, salesDocumentName } from './sales-document-rules';
import { NEW_CHALLAN_ROUTE, NEW_QUOTATION_ROUTE, SALES_DOCUMENT_ROUTE, routeFor } from './routes';
import { shownDate, t } from '../../core/i18n';

/**
 * The quotations shelf also takes in proforma invoices, which is why it has two buttons for new
 * documents and why each card names its kind.
 */
export type SalesDocumentShelf = 'quotations' | 'challans';

/**
 * The home list's "Quotations" or "Challans": the documents of one collection, newest first,
 * found by the home's search, each with its standing. They are read when the chip is tapped,
 * so the home opens no sooner or later for them.
 */
export function SalesDocumentList({ shelf, searchText, leaveTo }: { shelf: SalesDocumentShelf; searchText: string; leaveTo: (path: string) => void }) {
  const { quotations, deliveryChallans } = useAppRepositories();
  const repository = shelf === 'quotations' ? quotations : deliveryChallans;
  // Only the repository is a dependency: changing the shelf reads the other collection, while a
  // change of `searchText` reuses the record already held.
  const read = useRecord(() => repository.getAll(), [repository]);
  // One moment for the whole render, so that all cards are judged against the same time.
  const today = new Date();
  let body;
  // Anything but 'ready' has no record to filter yet: a failed read shows its reason, any other
  // state the spinner.
  if (read.status !== 'ready') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}>
        {read.status === 'failed' ? (
          <Typography role="alert" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {t('The list could not be read: {{reason}}', { reason: read.reason })}
          </Typography>
        ) : (
          <CircularProgress aria-label={t('Loading')} />
        )}
      </Box>
    );
  } else {
    // Filtering keeps the order the repository returned; nothing here sorts, so the order of the
    // list rests on `getAll`.
    const shown = read.record.filter((document) => isFound(invoiceSearchRule, document, searchText));
    // With any search text the empty list says "No results found", even if the shelf itself holds
    // nothing. The wording for an empty shelf appears only when the search is empty.
    body =
      shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, pb: 10, textAlign: 'center' }}>
          <Typography variant="h6" color="text.secondary">
            {searchText !== '' ? t('No results found') : shelf === 'quotations' ? t('No quotations yet') : t('No delivery challans yet')}
          </Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label={shelf === 'quotations' ? t('Quotations') : t('Delivery Challans')} sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 0, pb: 20 }}>
          {shown.map((document) => (
            <li key={document.id}>
              <DocumentCard document={document} today={today} onOpen={() => leaveTo(routeFor(SALES_DOCUMENT_ROUTE, document.id))} />
            </li>
          ))}
        </Box>
      );
  }
  // The buttons stand outside `body`, so a new document can be started while the list is loading
  // or after it failed to read.
  return (
    <>
      {body}
      <NewDocumentButtons shelf={shelf} leaveTo={leaveTo} />
    </>
  );
}

/**
 * The whole card is one native button, so it takes focus and answers the keyboard without further
 * handlers.
 */
function DocumentCard({ document, today, onOpen }: { document: Invoice; today: Date; onOpen: () => void }) {
  // Null is passed for the profile prefix, as the detail screen does in its title, so both show
  // the same number for a document.
  const number = printedInvoiceNumber(document, null);
  const date = shownDate(document.date);
  const amount = screenAmount(document.grandTotal);
  const chip = documentStateChip(shownDocumentState(document, today));
  // An unrecognised kind is named a quotation, the same fallback the detail screen uses.
  const kind = salesDocumentName(salesDocumentKind(document) ?? 'quotation');
  // The `aria-label` replaces the card's inner text for assistive technology. A detail added to
  // the card must therefore be added to this list as well, or it will be seen but not announced.
  return (
    <Card
      component="button"
      type="button"
      aria-label={[number, kind, document.customerName, date, amount, chip.text].join(', ')}
      onClick={onOpen}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: 'calc(100% - 32px)', mx: 2, my: 1, p: 1.5, border: 0, font: 'inherit', color: 'text.primary', textAlign: 'left', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, '& > *': { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}>
        <Typography component="span" sx={{ fontWeight: 600 }}>
          {number}
        </Typography>
        <Typography component="span" variant="body2" color="text.secondary">
          {document.customerName}
        </Typography>
        <Typography component="span" variant="caption" color="text.secondary">
          {kind} · {date}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {amount}
        </Typography>
        <ColouredChip text={chip.text} colour={chip.colour} />
      </Box>
    </Card>
  );
}

/**
 * Placed absolutely against the nearest positioned ancestor. The list returns a bare fragment, so
 * that ancestor has to come from the parent. Quotation and proforma share one route and differ
 * only in the `kind` query.
 */
function NewDocumentButtons({ shelf, leaveTo }: { shelf: SalesDocumentShelf; leaveTo: (path: string) => void }) {
  const clearance = useMessageClearance<HTMLDivElement>();
  return (
    <Box ref={clearance} sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}>
      {shelf === 'quotations' ? (
        <>
          <Fab variant="extended" size="medium" color="default" onClick={() => leaveTo(`${NEW_QUOTATION_ROUTE}?kind=proforma`)}>
            <DescriptionIcon sx={{ mr: 1 }} />
            {t('New Proforma Invoice')}
          </Fab>
          <Fab variant="extended" onClick={() => leaveTo(NEW_QUOTATION_ROUTE)}>
            <AddIcon sx={{ mr: 1 }} />
            {t('New Quotation')}
          </Fab>
        </>
      ) : (
        <Fab variant="extended" onClick={() => leaveTo(NEW_CHALLAN_ROUTE)}>
          <LocalShippingIcon sx={{ mr: 1 }} />
          {t('New Delivery Challan')}
        </Fab>
      )}
    </Box>
  );
}
