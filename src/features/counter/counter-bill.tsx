import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Item } from '../../models/item-model';
import { TEXT_LIMITS } from '../../ui/text-limits';
import { indianAmount, screenAmount } from '../../core/utils/format';
import { t } from '../../core/i18n';
import type { CounterLine } from './quick-sale';

// The parts of the counter's bill, each drawn again only when what it shows changes: a tap on
// the counter must answer within a frame on a slow phone, and every MUI part drawn again costs.

interface BillLinesProps {
  lines: readonly CounterLine[];
  onQuantity: (itemId: string, change: 1 | -1) => void;
}

// One icon element each for every line: an element that stays the same is not drawn again.
const LESS = <RemoveIcon />;
const MORE = <AddIcon />;

/**
 * The items on the bill, each with − and + for its quantity. The lines are plain elements
 * styled once for the whole list, as the catalogue's tiles: a line drawn again for its new
 * quantity must cost little.
 */
export const BillLines = memo(function BillLines({ lines, onQuantity }: BillLinesProps) {
  return (
    <Box
      role="list"
      aria-label={t('Bill')}
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        '& .line': { display: 'flex', alignItems: 'center', gap: 1 },
        '& .what': { flex: 1, minWidth: 0 },
        '& .name': { display: 'block', overflowWrap: 'anywhere', ...theme.typography.body1 },
        '& .amount': { display: 'block', color: 'text.secondary', ...theme.typography.caption },
        '& .qty': { minWidth: 24, textAlign: 'center', fontVariantNumeric: 'tabular-nums', ...theme.typography.body1 },
        '& button': {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 48,
          height: 48,
          p: 0,
          border: 0,
          borderRadius: '50%',
          bgcolor: 'transparent',
          color: 'action.active',
          cursor: 'pointer',
          '&:active': { bgcolor: 'action.selected' },
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
        },
        '& svg': { width: 24, height: 24, fill: 'currentColor' },
      })}
    >
      {lines.map(({ item, qty }) => (
        <BillLine key={item.id} item={item} qty={qty} onQuantity={onQuantity} />
      ))}
    </Box>
  );
});

const BillLine = memo(function BillLine({ item, qty, onQuantity }: { item: Item; qty: number; onQuantity: BillLinesProps['onQuantity'] }) {
  return (
    <div role="listitem" className="line">
      <span className="what">
        <span className="name">{item.name}</span>
        <span className="amount">{screenAmount(qty * item.defaultRate)}</span>
      </span>
      <button type="button" aria-label={t('One less {{name}}', { name: item.name })} onClick={() => onQuantity(item.id, -1)}>
        {LESS}
      </button>
      {/* A status, so that a screen reader says the new quantity after − or +. */}
      <output className="qty" aria-label={t('Quantity of {{name}}', { name: item.name })}>
        {qty}
      </output>
      <button type="button" aria-label={t('One more {{name}}', { name: item.name })} onClick={() => onQuantity(item.id, 1)}>
        {MORE}
      </button>
    </div>
  );
});

/** What a buyer may give: all optional, as a walk-in sale names nobody. */
export interface BuyerDetails {
  buyerName: string;
  buyerPhone: string;
  buyerGstin: string;
}

interface BuyerFieldsProps extends BuyerDetails {
  open: boolean;
  onToggle: () => void;
  onChange: (change: Partial<BuyerDetails>) => void;
}

/** "Cash sale · add a buyer", opening the buyer's name, phone and GSTIN. */
export const BuyerFields = memo(function BuyerFields({ buyerName, buyerPhone, buyerGstin, open, onToggle, onChange }: BuyerFieldsProps) {
  const hasGstin = buyerGstin.trim() !== '';
  return (
    <>
      <Button size="small" sx={{ alignSelf: 'flex-start' }} onClick={onToggle}>
        {buyerName.trim() === '' ? t('Cash sale · add a buyer') : buyerName}
      </Button>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ display: 'grid', gap: 1 }}>
          <TextField
            size="small"
            label={t('Buyer name (optional)')}
            value={buyerName}
            onChange={(event) => onChange({ buyerName: event.target.value })}
            slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.name } }}
          />
          <TextField
            size="small"
            label={t('Phone (optional)')}
            value={buyerPhone}
            onChange={(event) => onChange({ buyerPhone: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            size="small"
            label={t('GSTIN (optional)')}
            value={buyerGstin}
            helperText={hasGstin ? t('A registered buyer gets a tax invoice from the full editor') : undefined}
            onChange={(event) => onChange({ buyerGstin: event.target.value.toUpperCase() })}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 15 } }}
          />
        </Box>
      </Collapse>
    </>
  );
});

interface PayBarProps {
  grandTotal: number;
  /** Nothing on the bill yet. */
  empty: boolean;
  saving: boolean;
  /** A registered buyer's bill goes to the full editor instead of being paid here. */
  toEditor: boolean;
  onCash: () => void;
  onUpi: () => void;
  onEditor: () => void;
}

/** The total, large, over "Cash" and "UPI" (or the way to the full editor). */
export const PayBar = memo(function PayBar({ grandTotal, empty, saving, toEditor, onCash, onUpi, onEditor }: PayBarProps) {
  return (
    <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <BillTotal amount={grandTotal} />
      <PayButtons empty={empty} saving={saving} toEditor={toEditor} onCash={onCash} onUpi={onUpi} onEditor={onEditor} />
    </Box>
  );
});

const BillTotal = memo(function BillTotal({ amount }: { amount: number }) {
  return (
    <Typography variant="h3" component="p" aria-label={t('Total')} sx={{ fontWeight: 700, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
      {indianAmount(amount)}
    </Typography>
  );
});

// The buttons stay as they are while items go onto the bill: only the total changes then.
const PayButtons = memo(function PayButtons({ empty, saving, toEditor, onCash, onUpi, onEditor }: Omit<PayBarProps, 'grandTotal'>) {
  if (toEditor) {
    return (
      <Button variant="contained" size="large" disabled={empty} onClick={onEditor}>
        {t('Open in the full editor')}
      </Button>
    );
  }
  // A press darkens the button instead of starting a ripple: the ripple's own drawing on the
  // press, and again as the button goes off while the bill is stored, costs the tap its frame.
  return (
    <Box sx={{ display: 'flex', gap: 1, '& .MuiButton-root': { flex: 1, py: 1.5 }, '& .MuiButton-root:active': { filter: 'brightness(0.85)' } }}>
      <Button variant="contained" size="large" disableRipple disabled={empty || saving} onClick={onCash}>
        {t('Cash')}
      </Button>
      <Button variant="contained" color="secondary" size="large" disableRipple disabled={empty || saving} onClick={onUpi}>
        {t('UPI')}
      </Button>
    </Box>
  );
});
