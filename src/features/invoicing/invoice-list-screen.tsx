/*
 * Shows the stored invoices as a searchable, scrolling list and hands a chosen one over as a PDF.
 * The list is read once per mount and turned into a search index; the typed text selects the
 * cards, which are drawn just around the visible part. Tapping a card opens a sheet by storing
 * that invoice in state, and the action picked there makes the PDF, writes it to the temporary
 * directory and passes it to the platform. That work can outlast the screen, so messages are shown
 * only while it is still mounted.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import ClearIcon from '@mui/icons-material/Clear';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { useNavigate } from 'react-router';
import type { Invoice, InvoiceStatus } from '../../models/invoice-model';
import { screenAmount } from '../../core/utils/format';
import type { HandOver } from '../../platform/platform-services';
import { useAppServices } from '../../providers/app-services';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useMessageClearance, useTransientMessage } from '../../providers/transient-message';
import { InvoiceRepository } from './invoice-repository';
import { ScreenTopBar } from '../screen-top-bar';
import { useOpenTab } from '../main-tabs';
import { errorText } from '../../core/utils/error-text';

// Every card has the same height, so the list can place rows without measuring them. The
// theme gives cards 8 px above and below.
const CARD_HEIGHT = 80;
/**
 * 80 + 16 = 96, so the card at index 3 starts at 288. The virtualizer and the row style share this
 * figure; if they differed, cards would overlap or drift apart.
 */
const ROW_HEIGHT = CARD_HEIGHT + 16;
// Room under the last card so the floating button never hides it.
const LIST_END_PADDING = 88;

// Search results kept for the texts typed most recently.
const KEPT_RESULTS = 24;

/**
 * Keys are the names expected in an invoice status's `colorName`. Each entry becomes a `.status-…`
 * style in `CardList`, so a new colour needs no more than a line here. `grey` has to stay, because
 * `StatusChip` falls back to it.
 */
const STATUS_COLOURS: Record<string, string> = {
  grey: '#757575',
  blue: '#1976D2',
  green: '#2E7D32',
  red: '#D32F2F',
};

type ShareAction = 'whatsapp' | 'print' | 'preview';

/**
 * Holds the state the parts below share: the list as read, the search text and the invoice whose
 * sheet is open. The callbacks passed down keep their identity while the user types, which lets
 * the memoised children skip those redraws.
 */
export function InvoiceListScreen() {
  const { store, platform } = useAppServices();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const repository = useMemo(() => new InvoiceRepository(store.collection('invoices')), [store]);

  // The screen is mounted afresh whenever it comes back into view (after the editor, the
  // report or the settings screen, where a restore may have replaced every invoice), so
  // reading once per mount keeps the list current.
  const [fullList] = useState(() => repository.getAllInvoices());
  const [searchText, setSearchText] = useState('');
  // Doubles as the open flag of the sheet: null means closed.
  const [sheetInvoice, setSheetInvoice] = useState<Invoice | null>(null);

  // The index carries its own cache of results, so it must survive keystrokes; rebuilding it on
  // each render would throw that cache away.
  const searchIndex = useMemo(() => buildSearchIndex(fullList), [fullList]);
  const shownList = useMemo(() => searchIndex(searchText.toLowerCase()), [searchText, searchIndex]);

  // Tells running async work whether the screen is still there. The effect sets it to true again
  // because React's strict mode runs cleanup and effect once more in development, which would
  // otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Resolves to the path of the written file, or to null when there is no business profile or a
  // step failed. A failure has already been reported here, so the caller just stops on null.
  const generatePdf = useCallback(
    async (invoice: Invoice): Promise<string | null> => {
      try {
        // Read when the PDF is made, not when the screen is drawn, so the profile is the one held
        // at that moment.
        const profile = settingsHolder.read()?.businessProfile;
        if (!profile) return null;
        // The generator is loaded at the first use and comes from the module cache afterwards,
        // which keeps it out of the screen's own start. Inside the `try`, a failed load is
        // reported like any other error.
        const { PdfGenerator } = await import('../../core/utils/pdf-generator');
        const bytes = await PdfGenerator.generateInvoice(invoice, profile, {
          readFile: (path: string) => platform.readFile(path),
        });
        // Trailing slashes are cut so the join gives exactly one: `/tmp/` and `2026-27_0007.pdf`
        // become `/tmp/2026-27_0007.pdf`.
        const path = `${platform.temporaryDirectory.replace(/\/+$/, '')}/${pdfFileName(invoice)}`;
        await platform.writeFile(path, bytes);
        return path;
      } catch (error) {
        if (shown.current) showMessage(`Error generating PDF: ${errorText(error)}`, { tone: 'error' });
        return null;
      }
    },
    [platform, settingsHolder, showMessage],
  );

  // Closes the sheet, has the PDF written, then splits by action: sharing to WhatsApp works from
  // the file's path, while printing and previewing need its bytes and read the file back.
  const runShareAction = useCallback(
    async (invoice: Invoice, action: ShareAction) => {
      // The sheet goes away at once rather than after the PDF is ready. The invoice is a
      // parameter, so clearing the state does not affect the work that follows.
      setSheetInvoice(null);
      const path = await generatePdf(invoice);
      if (path === null) return;

      // Runs one platform call and absorbs its failure, so the callers need no `try` of their own.
      // A message appears just for the result `downloaded`, where a file was saved instead of
      // being passed on.
      const handOver = async (fileName: string, run: () => Promise<HandOver | void>) => {
        try {
          if ((await run()) === 'downloaded' && shown.current) showMessage(`Downloaded ${fileName}`);
        } catch (error) {
          // A cancelled or failed hand-over is the other app's business; it is only noted.
          platform.log(`Handing over ${fileName} failed: ${errorText(error)}`);
        }
      };

      if (action === 'whatsapp') {
        await handOver(pdfFileName(invoice), () => platform.shareFiles([path], 'Invoice'));
        return;
      }
      let bytes: Uint8Array | null;
      // A null result is thrown into the same `catch` as a failed read, so both end in one message
      // and neither reaches the hand-over.
      try {
        bytes = await platform.readFile(path);
        if (bytes === null) throw new Error(`${pdfFileName(invoice)} could not be read back`);
      } catch (error) {
        if (shown.current) showMessage(`Error generating PDF: ${errorText(error)}`, { tone: 'error' });
        return;
      }
      // A constant whose type excludes null can be used inside the callbacks below without another
      // check.
      const pdf = bytes;
      if (action === 'print') await handOver(pdfFileName(invoice), () => platform.printPdf(pdf));
      else await handOver('invoice.pdf', () => platform.sharePdfBytes(pdf, 'invoice.pdf'));
    },
    [generatePdf, platform, showMessage],
  );

  // A stable function, so the memoised sheet is not redrawn for each typed letter.
  const closeSheet = useCallback(() => setSheetInvoice(null), []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar />

      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          // The field draws its own clear button; the browser's would be a second one.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          placeholder="Search invoices..."
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search invoices', type: 'search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                searchText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setSearchText('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>

      {shownList.length === 0 ? (
        <EmptyState searching={searchText !== ''} />
      ) : (
        <InvoiceCards invoices={shownList} onOpen={setSheetInvoice} />
      )}

      <NewInvoiceButton />

      <ShareSheet invoice={sheetInvoice} onClose={closeSheet} onChoose={runShareAction} />
    </Box>
  );
}

/**
 * Defined outside the component, so the icon elements are created once; the array order is the
 * order on the sheet.
 */
const SHARE_ROWS: { action: ShareAction; text: string; icon: ReactElement }[] = [
  { action: 'whatsapp', text: 'Share via WhatsApp', icon: <ShareIcon /> },
  { action: 'print', text: 'Print', icon: <PrintIcon /> },
  { action: 'preview', text: 'Preview PDF', icon: <PreviewIcon /> },
];

// The bar, the button and the sheet do not change while the user types, so they are not redrawn.
const TopBar = memo(function TopBar() {
  const navigate = useNavigate();
  const openTab = useOpenTab();
  return (
    <ScreenTopBar
      title="Invoices"
      position="static"
      actions={
        <>
          <Tooltip title="Total GST Tax Report">
            <IconButton color="inherit" aria-label="Total GST Tax Report" onClick={() => openTab('/report')}>
              <BarChartIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Settings">
            <IconButton color="inherit" aria-label="Settings" onClick={() => navigate('/settings')}>
              <SettingsIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
});

const NewInvoiceButton = memo(function NewInvoiceButton() {
  const navigate = useNavigate();
  const clearance = useMessageClearance<HTMLButtonElement>();
  return (
    <Fab ref={clearance} variant="extended" onClick={() => navigate('/invoice-create')} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AddIcon sx={{ mr: 1 }} />
      New Invoice
    </Fab>
  );
});

/**
 * Stays mounted with `invoice` null, which lets the drawer play its opening and closing movement.
 */
const ShareSheet = memo(function ShareSheet({
  invoice,
  onClose,
  onChoose,
}: {
  invoice: Invoice | null;
  onClose: () => void;
  onChoose: (invoice: Invoice, action: ShareAction) => void;
}) {
  return (
    <Drawer anchor="bottom" open={invoice !== null} onClose={onClose}>
      <List aria-label="Share options" sx={{ pb: 2 }}>
        {SHARE_ROWS.map(({ action, text, icon }) => (
          <ListItemButton
            key={action}
            onClick={() => {
              // While the drawer slides shut its rows can still be tapped although the invoice is
              // already null; such a tap, for instance the second of a double tap, does nothing.
              if (invoice) onChoose(invoice, action);
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={text} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
});

/**
 * Mounts just the rows in view plus four on either side. The inner element gets the full height of
 * the list, so the scroll bar is right, and each row is moved to its place by a transform. For
 * 1000 invoices that height is 1000 × 96 + 88 = 96088 px.
 */
function InvoiceCards({ invoices, onOpen }: { invoices: Invoice[]; onOpen: (invoice: Invoice) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- this code is not built with the React Compiler
  const virtualizer = useVirtualizer({
    count: invoices.length,
    getScrollElement: () => scrollRef.current,
    // Taken as the real height, since no row is ever measured; a card whose height varied with its
    // content would break the placing.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    paddingEnd: LIST_END_PADDING,
    // Keyed by invoice rather than by position, so a card that stays in the results after a
    // keystroke keeps its DOM node and is merely moved.
    getItemKey: (index) => invoices[index].id,
  });

  return (
    <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', contain: 'strict' }}>
      <CardList role="list" aria-label="Invoices" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" className="invoice-row" style={{ transform: `translateY(${row.start}px)` }}>
            <InvoiceCard invoice={invoices[row.index]} onOpen={onOpen} />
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
  '& .invoice-side': { flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 },
  '& .invoice-amount': { fontSize: 16, fontWeight: 700, lineHeight: '24px' },
  '& .status-chip': { padding: '2px 8px', borderRadius: 12, fontSize: 12, fontWeight: 600, lineHeight: '18px' },
  ...Object.fromEntries(
    Object.entries(STATUS_COLOURS).map(([name, colour]) => [
      `& .status-${name}`,
      { color: colour, backgroundColor: alpha(colour, 0.1) },
    ]),
  ),
}));

/**
 * `memo` pays off because a search returns the same invoice objects and `onOpen` is a state
 * setter, which React keeps stable.
 */
const InvoiceCard = memo(function InvoiceCard({
  invoice,
  onOpen,
}: {
  invoice: Invoice;
  onOpen: (invoice: Invoice) => void;
}) {
  // Date and amount are formatted once and used twice, on the card and in its `aria-label`, so a
  // screen reader hears what is shown.
  const date = format(invoice.date, 'dd MMM yyyy');
  const amount = screenAmount(invoice.grandTotal);
  return (
    <Card
      component="button"
      type="button"
      className="invoice-card"
      aria-label={[invoice.invoiceNumber, invoice.customerName, date, amount, invoice.status.displayText].join(', ')}
      onClick={() => onOpen(invoice)}
    >
      <span className="invoice-icon">
        <ReceiptIcon />
      </span>
      <span className="invoice-text">
        <span className="invoice-number">{invoice.invoiceNumber}</span>
        <span className="invoice-customer">{invoice.customerName}</span>
        <span className="invoice-date">{date}</span>
      </span>
      <span className="invoice-side">
        <span className="invoice-amount">{amount}</span>
        <StatusChip status={invoice.status} />
      </span>
    </Card>
  );
});

function StatusChip({ status }: { status: InvoiceStatus }) {
  // A name outside the table would give a class without a style, so it is drawn as grey.
  const colourName = status.colorName in STATUS_COLOURS ? status.colorName : 'grey';
  return <span className={`status-chip status-${colourName}`}>{status.displayText}</span>;
}

/**
 * An empty list has two causes: a search without matches, or no invoices at all. The hint to
 * create one appears just in the second case.
 */
function EmptyState({ searching }: { searching: boolean }) {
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
      <Typography variant="h6" color="text.secondary">
        {searching ? 'No results found' : 'No invoices yet'}
      </Typography>
      {!searching && <Typography color="text.secondary">Tap + to create your first invoice</Typography>}
    </Box>
  );
}

/**
 * The repository's search (number or customer name contains the text, letter case ignored,
 * newest first) over the list as read, with each invoice's texts lower-cased once. No invoice
 * is written while this screen is shown, so results can be kept: a text that holds an earlier
 * query is only looked for among that query's matches, so typing on narrows a short list and
 * deleting a letter finds its result kept. A keystroke stays within a frame on a slow phone
 * holding thousands of invoices.
 */
function buildSearchIndex(newestFirst: Invoice[]): (query: string) => Invoice[] {
  // The lower-cased texts are made at the first search, not while the screen opens.
  let numbers: string[] = [];
  // Runs parallel to the list, as `numbers` does: entry i belongs to `newestFirst[i]`. The search
  // passes such positions around instead of invoices.
  let names: string[] = [];
  let everyPosition: number[] | null = null;
  // Maps a query to the positions it matched. A `Map` keeps insertion order, which serves here as
  // the order of use, oldest first.
  const kept = new Map<string, number[]>();
  return (query) => {
    // Hands back the list itself, not a copy, so callers must not sort or change it.
    if (query === '') return newestFirst;
    if (everyPosition === null) {
      numbers = newestFirst.map((invoice) => invoice.invoiceNumber.toLowerCase());
      names = newestFirst.map((invoice) => invoice.customerName.toLowerCase());
      everyPosition = newestFirst.map((_invoice, i) => i);
    }
    const needle = query.toLowerCase();
    let candidates = everyPosition;
    // Any text that contains the new query also contains each part of it, so the matches of a kept
    // part are certain to include all matches of the whole. If `pat` left 12 positions, `pate`
    // checks those 12 and not the full list. The shortest fitting list wins, and a repeated query
    // finds its own.
    for (const [earlier, positions] of kept) {
      if (positions.length < candidates.length && needle.includes(earlier)) candidates = positions;
    }
    // Filtering keeps the positions ascending, so results stay in the order of the list without
    // sorting.
    const found = candidates.filter((i) => numbers[i].includes(needle) || names[i].includes(needle));
    // Setting an existing key would leave it at its old place in the `Map`; deleting it first
    // moves it to the end as the most recent.
    kept.delete(needle);
    kept.set(needle, found);
    // One query is added per call, so dropping the first key, the one unused for longest, is
    // enough to return from 25 to 24.
    if (kept.size > KEPT_RESULTS) kept.delete(kept.keys().next().value as string);
    return found.map((i) => newestFirst[i]);
  };
}

/**
 * A slash in the number would be read as a folder in the path, so `2026-27/0007` becomes
 * `2026-27_0007.pdf`.
 */
function pdfFileName(invoice: Invoice): string {
  return `${invoice.invoiceNumber.replaceAll('/', '_')}.pdf`;
}

