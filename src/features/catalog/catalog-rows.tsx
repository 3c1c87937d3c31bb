import { memo, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMessageClearance } from '../../providers/transient-message';
import type { RecordState } from '../../ui/use-record';
import { t } from '../../core/i18n';
import { SearchBox } from './search-box';

const ROW_HEIGHT = 72;
// Room under the last row so a floating button never hides it.
const LIST_END_PADDING = 88;

export interface CatalogRow {
  id: string;
  title: string;
  detail: string;
  /** Shown at the row's end: a balance, a rate. */
  side: string;
}

interface CatalogRowsProps<T> {
  records: readonly T[];
  /** The texts of one row; asked only for the rows in view. */
  describe: (record: T) => CatalogRow;
  label: string;
  onOpen: (id: string) => void;
}

/**
 * A long list of one-line rows, only those in view described and drawn, so thousands of
 * customers scroll at the display's rate and a search redraws a screenful. Texts are drawn as
 * text, each cut to one line with an ellipsis: a pasted page of HTML or a 10,000-character name
 * stays one row high.
 */
function CatalogRows<T extends { id: string }>({ records, describe, label, onOpen }: CatalogRowsProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- this code is not built with the React Compiler
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    paddingEnd: LIST_END_PADDING,
    getItemKey: (index) => records[index].id,
  });

  return (
    <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', contain: 'strict' }}>
      <RowList role="list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((place) => (
          <div key={place.key} role="listitem" className="catalog-row" style={{ transform: `translateY(${place.start}px)` }}>
            <Row row={describe(records[place.index])} onOpen={onOpen} />
          </div>
        ))}
      </RowList>
    </Box>
  );
}

interface SearchedRowsProps<T> {
  records: readonly T[];
  /** The search over `records`, made once per list of records. */
  makeSearch: (records: readonly T[]) => (text: string) => T[];
  searchLabel: string;
  placeholder: string;
  /** Drawn between the search field and the rows (a sort toggle). */
  below?: ReactNode;
  describe: (record: T) => CatalogRow;
  label: string;
  /** What the list says when nothing is stored, and when the search finds nothing. */
  emptyTexts: { none: string; notFound: string };
  /** How the reading of `records` went: while it runs, or once it failed, there are no rows to show. */
  read: RecordState<unknown>;
  onOpen: (id: string) => void;
}

/**
 * A search field over a list of rows. The search text lives here, so a keystroke redraws the
 * field and the rows in view, not the screen around them.
 */
export function SearchedRows<T extends { id: string }>({ records, makeSearch, searchLabel, placeholder, below, describe, label, emptyTexts, read, onOpen }: SearchedRowsProps<T>) {
  const [searchText, setSearchText] = useState('');
  const search = useMemo(() => makeSearch(records), [makeSearch, records]);
  const shown = useMemo(() => search(searchText), [search, searchText]);
  return (
    <>
      <Box sx={{ px: 2, pt: 2, pb: 1, display: 'grid', gap: 1 }}>
        <SearchBox label={searchLabel} placeholder={placeholder} value={searchText} onChange={setSearchText} />
        {below}
      </Box>
      {read.status === 'loading' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label={t('Loading')} />
        </Box>
      ) : read.status === 'failed' ? (
        <Typography role="alert" sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 2, overflowWrap: 'anywhere' }}>
          {t('The list could not be read: {{reason}}', { reason: read.reason })}
        </Typography>
      ) : shown.length === 0 ? (
        <EmptyRows text={searchText === '' ? emptyTexts.none : emptyTexts.notFound} />
      ) : (
        <CatalogRows records={shown} describe={describe} label={label} onOpen={onOpen} />
      )}
    </>
  );
}

/** What an empty list says: none stored yet, or none found by the search. */
function EmptyRows({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{text}</Typography>;
}

/** The list's floating add button; messages stand above it. */
export const AddButton = memo(function AddButton({ label, icon, onClick }: { label: string; icon: ReactElement; onClick: () => void }) {
  const clearance = useMessageClearance<HTMLButtonElement>();
  return (
    <Fab ref={clearance} variant="extended" onClick={onClick} sx={{ position: 'absolute', right: 16, bottom: 16, '& svg': { mr: 1 } }}>
      {icon}
      {label}
    </Fab>
  );
});

const Row = memo(function Row({ row, onOpen }: { row: CatalogRow; onOpen: (id: string) => void }) {
  return (
    <button type="button" className="catalog-button" onClick={() => onOpen(row.id)}>
      <span className="catalog-text">
        <span className="catalog-title">{row.title}</span>
        <span className="catalog-detail">{row.detail}</span>
      </span>
      <span className="catalog-side">{row.side}</span>
    </button>
  );
});

// Rows are plain elements styled once by the list, so a search that replaces every row in view
// costs little more than the DOM it changes.
const RowList = styled('div')(({ theme }) => ({
  position: 'relative',
  '& .catalog-row': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: ROW_HEIGHT,
    borderBottom: `1px solid ${theme.palette.divider}`,
    boxSizing: 'border-box',
  },
  '& .catalog-button': {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 16px',
    border: 0,
    background: 'none',
    font: 'inherit',
    color: theme.palette.text.primary,
    textAlign: 'left',
    cursor: 'pointer',
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .catalog-text': { flex: 1, minWidth: 0 },
  '& .catalog-title, & .catalog-detail, & .catalog-side': {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .catalog-title': { fontSize: 16, fontWeight: 600, lineHeight: '24px' },
  '& .catalog-detail': { fontSize: 14, lineHeight: '20px', color: theme.palette.text.secondary },
  '& .catalog-side': { flexShrink: 0, maxWidth: '45%', fontSize: 16, fontWeight: 700, lineHeight: '24px' },
}));
