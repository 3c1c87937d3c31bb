import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import type { Item } from '../../models/item-model';
import { itemSearch } from '../../core/utils/search-rules';
import { SearchField } from '../../ui/search-field';
import { itemWithBarcode } from '../../core/utils/barcode';
import { screenAmount } from '../../core/utils/format';
import { t } from '../../core/i18n';
import { NO_BURST, scannedCode, withKey } from './scanner-burst';

/** The items a search shows at once: a counter finds an item by a few letters, never by scrolling thousands. */
const SHOWN_ITEMS = 40;

interface CounterCatalogueProps {
  items: readonly Item[];
  onAdd: (item: Item) => void;
  /** A scanned code that no item carries. */
  onUnknownCode: (code: string) => void;
  onScan: () => void;
}

/**
 * The catalogue searched by name, HSN or barcode, each item one tap to add. A keyboard scanner
 * types into the search field: its burst of characters ending in Enter adds the item with that
 * code at once and empties the field for the next.
 */
export const CounterCatalogue = memo(function CounterCatalogue({ items, onAdd, onUnknownCode, onScan }: CounterCatalogueProps) {
  const [typed, setTyped] = useState('');
  const burst = useRef(NO_BURST);
  const search = useMemo(() => itemSearch(items as Item[]), [items]);
  const found = useMemo(() => search(typed).slice(0, SHOWN_ITEMS), [search, typed]);

  const takeScan = useCallback(
    (code: string) => {
      const item = itemWithBarcode(items, code);
      if (item !== null) onAdd(item);
      else onUnknownCode(code);
    },
    [items, onAdd, onUnknownCode],
  );

  // A scan while no field has the focus (just after a tap on an item, say) is taken as well; its
  // Enter must not press the button that has the focus.
  const latestTakeScan = useRef(takeScan);
  useEffect(() => {
    latestTakeScan.current = takeScan;
  }, [takeScan]);
  useEffect(() => {
    let outside = NO_BURST;
    const onDocumentKey = (event: globalThis.KeyboardEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('input, textarea, select, [contenteditable="true"], [role="dialog"]')) return;
      if (event.key.length === 1) {
        outside = withKey(outside, event.key, event.timeStamp);
        return;
      }
      if (event.key !== 'Enter') return;
      const code = scannedCode(outside, event.timeStamp);
      outside = NO_BURST;
      if (code === null) return;
      event.preventDefault();
      latestTakeScan.current(code);
    };
    document.addEventListener('keydown', onDocumentKey, true);
    return () => document.removeEventListener('keydown', onDocumentKey, true);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key.length === 1) {
      burst.current = withKey(burst.current, event.key, event.timeStamp);
      return;
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const scanned = scannedCode(burst.current, event.timeStamp);
    burst.current = NO_BURST;
    // A code typed by hand and ended with Enter finds its item as a scan does.
    const typedItem = scanned === null && typed.trim() !== '' ? itemWithBarcode(items, typed) : null;
    if (scanned !== null) {
      takeScan(scanned);
      setTyped('');
    } else if (typedItem !== null) {
      onAdd(typedItem);
      setTyped('');
    } else if (found.length === 1) {
      onAdd(found[0]);
      setTyped('');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
      <SearchField
        autoFocus
        placeholder={t('Search items or scan a barcode')}
        value={typed}
        onChange={setTyped}
        onKeyDown={onKeyDown}
        end={
          <IconButton edge="end" aria-label={t('Scan with the camera')} title={t('Scan with the camera')} onClick={onScan}>
            <QrCodeScannerIcon />
          </IconButton>
        }
      />
      {/* Plain buttons styled once for the whole list: dozens of tiles open with the screen, and each must cost little. */}
      <Box
        role="list"
        aria-label={t('Catalogue')}
        sx={(theme) => ({
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
          gap: 1,
          overflowY: 'auto',
          maxHeight: '32vh',
          '& button': {
            width: '100%',
            minHeight: 48,
            p: 1,
            textAlign: 'left',
            font: 'inherit',
            color: 'text.primary',
            bgcolor: 'background.paper',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            cursor: 'pointer',
            '&:active': { bgcolor: 'action.selected' },
            '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
          },
          '& .name': { display: 'block', fontWeight: 600, fontSize: theme.typography.body2.fontSize, overflowWrap: 'anywhere' },
          '& .rate': { display: 'block', fontSize: theme.typography.caption.fontSize, color: 'text.secondary' },
        })}
      >
        {found.length === 0 && (
          <Typography color="text.secondary" sx={{ p: 1 }}>
            {items.length === 0 ? t('No items in the catalogue yet') : t('No item matches')}
          </Typography>
        )}
        {found.map((item) => (
          <div key={item.id} role="listitem">
            <button type="button" onClick={() => onAdd(item)}>
              <span className="name">{item.name}</span>
              <span className="rate">{screenAmount(item.defaultRate)}</span>
            </button>
          </div>
        ))}
      </Box>
    </Box>
  );
});
