import { Suspense, lazy, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { COUNTER_ROUTE } from '../counter/routes';
import BarChartIcon from '@mui/icons-material/BarChart';
import ClearIcon from '@mui/icons-material/Clear';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { useLocation, useNavigate } from 'react-router';
import { InvoiceStatus } from '../../models/invoice-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { screenAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { useAppServices } from '../../providers/app-services';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useMessageClearance, useTransientMessage } from '../../providers/transient-message';
import { useAppRepositories } from '../../providers/app-repositories';
import { invoiceQueryNarrows, invoiceSearchRule, isFound, type SearchQuery } from '../../core/utils/search-rules';
import { useRecord, useWatched } from '../../ui/use-record';
import { useRowWindow } from '../../ui/use-row-window';
import {
  FRESH_LIST_PLACE,
  statusFilters,
  emptyListText,
  invoiceSavedSince,
  passesStatusFilter,
  readListPlace,
  type ListPlace,
  type StatusFilter,
} from './invoice-list-place';
import { useInvoicePdfActions } from '../../ui/invoice-pdf-actions';
import type { SheetAction } from './invoice-share-sheet';
import { InvoicePdfPreview } from '../../ui/invoice-pdf-preview';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { cardMoney } from './card-money';
import type { MovedMoney } from '../../core/utils/balance-due';
import { creditNoteRoute } from '../credit-notes/routes';
import { STATUS_COLOURS, statusColourName, statusTextColour } from '../../ui/status-colours';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { BackupReminderBanner, ProfileStateBanner, StorageDamageBanner } from '../settings';
import { SyncBanner } from '../sync';
import { tabIndexOf, useOpenTab, type MainTabPath } from '../../ui/main-tabs';
import { shownDate, shownValue, t } from '../../core/i18n';

// Loaded when first shown: neither is needed to draw the list the app starts on.
const ShareSheet = lazy(() => import('./invoice-share-sheet').then((m) => ({ default: m.ShareSheet })));
const SalesDocumentList = lazy(() => import('./sales-document-list').then((m) => ({ default: m.SalesDocumentList })));

// Every card has the same height, so the list can place rows without measuring them. The
// theme gives cards 8 px above and below.
const CARD_HEIGHT = 80;
const ROW_HEIGHT = CARD_HEIGHT + 16;
// Room under the last card so the floating button never hides it.
const LIST_END_PADDING = 88;

const NO_MONEY: ReadonlyMap<string, MovedMoney> = new Map();

// Search results kept for the texts typed most recently.
const KEPT_RESULTS = 24;


/** What the list shows beside the invoices: the money moved on them and the credit notes. */
interface ListedBooks {
  moneyByInvoice: ReadonlyMap<string, MovedMoney>;
  creditNotes: InvoiceSummary[];
}

export function InvoiceListScreen() {
  const { invoices, payments, creditNotes } = useAppRepositories();
  // The screen is mounted afresh whenever it comes back into view (after the editor, the
  // report or the settings screen, where a restore may have replaced every invoice), so
  // reading once per mount keeps the list current. The invoices are drawn as the walk at open
  // finds them: on a phone with years of them the first cards show long before the last.
  const read = useRecord(async (): Promise<ListedBooks> => {
    const [moneyByInvoice, notes] = await Promise.all([payments.moneyByInvoice(), creditNotes.getCreditNoteSummaries()]);
    return { moneyByInvoice, creditNotes: notes };
  }, [payments, creditNotes]);
  const listed = useWatched<InvoiceSummary[]>((onList, onFailure) => invoices.watchInvoiceSummaries(onList, onFailure), [invoices]);
  if (read.status === 'ready' && listed.status === 'ready') return <InvoiceList books={read.record} invoices={listed.record} />;
  const failed = read.status === 'failed' ? read : listed.status === 'failed' ? listed : null;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', px: 3, textAlign: 'center' }}>
      {failed ? (
        <Typography role="alert" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {t('The list could not be read: {{reason}}', { reason: failed.reason })}
        </Typography>
      ) : (
        <CircularProgress aria-label={t('Loading')} />
      )}
    </Box>
  );
}

function InvoiceList({ books, invoices: fullList }: { books: ListedBooks; invoices: InvoiceSummary[] }) {
  const { platform } = useAppServices();
  const { invoices: repository } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const navigate = useNavigate();
  const location = useLocation();
  const openTab = useOpenTab();
  const pdf = useInvoicePdfActions();

  const [arrival] = useState(() => {
    const place = readListPlace(location.state);
    const saved = invoiceSavedSince(fullList, place.editorOpenedAt);
    // The invoice just saved is shown on top, even where the search or chip kept would hide it.
    const hidden = saved !== null && (!isFound(invoiceSearchRule, saved, place.searchText) || !passesStatusFilter(saved.status, place.filter));
    return { place: hidden ? FRESH_LIST_PLACE : place, saved };
  });
  const [searchText, setSearchText] = useState(arrival.place.searchText);
  const [filter, setFilter] = useState(arrival.place.filter);
  const [sheetInvoice, setSheetInvoice] = useState<InvoiceSummary | null>(null);
  // Kept once shown, so the sheet slides away when closed.
  const sheetShown = useSheetShown(sheetInvoice !== null);
  const [prefix] = useState(() => settingsHolder.read()?.businessProfile?.invoicePrefix ?? null);
  const { moneyByInvoice, creditNotes } = books;
  const showingCreditNotes = filter === 'creditNotes';

  const searchIndex = useMemo(() => buildSearchIndex(fullList), [fullList]);
  const creditNoteIndex = useMemo(() => buildSearchIndex(creditNotes), [creditNotes]);
  const shownList = useMemo(
    () =>
      showingCreditNotes
        ? creditNoteIndex(searchText)
        : searchIndex(searchText).filter((invoice) => passesStatusFilter(invoice.status, filter)),
    [searchText, searchIndex, creditNoteIndex, showingCreditNotes, filter],
  );

  const place = useRef(arrival.place);
  useEffect(() => {
    place.current = { searchText, filter, editorOpenedAt: null };
  }, [searchText, filter]);

  /** Opens another screen over the list, keeping the search and chip in the list's history entry. */
  const leaveTo = useCallback(
    (path: string, { opensEditor = false } = {}) => {
      const kept: ListPlace = { ...place.current, editorOpenedAt: opensEditor ? Date.now() : null };
      navigate(`${location.pathname}${location.search}`, { replace: true, state: kept });
      if (tabIndexOf(path) >= 0) openTab(path as MainTabPath);
      else navigate(path);
    },
    [location.pathname, location.search, navigate, openTab],
  );

  const announced = useRef(false);
  useEffect(() => {
    const saved = arrival.saved;
    if (saved === null || announced.current) return;
    announced.current = true;
    // Coming back here later must not announce the save again.
    navigate(`${location.pathname}${location.search}`, { replace: true, state: { ...place.current, editorOpenedAt: null } });
    showMessage(t('Invoice {{number}} saved', { number: printedInvoiceNumber(saved, prefix) }), {
      action: { label: t('Share'), onPress: () => setSheetInvoice(saved) },
    });
  }, [arrival, location.pathname, location.search, navigate, prefix, showMessage]);

  useEffect(() => {
    // After the first paint, so a long list is on screen before every invoice is looked at;
    // the invoices it marks come back through the list's watch.
    const timer = setTimeout(() => {
      repository.markOverdueInvoices().catch((error: unknown) => platform.log(`Storing overdue invoices failed: ${errorText(error)}`));
    }, 0);
    return () => clearTimeout(timer);
    // Once per mount, as the list is read once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { run: runPdf } = pdf;
  const chooseFromSheet = useCallback(
    (listed: InvoiceSummary, action: SheetAction) => {
      setSheetInvoice(null);
      if (action === 'details') {
        leaveTo(`/invoice/${encodeURIComponent(listed.id)}`);
        return;
      }
      // The list holds summaries; the PDF needs the whole invoice, read now.
      repository.getInvoice(listed.id).then(
        (invoice) => {
          if (invoice) void runPdf(invoice, action);
        },
        (error: unknown) => {
          showMessage(t('Invoice {{number}} could not be read: {{reason}}', { number: printedInvoiceNumber(listed, prefix), reason: errorText(error) }));
        },
      );
    },
    [leaveTo, prefix, repository, runPdf, showMessage],
  );

  const closeSheet = useCallback(() => setSheetInvoice(null), []);
  const openCreditNote = useCallback((note: InvoiceSummary) => leaveTo(creditNoteRoute(note.id)), [leaveTo]);
  const empty = emptyListText(searchText, filter);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar leaveTo={leaveTo} />

      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        {/* The bare outlined input rather than a text field: a label-less search needs none of
            the field's parts, and the field would bring its select and menus into start-up. */}
        <OutlinedInput
          fullWidth
          size="small"
          // The field draws its own clear button; the browser's would be a second one.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          placeholder={t('Search invoices...')}
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          inputProps={{ 'aria-label': t('Search invoices'), type: 'search', enterKeyHint: 'search' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
          endAdornment={
            searchText !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label={t('Clear search')} edge="end" onClick={() => setSearchText('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
      </Box>

      <StatusFilterChips filter={filter} onChange={setFilter} />

      <ProfileStateBanner />
      <StorageDamageBanner />
      <SyncBanner />
      <BackupReminderBanner invoices={fullList} />

      {filter === 'quotations' || filter === 'challans' ? (
        <Suspense fallback={<LoadingShelf />}>
          <SalesDocumentList shelf={filter} searchText={searchText} leaveTo={leaveTo} />
        </Suspense>
      ) : shownList.length === 0 ? (
        <EmptyState title={empty.title} hint={empty.hint} />
      ) : (
        <InvoiceCards
          invoices={shownList}
          prefix={prefix}
          moneyByInvoice={showingCreditNotes ? NO_MONEY : moneyByInvoice}
          creditNotes={showingCreditNotes}
          onOpen={showingCreditNotes ? openCreditNote : setSheetInvoice}
        />
      )}

      {filter !== 'quotations' && filter !== 'challans' && <NewInvoiceButton leaveTo={leaveTo} />}

      {sheetShown && (
        <Suspense fallback={null}>
          <ShareSheet invoice={sheetInvoice} onClose={closeSheet} onChoose={chooseFromSheet} />
        </Suspense>
      )}

      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}

type LeaveTo = (path: string, options?: { opensEditor?: boolean }) => void;

// The bar, the button and the sheet do not change while the user types, so they are not redrawn.
const TopBar = memo(function TopBar({ leaveTo }: { leaveTo: LeaveTo }) {
  return (
    <ScreenTopBar
      title={t('Invoices')}
      position="static"
      actions={
        <>
          {/* The browser's own tooltips (title): the library's would bring its popper into start-up. */}
          <IconButton color="inherit" aria-label={t('Counter')} title={t('Counter')} onClick={() => leaveTo(COUNTER_ROUTE)}>
            <PointOfSaleIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={t('Total GST Tax Report')} title={t('Total GST Tax Report')} onClick={() => leaveTo('/report')}>
            <BarChartIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={t('Settings')} title={t('Settings')} onClick={() => leaveTo('/settings')}>
            <SettingsIcon />
          </IconButton>
        </>
      }
    />
  );
});

const NewInvoiceButton = memo(function NewInvoiceButton({ leaveTo }: { leaveTo: LeaveTo }) {
  const clearance = useMessageClearance<HTMLButtonElement>();
  return (
    <Fab ref={clearance} variant="extended" onClick={() => leaveTo('/invoice-create', { opensEditor: true })} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AddIcon sx={{ mr: 1 }} />
      {t('New Invoice')}
    </Fab>
  );
});

const StatusFilterChips = memo(function StatusFilterChips({
  filter,
  onChange,
}: {
  filter: StatusFilter;
  onChange: (filter: StatusFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={t('Show invoices')}
      sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {statusFilters().map(({ filter: chip, label }) => (
        <Chip
          key={chip}
          label={label}
          clickable
          color={chip === filter ? 'primary' : 'default'}
          variant={chip === filter ? 'filled' : 'outlined'}
          aria-pressed={chip === filter}
          onClick={() => onChange(chip)}
          // Each chip keeps its whole word and the row scrolls sideways instead, at 360 px and in
          // Hindi alike; the tap area reaches 48 px above and below the drawn chip.
          sx={{ flexShrink: 0, position: 'relative', overflow: 'visible', '&::after': { content: '""', position: 'absolute', inset: '-8px 0' } }}
        />
      ))}
    </Box>
  );
});

function InvoiceCards({
  invoices,
  prefix,
  moneyByInvoice,
  creditNotes,
  onOpen,
}: {
  invoices: InvoiceSummary[];
  prefix: string | null;
  moneyByInvoice: ReadonlyMap<string, MovedMoney>;
  creditNotes: boolean;
  onOpen: (invoice: InvoiceSummary) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { start, end } = useRowWindow(scrollRef, invoices.length, ROW_HEIGHT, 4);
  const rows: number[] = [];
  for (let index = start; index < end; index++) rows.push(index);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', contain: 'strict' }}>
      <CardList role="list" aria-label={t('Invoices')} style={{ height: invoices.length * ROW_HEIGHT + LIST_END_PADDING }}>
        {rows.map((index) => (
          <div key={invoices[index].id} role="listitem" className="invoice-row" style={{ transform: `translateY(${index * ROW_HEIGHT}px)` }}>
            <InvoiceCard
              invoice={invoices[index]}
              prefix={prefix}
              moved={moneyByInvoice.get(invoices[index].id)}
              creditNote={creditNotes}
              onOpen={onOpen}
            />
          </div>
        ))}
      </CardList>
    </Box>
  );
}

// Cards are plain elements styled once by the list: a search that replaces every visible card
// then costs little more than the DOM it changes.
const CardList = styled('div')(({ theme }) => ({
  position: 'relative',
  '& .invoice-row': { position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT },
  '& .invoice-card': {
    boxSizing: 'border-box',
    width: 'calc(100% - 32px)',
    height: CARD_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 12px',
    border: 0,
    font: 'inherit',
    color: theme.palette.text.primary,
    textAlign: 'left',
    cursor: 'pointer',
    '&:active': { filter: 'brightness(0.95)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
  },
  '& .invoice-icon': {
    flexShrink: 0,
    width: 44,
    height: 44,
    borderRadius: 8,
    display: 'grid',
    placeItems: 'center',
    color: theme.palette.primary.main,
    backgroundColor: alpha(theme.palette.primary.main, 0.1),
  },
  '& .invoice-text': { flex: 1, minWidth: 0 },
  '& .invoice-text > *, & .invoice-amount': {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .invoice-number': { fontSize: 16, fontWeight: 600, lineHeight: '24px' },
  '& .invoice-customer': { fontSize: 14, lineHeight: '20px', color: theme.palette.text.secondary },
  '& .invoice-date': { fontSize: 12, lineHeight: '18px', color: theme.palette.text.secondary },
  '& .invoice-side': { flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 },
  '& .invoice-amount': { fontSize: 16, fontWeight: 700, lineHeight: '24px' },
  '& .invoice-balance': { fontSize: 12, lineHeight: '16px', color: theme.palette.text.secondary, whiteSpace: 'nowrap' },
  '& .status-chip': { padding: '2px 8px', borderRadius: 12, fontSize: 12, fontWeight: 600, lineHeight: '18px' },
  ...Object.fromEntries(
    Object.entries(STATUS_COLOURS).map(([name, colour]) => [
      `& .status-${name}`,
      { color: statusTextColour(name, theme.palette.mode), backgroundColor: alpha(colour, 0.1) },
    ]),
  ),
}));

const InvoiceCard = memo(function InvoiceCard({
  invoice,
  prefix,
  moved,
  creditNote,
  onOpen,
}: {
  invoice: InvoiceSummary;
  prefix: string | null;
  moved: MovedMoney | undefined;
  creditNote: boolean;
  onOpen: (invoice: InvoiceSummary) => void;
}) {
  const number = printedInvoiceNumber(invoice, prefix);
  const date = shownDate(invoice.dateMs);
  const amount = screenAmount(invoice.grandTotal);
  const money = cardMoney(invoice, moved);
  // A credit note's own state is only worth a chip once it is cancelled.
  const chip = cardChip(invoice, creditNote, money.credited);
  return (
    <Card
      component="button"
      type="button"
      className="invoice-card"
      aria-label={[number, invoice.customerName, date, amount, money.balance, chip.text].filter((part) => part !== null).join(', ')}
      onClick={() => onOpen(invoice)}
    >
      <span className="invoice-icon">
        <ReceiptIcon />
      </span>
      {/* The spaces between the parts keep the shown words apart, as the card's name has them. */}
      <span className="invoice-text">
        <span className="invoice-number">{number}</span>{' '}
        <span className="invoice-customer">{invoice.customerName}</span>{' '}
        <span className="invoice-date">{date}</span>
      </span>{' '}
      <span className="invoice-side">
        <span className="invoice-amount">{amount}</span>{' '}
        {money.balance !== null && (
          <>
            <span className="invoice-balance">{money.balance}</span>{' '}
          </>
        )}
        <span className={`status-chip status-${chip.colour}`}>{chip.text}</span>
      </span>
    </Card>
  );
});

/** "Credited" stands for a fully credited invoice; a credit note reads "Credit Note" until cancelled. */
function cardChip(invoice: InvoiceSummary, creditNote: boolean, credited: boolean): { text: string; colour: string } {
  if (invoice.status === InvoiceStatus.cancelled) return { text: shownValue(invoice.status.displayText), colour: statusColourName(invoice.status) };
  if (creditNote) return { text: t('Credit Note'), colour: 'grey' };
  if (credited) return { text: t('Credited'), colour: 'grey' };
  return { text: shownValue(invoice.status.displayText), colour: statusColourName(invoice.status) };
}

/** Whether the sheet has been opened since the list was shown. */
function useSheetShown(open: boolean): boolean {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  return shown || open;
}

function LoadingShelf() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('Loading')} />
    </Box>
  );
}

function EmptyState({ title, hint }: { title: string; hint: string | null }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        pb: 10,
        textAlign: 'center',
      }}
    >
      <ReceiptOutlinedIcon sx={{ fontSize: 80, color: 'grey.400' }} />
      {/* A sentence, not a heading: under the screen's h1 it would skip five levels. */}
      <Typography variant="h6" component="p" color="text.secondary">
        {title}
      </Typography>
      {hint !== null && <Typography color="text.secondary">{hint}</Typography>}
    </Box>
  );
}

/**
 * The invoices' search rule over the list as read (newest first), with each invoice's texts
 * made once. A list that changes (the walk at open bringing more, the overdue pass) gets an
 * index of its own, so results can be kept: a query the rule says narrows an earlier one (a
 * longer text, a longer amount) is only looked for among that query's matches, so typing on narrows a short list and
 * deleting a letter finds its result kept. A keystroke stays within a frame on a slow phone
 * holding thousands of invoices.
 */
function buildSearchIndex(newestFirst: InvoiceSummary[]): (query: string) => InvoiceSummary[] {
  // The texts are made at the first search, not while the screen opens.
  let texts: string[][] = [];
  let everyPosition: number[] | null = null;
  const kept = new Map<string, { query: SearchQuery; positions: number[] }>();
  return (typed) => {
    const query = invoiceSearchRule.query(typed);
    if (query === null) return newestFirst;
    if (everyPosition === null) {
      texts = newestFirst.map((invoice) => invoiceSearchRule.texts(invoice));
      everyPosition = newestFirst.map((_invoice, i) => i);
    }
    const { needle } = query;
    let candidates = everyPosition;
    for (const earlier of kept.values()) {
      if (earlier.positions.length < candidates.length && invoiceQueryNarrows(earlier.query, query)) candidates = earlier.positions;
    }
    const found = candidates.filter((i) => invoiceSearchRule.finds(texts[i], query));
    kept.delete(needle);
    kept.set(needle, { query, positions: found });
    if (kept.size > KEPT_RESULTS) kept.delete(kept.keys().next().value as string);
    return found.map((i) => newestFirst[i]);
  };
}

