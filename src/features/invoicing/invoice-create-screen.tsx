/*
 * Draws the form for a new invoice, with the dialogs that pick or create customers and items, and
 * stores the result. The buyer's typed fields live in controllers outside React state, while
 * lines, discount, dates and tax rule are screen state from which the totals are worked out. Typed
 * quantities, rates and discounts reach that state in a transition, so they are also written to
 * refs at once, and the save reads the refs and recalculates. Dialogs hand back a record or null
 * through one callback. Handlers that wait for the store or a download check that their component
 * is still mounted before they touch it.
 */
import {
  startTransition,
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { addDays, format, isAfter, isBefore, startOfDay, subDays } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EventIcon from '@mui/icons-material/Event';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SearchIcon from '@mui/icons-material/Search';
import { GSTConstants } from '../../core/constants/gst-constants';
import { GSTCalculator, type InvoiceTotals } from '../../core/utils/gst-calculator';
import { screenAmount, shortestDecimal } from '../../core/utils/format';
import { Invoice, InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import { Customer } from '../../models/customer-model';
import { Item } from '../../models/item-model';
import type { AppSettings } from '../../models/app-settings';
import type { BusinessProfile } from '../../models/business-profile';
import type { RecordStore } from '../../store';
import { useAppServices } from '../../providers/app-services';
import { useTransientMessage } from '../../providers/transient-message';
import { InvoiceRepository } from './invoice-repository';
import { CustomerRepository } from '../catalog/customer-repository';
import { ItemRepository } from '../catalog/item-repository';
import { ScreenTopBar } from '../screen-top-bar';
import { errorText } from '../../core/utils/error-text';

/** The editor's working line; it becomes an `InvoiceItem` when the invoice is saved. */
export class InvoiceItemData {
  name: string;
  /**
   * Null when no code was given; the add form turns blank text into null before it builds the
   * line.
   */
  hsn: string | null;
  qty: number;
  /**
   * Price of one unit before tax and discount: 2 at a rate of 50 makes a line amount of 100.
   */
  rate: number;
  /**
   * A percentage and not a fraction: 18 stands for 18%, and the tax formula divides by 100.
   */
  gstPercent: number;
  unit: string;

  /**
   * Taking one object of named fields lets `updateLine` spread an existing line, override a single
   * value and get a fresh instance.
   */
  constructor(fields: { name: string; hsn: string | null; qty: number; rate: number; gstPercent: number; unit: string }) {
    this.name = fields.name;
    this.hsn = fields.hsn;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.unit = fields.unit;
  }
}

/** A line with the key that keeps its tile (and the text typed into it) attached to it. */
interface WorkingLine {
  /**
   * Handed out by `appendLine` from a counter and not used again after a delete. An array index
   * would not do: after removing the first line, the second would inherit the first one's typed
   * text.
   */
  key: number;
  /**
   * Replaced by a new instance on a change and not mutated, because the memoised tile compares
   * references to decide whether to redraw.
   */
  data: InvoiceItemData;
}

/**
 * One shared object for an invoice without lines, so repeated calculations return the same
 * reference and the memoised summary does not redraw. Its discount is 0 too, so a discount typed
 * before the first line shows up only once a line exists.
 */
const ZERO_TOTALS: InvoiceTotals = {
  subtotal: 0,
  discount: 0,
  taxableValue: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  utgst: 0,
  totalTax: 0,
  grandTotal: 0,
};

/**
 * Used for the add form's first render and again for its reset, so each new line starts from the
 * same quantity.
 */
const INITIAL_QUANTITY_TEXT = '1';
/**
 * An optional sign, digits with an optional decimal point, and an optional exponent. "12", "1.",
 * ".5", "-3" and "1e3" match; ".", "1,000" and "12 kg" do not.
 */
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number typed into a field, blanks around it allowed. Anything else, and anything that
 * would not be a finite amount ("NaN", "Infinity", "1e999"), is not a number: a total of NaN
 * must never reach a stored invoice.
 */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to run before the conversion, because `Number` is more generous than a form
  // field should be: it reads blank text as 0 and "0x10" as 16.
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  // A huge exponent fits the pattern and overflows to Infinity in the conversion, so the pattern
  // alone is not enough.
  return Number.isFinite(value) ? value : null;
}

/**
 * Null means either that no settings record exists or that it holds no profile. Callers that only
 * draw the form fall back to defaults in both cases; the save reads the settings itself so that it
 * can report the two apart.
 */
function readBusinessProfile(store: RecordStore): BusinessProfile | null {
  return store.collection<AppSettings>('app_settings').get('settings')?.businessProfile ?? null;
}

/** The rates the profile offers (even none at all), else the built-in list. */
function slabList(profile: BusinessProfile | null): readonly number[] {
  // Only a missing list falls through to the built-in rates. An empty one is kept, and
  // `slabsShowing` then adds the current value so that the drop-down still has something to show.
  return profile?.gstSlabs ?? GSTConstants.fallbackGstRates;
}

/** The list a drop-down can show `value` from: the slabs, with `value` added in order when missing. */
function slabsShowing(slabs: readonly number[], value: number): readonly number[] {
  // The spread copies before sorting, since `sort` works in place and the slabs belong to the
  // profile or the constants. The comparison must be numeric: the default one sorts as text and
  // puts 12 before 5. Slabs 5, 12, 18 with value 3 give 3, 5, 12, 18; with value 12 the same array
  // comes back.
  return slabs.includes(value) ? slabs : [...slabs, value].sort((a, b) => a - b);
}

/** Narrow fields in rows of three: less inner padding so "18.0%" and "PCS" fit on a 360-px phone. */
const compactFieldSx = {
  '& .MuiInputBase-input': { px: 1, fontSize: 15 },
  '& .MuiInputLabel-root': { fontSize: 15, maxWidth: 'calc(100% - 16px)' },
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(8px, 9px) scale(1)' },
  '& .MuiSelect-select': { pl: 1, pr: '20px !important' },
  '& .MuiSelect-icon': { right: 0 },
} as const;

/** Dialogs keep a 16-px margin on a phone instead of 32, so a date calendar's 320 px fit. */
const phoneDialogSx = { '& .MuiDialog-paper': { mx: 2, width: 'calc(100% - 32px)' } } as const;

function percentLabel(percent: number): string {
  return `${shortestDecimal(percent)}%`;
}

/**
 * Used both by the live summary and by the save, so the two apply the same fallbacks for a missing
 * profile or customer and cannot drift apart.
 */
function calculateTotals(
  profile: BusinessProfile | null,
  selectedCustomer: Customer | null,
  lines: readonly WorkingLine[],
  taxType: string,
  discount: number,
): InvoiceTotals {
  // Returns before the calculator is called, so a discount without lines cannot produce a total
  // below zero.
  if (lines.length === 0) return ZERO_TOTALS;
  const sellerState = profile?.state ?? '';
  // A buyer typed by hand has no state of its own and counts as local.
  const buyerState = selectedCustomer?.state ?? sellerState;
  // Quantity, rate and GST percent are the only parts of a line that matter to the totals. How the
  // tax is divided into CGST, SGST, UTGST and IGST is left to the calculator, which gets both
  // states and the chosen rule.
  return GSTCalculator.calculateInvoiceTotal(
    sellerState,
    buyerState,
    lines.map(({ data }) => ({ qty: data.qty, rate: data.rate, gstPercent: data.gstPercent })),
    taxType,
    discount,
  );
}

/**
 * The text of one form field, held outside React state so that a keystroke redraws that
 * field alone and not the whole form; the save reads it when the button is pressed.
 */
class TextController {
  private text: string;
  /**
   * A Set keeps one entry per callback and lets a field leave without a search through the others.
   */
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.text = initial;
  }

  /**
   * For handlers such as the save. Reading it does not subscribe, so a component that displays the
   * text must go through `subscribe` and `snapshot` instead, or it will not redraw.
   */
  get value(): string {
    return this.text;
  }

  /**
   * Serves typing as well as code that fills or clears a field, such as picking a customer. An
   * unchanged text returns early and wakes no listener.
   */
  setText(next: string): void {
    if (next === this.text) return;
    // The text has to be stored before the listeners run: React reads the snapshot as soon as it
    // is notified, and with the old text still in place it would see no change and skip the
    // redraw.
    this.text = next;
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow property, so it still finds its controller when passed on as a bare function, and it
   * stays the same function for the controller's life. A new function on each render would make
   * React unsubscribe and subscribe again every time.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Gives React a string, which compares by value, so an equal text counts as unchanged. A freshly
   * built object here would look different at each check and cause endless redraws.
   */
  readonly snapshot = () => this.text;
}

function useTextController(initial = ''): TextController {
  // The initialiser runs once per mounted component. A different `initial` on a later render is
  // ignored; use `setText` to change the text.
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/**
 * The three omitted props are set by `ControlledField` itself after the spread, so a caller's own
 * values would be overwritten. Leaving them out of the type turns that mistake into a compile
 * error.
 */
type ControlledFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'slotProps'> & {
  controller: TextController;
  /**
   * Only asks a phone for a suitable keyboard. Other characters can still be typed or pasted, so
   * numeric fields need `parseDecimal` when they are read.
   */
  inputMode?: 'text' | 'tel' | 'decimal';
  autoCapitalize?: 'words' | 'characters' | 'none' | 'sentences';
};

/**
 * Redraws for two reasons: changed props, or a notice from its controller. Pass it constant
 * objects such as `compactFieldSx`; an `sx` literal written in the parent would be new on each
 * render and defeat the memo.
 */
const ControlledField = memo(function ControlledField({ controller, inputMode, autoCapitalize, ...props }: ControlledFieldProps) {
  const value = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <TextField
      size="small"
      fullWidth
      {...props}
      value={value}
      onChange={(event) => {
        // The controller notifies within the same event, so the controlled input gets its new
        // value at once and the caret keeps its place.
        controller.setText(event.target.value);
      }}
      slotProps={{ htmlInput: { inputMode, autoCapitalize } }}
    />
  );
});

/** Cards keep 8 px to the screen's edge here, not the usual 16: the form needs the width. */
const narrowCardSx = { mx: 1, my: 1 } as const;

/**
 * MUI gives the last `CardContent` in a card extra bottom padding through a `:last-child` rule, so
 * the override has to use the same selector to win.
 */
function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={narrowCardSx}>
      <CardContent sx={{ px: 1.5, '&:last-child': { pb: 2 } }}>{children}</CardContent>
    </Card>
  );
}

function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** A GST% drop-down over the slabs, offering its current value even when the slabs lack it. */
function GstPercentSelect({
  slabs,
  value,
  onChange,
  label,
}: {
  slabs: readonly number[];
  value: number;
  /**
   * Gets a number: the select's event value is converted before it is passed on, so callers can
   * store it directly.
   */
  onChange: (percent: number) => void;
  label: string;
}) {
  // The options are keyed by index, so a profile that lists the same rate twice does not produce
  // two children with one key.
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      sx={compactFieldSx}
    >
      {slabsShowing(slabs, value).map((percent, index) => (
        <MenuItem key={index} value={percent}>
          {percentLabel(percent)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Offers the built-in units and, unlike the GST drop-down, does not add a missing value. Both
 * forms that use it start from the default unit and change it through this list, so a caller
 * holding units from elsewhere would need that extra step.
 */
function UnitSelect({ value, onChange, label }: { value: string; onChange: (unit: string) => void; label: string }) {
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={compactFieldSx}
    >
      {GSTConstants.units.map((unit) => (
        <MenuItem key={unit} value={unit}>
          {unit}
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---------------------------------------------------------------------------------------
// Date picker, loaded apart (fetched as soon as the editor opens) so that it stays out of the
// start-up bundle.

interface DatePickerDialogProps {
  title: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /**
   * Gets the picked day, or null when the dialog was cancelled or dismissed. The dialog is drawn
   * with `open` fixed, so it stays on screen until the parent stops rendering it here.
   */
  onDone: (picked: Date | null) => void;
}

type DatePickerDialog = ComponentType<DatePickerDialogProps>;

/**
 * Held at module level, so it outlives the screen: reopening the editor fetches nothing again. It
 * also keeps the dialog the same component type between openings, which React needs to treat it as
 * one component.
 */
let datePickerModule: Promise<DatePickerDialog> | null = null;

/** The dialog's code; a failed fetch is forgotten, so the next tap tries again. */
function loadDatePicker(): Promise<DatePickerDialog> {
  // The promise is stored, not its result, so a tap made while the early fetch is still running
  // joins that fetch and does not start another.
  datePickerModule ??= Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('@mui/x-date-pickers/StaticDatePicker'),
  ]).then(
    ([{ LocalizationProvider }, { AdapterDateFns }, { StaticDatePicker }]) =>
      function DatePickerDialog({ title, initialDate, firstDate, lastDate, onDone }: DatePickerDialogProps) {
        // Accepting cuts the value down to the start of the day, so a picked date carries midnight
        // and not the time of the tap. Cancel, Escape and a tap outside the dialog all report
        // null.
        return (
          <Dialog open onClose={() => onDone(null)} sx={phoneDialogSx} slotProps={{ paper: { 'aria-label': title } }}>
            <LocalizationProvider dateAdapter={AdapterDateFns}>
              <StaticDatePicker
                displayStaticWrapperAs="mobile"
                defaultValue={initialDate}
                minDate={firstDate}
                maxDate={lastDate}
                onAccept={(picked) => onDone(picked ? startOfDay(picked) : null)}
                onCancel={() => onDone(null)}
                slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              />
            </LocalizationProvider>
          </Dialog>
        );
      },
    (error: unknown) => {
      datePickerModule = null;
      // Without the rethrow this handler would turn the failure into a success with no component,
      // and `open` would go on to show nothing and report no error.
      throw error;
    },
  );
  return datePickerModule;
}

/**
 * Both ends are allowed results, and `first` must not lie after `last`. For a range from the 10th
 * to the 20th, the 5th becomes the 10th, the 25th becomes the 20th and the 15th is returned as it
 * is.
 */
function clampDate(date: Date, first: Date, last: Date): Date {
  if (isBefore(date, first)) return first;
  if (isAfter(date, last)) return last;
  return date;
}

// ---------------------------------------------------------------------------------------
// Editor sections. Each is memoised and given stable callbacks, so a keystroke in one card
// does not redraw the others.

interface CustomerFields {
  name: TextController;
  phone: TextController;
  address: TextController;
  gstin: TextController;
  /**
   * Its field is taken off the form while the billing address is used for shipping, but the text
   * stays in the controller and is there again when the box is unticked.
   */
  shipping: TextController;
}

/**
 * The `fields` object is the same for the screen's whole life and typing changes only the
 * controllers inside it, so a keystroke redraws neither this section nor the screen. The fields
 * stay editable after a customer was picked.
 */
const CustomerSection = memo(function CustomerSection({
  fields,
  sameAsBilling,
  onSameAsBillingChange,
  onSelect,
}: {
  fields: CustomerFields;
  sameAsBilling: boolean;
  onSameAsBillingChange: (same: boolean) => void;
  onSelect: () => void;
}) {
  return (
    <SectionCard>
      <SectionHeading
        title="Customer Details"
        action={
          <Button size="small" startIcon={<PersonAddIcon />} onClick={onSelect}>
            Select
          </Button>
        }
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'grid', gap: 1.5, mt: 1.5 }}>
        <ControlledField controller={fields.name} label="Customer Name *" autoCapitalize="words" />
        <ControlledField controller={fields.phone} label="Contact Number" type="tel" inputMode="tel" />
        <ControlledField controller={fields.address} label="Address" multiline minRows={2} maxRows={2} />
        <ControlledField controller={fields.gstin} label="GST Number" autoCapitalize="characters" />
      </Box>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Checkbox checked={sameAsBilling} onChange={(event) => onSameAsBillingChange(event.target.checked)} />}
        label="Shipping address same as billing"
      />
      {!sameAsBilling && <ControlledField controller={fields.shipping} label="Custom Shipping Address" />}
    </SectionCard>
  );
});

/**
 * The row is a single button over its full width. That is why the button that clears the due date
 * sits beside the row and not in its children: a button must not contain another button.
 */
function DateRow({
  icon,
  label,
  onOpen,
  children,
}: {
  icon: ReactNode;
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, py: 1.25, textAlign: 'left' }}
      >
        {icon}
        <Typography sx={{ flex: 1 }}>{label}</Typography>
        {children}
      </ButtonBase>
    </Box>
  );
}

/**
 * Names the row the shared dialog is open for, or null when it is closed. One value for both rows
 * means the two pickers cannot be open together.
 */
type OpenDatePicker = 'invoice' | 'due' | null;

const DateSection = memo(function DateSection({
  invoiceDate,
  dueDate,
  termsOfPayment,
  onInvoiceDateChange,
  onDueDateChange,
  onTermsChange,
}: {
  invoiceDate: Date;
  dueDate: Date | null;
  termsOfPayment: string;
  onInvoiceDateChange: (date: Date) => void;
  onDueDateChange: (date: Date | null) => void;
  onTermsChange: (terms: string) => void;
}) {
  const showMessage = useTransientMessage();
  const [openPicker, setOpenPicker] = useState<OpenDatePicker>(null);
  // Fixes the moment the range is counted from at the tap. Taking the current time during render
  // would shift the dialog's limits with each redraw while it is open.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const [PickerDialog, setPickerDialog] = useState<DatePickerDialog | null>(null);
  const shown = useStillShown();

  // Waits for the dialog's code and only then records what to open; the next render builds the
  // picker from the component, the time and the row stored here. Once the code has arrived, later
  // taps pass the wait almost at once.
  const open = async (which: OpenDatePicker) => {
    let dialog: DatePickerDialog;
    try {
      dialog = await loadDatePicker();
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    // The editor may have been left while the code was loading, and then there is nothing to open.
    if (!shown.current) return;
    // A component is itself a function, and a state setter calls a function it is given to compute
    // the next state. The wrapper makes React store the component; passed directly, it would be
    // called as an updater.
    setPickerDialog(() => dialog);
    setOpenedAt(new Date());
    setOpenPicker(which);
  };

  let picker: ReactNode = null;
  if (PickerDialog && openPicker === 'invoice') {
    // The year each way counts from the day of the tap and not from the current invoice date, so
    // picking again and again cannot move the date further out.
    const first = subDays(openedAt, 365);
    const last = addDays(openedAt, 365);
    picker = (
      <PickerDialog
        title="Invoice Date"
        initialDate={clampDate(invoiceDate, first, last)}
        firstDate={first}
        lastDate={last}
        onDone={(picked) => {
          // The dialog closes in either case; on null the invoice date chosen earlier stays as it
          // was.
          setOpenPicker(null);
          if (picked) onInvoiceDateChange(picked);
        }}
      />
    );
  } else if (PickerDialog && openPicker === 'due') {
    // No due date earlier than the invoice date is offered.
    const first = invoiceDate;
    // The invoice date picker reaches at most 365 days ahead, so this limit of 3650 days stays
    // well after `first`, as `clampDate` requires.
    const last = addDays(openedAt, 3650);
    // A due date set before the invoice date was moved past it must not open the picker
    // outside the dates it offers.
    picker = (
      <PickerDialog
        title="Due Date"
        initialDate={clampDate(dueDate ?? invoiceDate, first, last)}
        firstDate={first}
        lastDate={last}
        onDone={(picked) => {
          // Null is a cancelled dialog here and leaves the due date alone. Removing the date is
          // done by the separate clear button, which passes null to the screen itself.
          setOpenPicker(null);
          if (picked) onDueDateChange(picked);
        }}
      />
    );
  }

  return (
    <SectionCard>
      <DateRow icon={<CalendarTodayIcon color="action" />} label="Invoice Date" onOpen={() => void open('invoice')}>
        <Typography sx={{ fontWeight: 600 }}>{format(invoiceDate, 'dd-MMM-yyyy')}</Typography>
      </DateRow>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <DateRow icon={<EventIcon color="action" />} label="Due Date (Optional)" onOpen={() => void open('due')}>
            {dueDate ? (
              <Typography sx={{ color: 'text.primary' }}>{format(dueDate, 'dd-MMM-yyyy')}</Typography>
            ) : (
              <Typography sx={{ color: 'text.secondary' }}>Select Date</Typography>
            )}
          </DateRow>
        </Box>
        {dueDate && (
          <IconButton size="small" aria-label="Clear due date" onClick={() => onDueDateChange(null)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Divider sx={{ mb: 2 }} />
      <TextField
        select
        fullWidth
        size="small"
        label="Terms of Payment"
        value={termsOfPayment}
        onChange={(event) => onTermsChange(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentIcon color="action" />
              </InputAdornment>
            ),
          },
        }}
      >
        {GSTConstants.paymentTerms.map((terms) => (
          <MenuItem key={terms} value={terms}>
            {terms}
          </MenuItem>
        ))}
      </TextField>
      {picker}
    </SectionCard>
  );
});

const TaxTypeSection = memo(function TaxTypeSection({
  taxType,
  onChange,
}: {
  taxType: string;
  onChange: (taxType: string) => void;
}) {
  // MUI's `Select` is named by the element whose id it gets as `labelId`, so the card's heading
  // doubles as the drop-down's accessible label.
  const headingId = useId();
  // A stored profile may name a rule this version does not know; show it rather than a blank box.
  const rules = GSTConstants.taxRules.some((rule) => rule.name === taxType)
    ? GSTConstants.taxRules
    : [...GSTConstants.taxRules, { name: taxType, label: taxType }];
  return (
    <SectionCard>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
        Tax Calculation Rule
      </Typography>
      <Select fullWidth size="small" labelId={headingId} value={taxType} onChange={(event) => onChange(event.target.value)}>
        {rules.map((rule) => (
          <MenuItem key={rule.name} value={rule.name}>
            {rule.label}
          </MenuItem>
        ))}
      </Select>
    </SectionCard>
  );
});

/**
 * Text beside a line, for display only; the stored taxes come from `calculateTotals`. The
 * invoice's discount does not enter here, so with a discount these amounts need not add up to the
 * summary.
 */
function lineTaxText(line: InvoiceItemData, taxType: string): string {
  // Quantity 2 at a rate of 100 with 18% gives 36, shown as two halves of 18 under a split rule or
  // as 36 in one piece under IGST.
  const lineTax = (line.qty * line.rate * line.gstPercent) / 100;
  if (taxType === 'CGST+SGST' || taxType === 'Auto') return `CGST/SGST: ${screenAmount(lineTax / 2)} x2`;
  if (taxType === 'CGST+UTGST') return `CGST/UTGST: ${screenAmount(lineTax / 2)} x2`;
  return `IGST: ${screenAmount(lineTax)}`;
}

/**
 * Each callback takes the line's key, so one object serves all tiles. Callbacks made per line
 * would be new on each render and would redraw every tile on every change.
 */
interface LineChanges {
  onQtyChange: (key: number, qty: number) => void;
  onRateChange: (key: number, rate: number) => void;
  onGstPercentChange: (key: number, percent: number) => void;
  onDelete: (key: number) => void;
}

/**
 * `initialText` is read at mount only, and a number changed from outside would not appear in the
 * box. That holds as long as this field stays the one place that changes the quantity or rate of
 * an existing line.
 */
const LineNumberField = memo(function LineNumberField({
  label,
  initialText,
  lineKey,
  fallback,
  onValue,
}: {
  label: string;
  initialText: string;
  lineKey: number;
  /**
   * Stands in while the text is not a number. An emptied "Qty" counts as 1 and an emptied "Rate"
   * as 0 in the totals, though the box itself stays blank.
   */
  fallback: number;
  onValue: (key: number, value: number) => void;
}) {
  // The text stays as typed ("1." on the way to 1.5); the line holds what it parses to.
  const [text, setText] = useState(initialText);
  return (
    <TextField
      size="small"
      label={label}
      value={text}
      onChange={(event) => {
        // Kept out of the transition on purpose: a controlled input must take its new text in an
        // urgent update, or typing would lag behind the keys.
        setText(event.target.value);
        // Parses the event's text because `text` still holds the value from before this keystroke.
        // "1." gives 1, "1.5" gives 1.5 and "abc" gives the fallback.
        const value = parseDecimal(event.target.value) ?? fallback;
        // The field answers the keystroke at once; the totals follow as soon as the phone is free.
        startTransition(() => onValue(lineKey, value));
      }}
      sx={{ ...compactFieldSx, flex: 1, minWidth: 0 }}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
});

/**
 * Takes the bare percentage and not the line. A change of quantity replaces the line object, but
 * the percentage stays equal, so the memo skips this drop-down.
 */
const LineGstPercentSelect = memo(function LineGstPercentSelect({
  lineKey,
  value,
  slabs,
  onValue,
}: {
  lineKey: number;
  value: number;
  slabs: readonly number[];
  onValue: (key: number, percent: number) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <GstPercentSelect label="GST%" slabs={slabs} value={value} onChange={(percent) => onValue(lineKey, percent)} />
    </Box>
  );
});

/**
 * Gets the name as a string for the same reason: a new line object with an unchanged name causes
 * no redraw.
 */
const LineHeading = memo(function LineHeading({
  name,
  lineKey,
  onDelete,
}: {
  name: string;
  lineKey: number;
  onDelete: (key: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
      <IconButton size="small" aria-label={`Delete ${name}`} onClick={() => onDelete(lineKey)}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * One line. Its parts are memoised apart, so a keystroke in "Qty" redraws that field and the
 * two amounts beside it, not the whole tile.
 */
const ItemTile = memo(function ItemTile({
  line,
  lineKey,
  position,
  taxType,
  slabs,
  changes,
}: {
  line: InvoiceItemData;
  lineKey: number;
  position: number;
  taxType: string;
  slabs: readonly number[];
  changes: LineChanges;
}) {
  // Taken once at mount. Working the texts out again on each render would pass changing props to
  // fields that read them only the first time.
  const [initialTexts] = useState(() => ({ qty: shortestDecimal(line.qty), rate: shortestDecimal(line.rate) }));
  return (
    <>
      {position > 0 && <Divider />}
      <Box sx={{ py: 1.5 }} role="group" aria-label={`Line ${position + 1}: ${line.name}`}>
        <LineHeading name={line.name} lineKey={lineKey} onDelete={changes.onDelete} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, flex: '1 1 200px', minWidth: 0 }}>
            <LineNumberField label="Qty" initialText={initialTexts.qty} lineKey={lineKey} fallback={1} onValue={changes.onQtyChange} />
            <LineNumberField label="Rate" initialText={initialTexts.rate} lineKey={lineKey} fallback={0} onValue={changes.onRateChange} />
            <LineGstPercentSelect lineKey={lineKey} value={line.gstPercent} slabs={slabs} onValue={changes.onGstPercentChange} />
          </Box>
          <Box sx={{ textAlign: 'right', flex: '1 0 auto' }}>
            <Typography variant="body2">{`Sub: ${screenAmount(line.qty * line.rate)}`}</Typography>
            <Typography variant="caption" sx={{ color: 'primary.main' }}>
              {lineTaxText(line, taxType)}
            </Typography>
          </Box>
        </Box>
      </Box>
    </>
  );
});

/**
 * Holds a draft line the screen knows nothing about until `onAdd` is called, so text left in this
 * form is not part of the totals or the saved invoice. Its four texts are in controllers, so
 * typing redraws one field and not the form.
 */
const AddItemForm = memo(function AddItemForm({
  slabs,
  onAdd,
}: {
  slabs: readonly number[];
  onAdd: (line: InvoiceItemData) => void;
}) {
  const showMessage = useTransientMessage();
  const name = useTextController();
  const hsn = useTextController();
  const qty = useTextController(INITIAL_QUANTITY_TEXT);
  const rate = useTextController();
  const [gstPercent, setGstPercent] = useState<number>(GSTConstants.defaultGstRate);
  const [unit, setUnit] = useState(GSTConstants.defaultUnit);
  const headingId = useId();

  // Reads the controllers at the click. Name and rate are required, and text that is no number
  // falls back as it does in the tiles: quantity to 1, rate to 0.
  const addItem = () => {
    const nameText = name.value.trim();
    const rateText = rate.value.trim();
    const hsnText = hsn.value.trim();
    if (nameText === '' || rateText === '') {
      // Returning before the reset below leaves everything typed in place, so the user only has to
      // fill the gap.
      showMessage('Please enter item name and rate');
      return;
    }
    onAdd(
      new InvoiceItemData({
        name: nameText,
        hsn: hsnText === '' ? null : hsnText,
        qty: parseDecimal(qty.value) ?? 1,
        rate: parseDecimal(rateText) ?? 0,
        gstPercent,
        unit,
      }),
    );
    // The reset comes after `onAdd`, which has already received its own copy of the values.
    // Controllers are cleared through `setText` so that their fields redraw.
    name.setText('');
    hsn.setText('');
    qty.setText(INITIAL_QUANTITY_TEXT);
    rate.setText('');
    // Every new line starts at the standard rate, whatever the profile's default.
    setGstPercent(GSTConstants.defaultGstRate);
    setUnit(GSTConstants.defaultUnit);
  };

  return (
    <Box role="group" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle2" component="h3" sx={{ mt: 1.5, mb: 1.5 }}>
        Add Custom Item
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <ControlledField controller={name} sx={compactFieldSx} label="Item Name *" autoCapitalize="words" />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <ControlledField controller={hsn} sx={compactFieldSx} label="HSN/SAC" />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <ControlledField controller={qty} sx={compactFieldSx} label="Qty" inputMode="decimal" />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <ControlledField controller={rate} sx={compactFieldSx} label="Rate *" inputMode="decimal" />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <UnitSelect label="Unit" value={unit} onChange={setUnit} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <GstPercentSelect label="GST%" slabs={slabs} value={gstPercent} onChange={setGstPercent} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button variant="contained" onClick={addItem}>
          Add Item
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The discount is a rupee amount for the whole invoice, not a percentage. The typed text stays
 * here and only the parsed number goes up to the screen.
 */
const DiscountSection = memo(function DiscountSection({ onChange }: { onChange: (discount: number) => void }) {
  // Starts from its own zero and not from a prop, which matches the screen's initial discount of
  // 0. If the screen ever starts with another discount, this must start with it too.
  const [text, setText] = useState(() => shortestDecimal(0));
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="label" htmlFor="invoice-discount" sx={{ whiteSpace: 'nowrap' }}>
          Discount:{' '}
        </Typography>
        <TextField
          id="invoice-discount"
          size="small"
          fullWidth
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Blank or unreadable text counts as no discount, so clearing the box brings the full
            // total back.
            const value = parseDecimal(event.target.value) ?? 0;
            // `startTransition` runs its callback immediately and defers only the state updates
            // made in it. `changeDiscount` therefore writes its ref before this handler returns.
            startTransition(() => onChange(value));
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
      </Box>
    </SectionCard>
  );
});

/**
 * The row and cell roles have meaning only inside an element with the table role, which
 * `TaxSummary` puts on the card's content.
 */
function SummaryRow({ label, amount, bold = false }: { label: string; amount: number; bold?: boolean }) {
  const style = { fontWeight: bold ? 700 : 400, fontSize: bold ? 16 : 14 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }} role="row" aria-label={label}>
      <Typography role="cell" sx={style}>
        {label}
      </Typography>
      <Typography role="cell" sx={style}>
        {screenAmount(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Discount and taxes get a row only above zero, while subtotal, taxable value and grand total are
 * shown even at zero. The memo works because the screen keeps the same totals object until one of
 * its inputs changes.
 */
const TaxSummary = memo(function TaxSummary({ totals }: { totals: InvoiceTotals }) {
  // The type allows `utgst` to be absent, unlike the other taxes, so it is given a number before
  // it is compared.
  const utgst = totals.utgst ?? 0;
  return (
    <Card variant="outlined" sx={{ ...narrowCardSx, bgcolor: '#E3F2FD' }}>
      <CardContent sx={{ px: 1.5, '&:last-child': { pb: 2 } }} role="table" aria-label="Totals">
        <SummaryRow label="Subtotal:" amount={totals.subtotal} />
        {totals.discount > 0 && <SummaryRow label="Discount:" amount={totals.discount} />}
        <SummaryRow label="Taxable Value:" amount={totals.taxableValue} />
        {totals.cgst > 0 && <SummaryRow label="CGST:" amount={totals.cgst} />}
        {totals.sgst > 0 && <SummaryRow label="SGST:" amount={totals.sgst} />}
        {totals.igst > 0 && <SummaryRow label="IGST:" amount={totals.igst} />}
        {utgst > 0 && <SummaryRow label="UTGST:" amount={utgst} />}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label="Grand Total:" amount={totals.grandTotal} bold />
      </CardContent>
    </Card>
  );
});

/**
 * Split off so that a changed line, which redraws `ItemsSection`, passes the heading by: its
 * single callback stays the same.
 */
const ItemsHeading = memo(function ItemsHeading({ onFromCatalog }: { onFromCatalog: () => void }) {
  return (
    <SectionHeading
      title="Items"
      action={
        <Button size="small" startIcon={<AddIcon />} onClick={onFromCatalog}>
          From Catalog
        </Button>
      }
    />
  );
});

/**
 * Redraws on each line change because `lines` is then a new array. Below it the memos take over:
 * with the other props unchanged, only the tile whose `data` was replaced draws again.
 */
const ItemsSection = memo(function ItemsSection({
  lines,
  taxType,
  slabs,
  lineChanges,
  onFromCatalog,
  onAdd,
}: {
  lines: readonly WorkingLine[];
  taxType: string;
  slabs: readonly number[];
  lineChanges: LineChanges;
  onFromCatalog: () => void;
  onAdd: (line: InvoiceItemData) => void;
}) {
  return (
    <SectionCard>
      <ItemsHeading onFromCatalog={onFromCatalog} />
      {lines.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>No items added</Typography>
      ) : (
        lines.map((line, position) => (
          <ItemTile
            key={line.key}
            line={line.data}
            lineKey={line.key}
            position={position}
            taxType={taxType}
            slabs={slabs}
            changes={lineChanges}
          />
        ))
      )}
      <Divider />
      <AddItemForm slabs={slabs} onAdd={onAdd} />
    </SectionCard>
  );
});

// ---------------------------------------------------------------------------------------
// The screen.

type OpenPicker = { kind: 'customer'; customers: Customer[] } | { kind: 'item'; items: Item[] } | null;

/**
 * Owns the draft, which exists nowhere else: leaving before the save drops it. Customers and
 * catalog items added or deleted through the pickers are different, as those changes go to the
 * store straight away.
 */
export function InvoiceCreateScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { store } = useAppServices();
  const showMessage = useTransientMessage();

  // Built once per mount, so the picker callbacks that list a repository as a dependency keep
  // their identity and the memoised sections stay undisturbed.
  const [repositories] = useState(() => ({
    invoiceRepository: new InvoiceRepository(store.collection<Invoice>('invoices')),
    customerRepository: new CustomerRepository(store.collection<Customer>('customers')),
    itemRepository: new ItemRepository(store.collection<Item>('items')),
  }));
  const { invoiceRepository, customerRepository, itemRepository } = repositories;

  const [fields] = useState<CustomerFields>(() => ({
    name: new TextController(),
    phone: new TextController(),
    address: new TextController(),
    gstin: new TextController(),
    shipping: new TextController(),
  }));

  // Supplies the customer's id and state. Name, phone, address and GSTIN are taken from the fields
  // at the save, so editing them changes this invoice and not the customer's record.
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  const [lines, setLines] = useState<WorkingLine[]>([]);
  const [discount, setDiscount] = useState(0);
  const [invoiceDate, setInvoiceDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [termsOfPayment, setTermsOfPayment] = useState<string>(GSTConstants.defaultPaymentTerm);
  // The profile's rule is only the starting value; choosing another one applies to this invoice
  // and is not written back.
  const [taxType, setTaxType] = useState(() => readBusinessProfile(store)?.defaultTaxType ?? 'Auto');
  const [sameAsBilling, setSameAsBilling] = useState(true);
  const [isGenerating, setIsGenerating] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);

  const nextLineKey = useRef(0);
  const saveRunning = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Looks redundant beside the initial value but is needed: in development, Strict Mode runs the
    // effect, its cleanup and the effect again, and without this line the flag would stay false on
    // a visible screen.
    shown.current = true;
    // The result is not used here, as the loader keeps the promise. The catch is still needed, or
    // a failed early fetch would surface as an unhandled rejection.
    loadDatePicker().catch(() => {
      // Fetched again when a date row is tapped, which reports a failure then.
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Read during render without a subscription, so a changed profile is seen at the next redraw and
  // does not cause one.
  const profile = readBusinessProfile(store);
  const slabs = slabList(profile);
  // Typing in the buyer's fields does not get here, and a new date redraws the screen without a
  // new calculation. The profile is read inside the callback, so the figures follow it only when
  // one of the listed values changes.
  const totals = useMemo(
    () => calculateTotals(readBusinessProfile(store), selectedCustomer, lines, taxType, discount),
    [store, selectedCustomer, lines, taxType, discount],
  );

  // Lines and discount typed into fields reach the screen's state in a transition, a moment
  // after the keystroke. The save reads these mirrors instead, which every change updates at
  // once, so a tap on the button right after typing stores what the fields show.
  const latestLines = useRef<WorkingLine[]>([]);
  const latestDiscount = useRef(0);

  // The one way lines are changed. `change` gets the list from the ref and not from state, so two
  // edits made before a render build on each other. It must return a new array and leave the old
  // one untouched, as React may still be drawing from that.
  const changeLines = useCallback((change: (current: WorkingLine[]) => WorkingLine[]) => {
    const next = change(latestLines.current);
    // Written before the setter, and at once even when called inside a transition; only `setLines`
    // is deferred then.
    latestLines.current = next;
    setLines(next);
  }, []);

  // Adds at the end and merges nothing: the same catalog item picked twice gives two lines with
  // separate keys.
  const appendLine = useCallback(
    (data: InvoiceItemData) => {
      const key = nextLineKey.current++;
      changeLines((current) => [...current, { key, data }]);
    },
    [changeLines],
  );

  const updateLine = useCallback(
    (key: number, change: Partial<InvoiceItemData>) => {
      // Spreading `change` last lets it win: quantity 2 and rate 50 with a change of rate to 60
      // gives 2 and 60. Other lines keep their objects, so their tiles do not redraw, and a key
      // that is no longer in the list changes nothing.
      changeLines((current) =>
        current.map((line) => (line.key === key ? { key, data: new InvoiceItemData({ ...line.data, ...change }) } : line)),
      );
    },
    [changeLines],
  );

  const lineChanges = useMemo<LineChanges>(
    () => ({
      onQtyChange: (key, qty) => updateLine(key, { qty }),
      onRateChange: (key, rate) => updateLine(key, { rate }),
      onGstPercentChange: (key, gstPercent) => updateLine(key, { gstPercent }),
      onDelete: (key) => changeLines((current) => current.filter((line) => line.key !== key)),
    }),
    [changeLines, updateLine],
  );

  // Follows the same order as `changeLines`: first the ref the save reads, then the state the
  // screen draws.
  const changeDiscount = useCallback((next: number) => {
    latestDiscount.current = next;
    setDiscount(next);
  }, []);

  // Serves the back button and the end of a successful save. With `replace`, home takes the
  // editor's place in the history, so going back from there does not reopen the form.
  const close = useCallback(() => {
    // Opened straight from an address (a reload on this page) there is no list below to go back to.
    if (location.key === 'default') navigate('/home', { replace: true });
    else navigate(-1);
  }, [location.key, navigate]);

  const showCustomerPicker = useCallback(() => {
    // The catalog is read at the tap, so the dialog starts from the list as it is then, including
    // customers stored since the last opening.
    setOpenPicker({ kind: 'customer', customers: customerRepository.getAllCustomers() });
  }, [customerRepository]);

  const showAddItemDialog = useCallback(() => {
    setOpenPicker({ kind: 'item', items: itemRepository.getAllItems() });
  }, [itemRepository]);

  // Null is a cancelled dialog and leaves the buyer as entered. A pick overwrites all four fields,
  // blanking those the customer has no value for, so nothing of the previous buyer is left among
  // them.
  const takeCustomer = (customer: Customer | null) => {
    setOpenPicker(null);
    if (!customer) return;
    setSelectedCustomer(customer);
    fields.name.setText(customer.name);
    fields.phone.setText(customer.phone ?? '');
    fields.address.setText(customer.address ?? '');
    fields.gstin.setText(customer.gstin ?? '');
  };

  // Copies the catalog item's values into a new line of quantity 1. Changing the line's rate or
  // GST percent afterwards does not touch the catalog.
  const takeItem = (item: Item | null) => {
    setOpenPicker(null);
    if (!item) return;
    appendLine(
      new InvoiceItemData({
        name: item.name,
        hsn: item.hsn,
        qty: 1,
        rate: item.defaultRate,
        gstPercent: item.defaultGstPercent,
        unit: item.unit,
      }),
    );
  };

  // Checks the input, builds the invoice, stores it and leaves the screen. The checks come before
  // the lock is taken, so a refusal needs no clean-up and the button stays usable.
  const generateAndSharePDF = async () => {
    const customerName = fields.name.value.trim();
    if (customerName === '') {
      showMessage('Please enter customer name');
      return;
    }
    // Read once into constants, so the items, HSN codes, totals and discount of the stored invoice
    // all describe the same state of the form.
    const savedLines = latestLines.current;
    const savedDiscount = latestDiscount.current;
    if (savedLines.length === 0) {
      showMessage('Please add at least one item');
      return;
    }
    // The button is disabled from the next frame on; a second tap within this one must not
    // store the same invoice twice.
    if (saveRunning.current) return;
    // Only the failure path sets this back. After a successful save it stays true, so no further
    // tap can store the invoice again while the screen is closing.
    saveRunning.current = true;
    setIsGenerating(true);
    try {
      // Read afresh for the save. A missing record and a missing profile each throw with their own
      // message, and the catch below shows it and frees the button again.
      const settings = store.collection<AppSettings>('app_settings').get('settings');
      if (!settings) throw new Error('The app settings are missing. Restart Tessaro and try again.');
      const businessProfile = settings.businessProfile;
      if (!businessProfile) throw new Error('Set up your business profile in Settings before saving an invoice.');

      const address = fields.address.value.trim();
      const gstin = fields.gstin.value.trim();
      const phone = fields.phone.value.trim();
      // The same fallback as in `calculateTotals`: a buyer typed by hand gets the seller's state.
      // The stored place of supply therefore agrees with the states the tax was worked out from.
      const customerState = selectedCustomer?.state ?? businessProfile.state;
      // Calculated again because the `totals` on screen come from state, which can be a transition
      // behind the lines and discount being saved.
      const savedTotals = calculateTotals(businessProfile, selectedCustomer, savedLines, taxType, savedDiscount);
      // Blank GSTIN, address and phone are stored as null, and a buyer typed by hand gets a new
      // id. A line's `total` is before tax: quantity 3 at 40 stores 120. `hsnCodes` follows the
      // order of the lines, skips those without a code and keeps repeats, so codes A, none, A give
      // "A, A".
      const invoice = new Invoice({
        id: crypto.randomUUID(),
        invoiceNumber: invoiceRepository.generateInvoiceNumber(invoiceDate),
        date: invoiceDate,
        customerId: selectedCustomer?.id ?? crypto.randomUUID(),
        customerName,
        customerGstin: gstin === '' ? null : gstin,
        customerState,
        placeOfSupply: customerState,
        customerAddress: address === '' ? null : address,
        customerPhone: phone === '' ? null : phone,
        shippingAddress: sameAsBilling ? (address === '' ? null : address) : fields.shipping.value,
        items: savedLines.map(
          ({ data }) =>
            new InvoiceItem({
              name: data.name,
              hsn: data.hsn,
              qty: data.qty,
              rate: data.rate,
              gstPercent: data.gstPercent,
              unit: data.unit,
              total: data.qty * data.rate,
            }),
        ),
        discount: savedDiscount,
        taxableValue: savedTotals.taxableValue,
        cgst: savedTotals.cgst,
        sgst: savedTotals.sgst,
        igst: savedTotals.igst,
        utgst: savedTotals.utgst ?? 0,
        grandTotal: savedTotals.grandTotal,
        taxType,
        status: InvoiceStatus.sent,
        createdAt: new Date(),
        hsnCodes: savedLines
          .map(({ data }) => data.hsn)
          .filter((hsn): hsn is string => hsn !== null && hsn !== '')
          .join(', '),
        isB2B: gstin !== '',
        dueDate,
        termsOfPayment,
      });
      await invoiceRepository.addInvoice(invoice);
      // If the user already went back while the save was running, closing now would step back one
      // page too many.
      if (shown.current) close();
    } catch (error) {
      saveRunning.current = false;
      // The failure is not announced once the screen is gone, since its button and message belong
      // to the form.
      if (!shown.current) return;
      setIsGenerating(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
    }
  };

  // The pickers are mounted only while open, so each opening starts with an empty search and a
  // fresh list.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenTopBar title="New Invoice" onBack={close} />
      <Box component="main" sx={{ flex: 1, py: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        <CustomerSection
          fields={fields}
          sameAsBilling={sameAsBilling}
          onSameAsBillingChange={setSameAsBilling}
          onSelect={showCustomerPicker}
        />
        <DateSection
          invoiceDate={invoiceDate}
          dueDate={dueDate}
          termsOfPayment={termsOfPayment}
          onInvoiceDateChange={setInvoiceDate}
          onDueDateChange={setDueDate}
          onTermsChange={setTermsOfPayment}
        />
        <TaxTypeSection taxType={taxType} onChange={setTaxType} />
        <ItemsSection
          lines={lines}
          taxType={taxType}
          slabs={slabs}
          lineChanges={lineChanges}
          onFromCatalog={showAddItemDialog}
          onAdd={appendLine}
        />
        <DiscountSection onChange={changeDiscount} />
        <TaxSummary totals={totals} />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={isGenerating}
          startIcon={isGenerating ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfIcon />}
          onClick={() => void generateAndSharePDF()}
          sx={{ mx: 1, my: 1, width: 'calc(100% - 16px)' }}
        >
          {isGenerating ? 'Generating...' : 'Generate & Share PDF'}
        </Button>
      </Box>
      {openPicker?.kind === 'customer' && <CustomerPickerDialog customers={openPicker.customers} onClose={takeCustomer} />}
      {openPicker?.kind === 'item' && <ItemPickerDialog items={openPicker.items} onClose={takeItem} />}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Customer picker.

function SearchField({ placeholder, value, onChange }: { placeholder: string; value: string; onChange: (text: string) => void }) {
  // The field has no visible label, so the placeholder is also given as its accessible name.
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-label': placeholder },
      }}
    />
  );
}

/**
 * Returns the ref and not a boolean: a handler has to look again after its `await`, and a plain
 * value captured before it would still say the component is there.
 */
function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Reports through `onClose` with the picked or newly added customer, or with null. Deleting a
 * customer leaves the dialog open.
 */
export function CustomerPickerDialog({
  customers,
  onClose,
}: {
  customers: readonly Customer[];
  onClose: (customer: Customer | null) => void;
}) {
  const { store } = useAppServices();
  const showMessage = useTransientMessage();
  // A working copy that deletions are taken out of. The prop only seeds it, so a list passed in
  // later is not taken over.
  const [fullList, setFullList] = useState<readonly Customer[]>(customers);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const shown = useStillShown();

  // Filtered from the full list each time and not from the last result, so shortening or clearing
  // the search brings names back.
  const shownList = useMemo(() => filterCustomers(fullList, search), [fullList, search]);

  // The row goes only after the store has confirmed the deletion; if that fails, the customer
  // stays in the list and the error is shown.
  const deleteCustomer = async (id: string) => {
    try {
      await new CustomerRepository(store.collection<Customer>('customers')).deleteCustomer(id);
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    // The updater form matters when two deletions overlap: filtering the list captured at the tap
    // would bring back the row the other one had removed.
    if (shown.current) setFullList((current) => current.filter((customer) => customer.id !== id));
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="customer-picker-title">
      <DialogTitle id="customer-picker-title">Select Customer</DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder="Search customers..." value={search} onChange={setSearch} />
        {shownList.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>No customers found</Typography>
        ) : (
          <List dense>
            {shownList.map((customer) => (
              <ListItem
                key={customer.id}
                disablePadding
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={`Delete ${customer.name}`} onClick={() => void deleteCustomer(customer.id)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => onClose(customer)}>
                  <ListItemText primary={customer.name} secondary={customer.state} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => setAdding(true)}>Add New</Button>
      </DialogActions>
      {adding && (
        <AddCustomerDialog
          onCancel={() => setAdding(false)}
          onAdded={(customer) => {
            // A new customer counts as picked. The form is drawn inside this dialog, so closing
            // the dialog takes both off the screen.
            if (shown.current) onClose(customer);
          }}
        />
      )}
    </Dialog>
  );
}

/**
 * Finds the text anywhere in the name, ignoring case: "st" finds "Best Traders". Phone, GSTIN and
 * state are not searched, and blanks typed around the text count as part of it.
 */
function filterCustomers(customers: readonly Customer[], search: string): readonly Customer[] {
  const needle = search.toLowerCase();
  return customers.filter((customer) => customer.name.toLowerCase().includes(needle));
}

/**
 * Stores the customer itself and hands it over only after that succeeded. After a failure the form
 * stays open with everything typed still in it.
 */
function AddCustomerDialog({ onCancel, onAdded }: { onCancel: () => void; onAdded: (customer: Customer) => void }) {
  const { store } = useAppServices();
  const showMessage = useTransientMessage();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [gstin, setGstin] = useState('');
  const [address, setAddress] = useState('');
  const [shippingAddress, setShippingAddress] = useState('');
  // Null until a state is chosen, which the required-field check relies on. The select needs a
  // string, so null is shown as a blank value.
  const [state, setState] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [states] = useState(() => GSTConstants.states);
  const shown = useStillShown();

  const add = async () => {
    if (name === '' || state === null) {
      showMessage('Please fill required fields');
      return;
    }
    // Keeps blanks out of the record: "  " becomes null and " 12 " becomes "12".
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    // For the GSTIN, `?.` passes over a null, and " ab12 " is stored as "AB12".
    const customer = new Customer({
      id: crypto.randomUUID(),
      name: name.trim(),
      phone: optional(phone),
      address: optional(address),
      gstin: optional(gstin)?.toUpperCase() ?? null,
      state,
      lastUsed: new Date(),
      shippingAddress: optional(shippingAddress),
    });
    // Disables the button while the store works. Only a failure sets it back, because success
    // takes the form off the screen.
    setSaving(true);
    try {
      await new CustomerRepository(store.collection<Customer>('customers')).addCustomer(customer);
    } catch (error) {
      if (!shown.current) return;
      setSaving(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    // Cancelling during the save does not stop it: the customer is still stored but is not picked
    // for the invoice.
    if (shown.current) onAdded(customer);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="add-customer-title">
      <DialogTitle id="add-customer-title">Add Customer</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            size="small"
            label="Name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            size="small"
            label="Phone"
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            size="small"
            label="GSTIN"
            value={gstin}
            onChange={(event) => setGstin(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <TextField
            size="small"
            label="Billing Address"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            size="small"
            label="Shipping Address"
            value={shippingAddress}
            onChange={(event) => setShippingAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            select
            size="small"
            label="State *"
            value={state ?? ''}
            onChange={(event) => setState(event.target.value)}
          >
            {states.map((stateName) => (
              <MenuItem key={stateName} value={stateName}>
                {stateName}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void add()}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------------------
// Item picker.

export function ItemPickerDialog({ items, onClose }: { items: readonly Item[]; onClose: (item: Item | null) => void }) {
  const { store } = useAppServices();
  const showMessage = useTransientMessage();
  // Seeded from the prop at mount and then kept here, so that deletions show without asking the
  // parent for a new list.
  const [fullList, setFullList] = useState<readonly Item[]>(items);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const shown = useStillShown();

  const shownList = useMemo(() => filterItems(fullList, search), [fullList, search]);

  // Removes the catalog entry only. Invoice lines made from the item hold their own copies of its
  // values and stay as they are.
  const deleteItem = async (id: string) => {
    try {
      await new ItemRepository(store.collection<Item>('items')).deleteItem(id);
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (shown.current) setFullList((current) => current.filter((item) => item.id !== id));
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="item-picker-title">
      <DialogTitle id="item-picker-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        Select Item
        <Button size="small" startIcon={<AddIcon />} onClick={() => setCreating(true)}>
          New
        </Button>
      </DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder="Search items..." value={search} onChange={setSearch} />
        {shownList.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>No items found</Typography>
        ) : (
          <List dense>
            {shownList.map((item) => (
              <ListItem
                key={item.id}
                disablePadding
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={`Delete ${item.name}`} onClick={() => void deleteItem(item.id)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => onClose(item)}>
                  <ListItemText
                    primary={item.name}
                    secondary={`₹${shortestDecimal(item.defaultRate)} • ${shortestDecimal(item.defaultGstPercent)}% GST`}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
      </DialogActions>
      {creating && (
        <CreateItemDialog
          onCancel={() => setCreating(false)}
          onCreated={(item) => {
            // The new item is handed back like a picked one, so it becomes a line of the invoice
            // at once.
            if (shown.current) onClose(item);
          }}
        />
      )}
    </Dialog>
  );
}

/**
 * Compares the name alone, ignoring case; an HSN code typed into the search finds nothing unless
 * it is part of a name.
 */
function filterItems(items: readonly Item[], search: string): readonly Item[] {
  const needle = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}

function CreateItemDialog({ onCancel, onCreated }: { onCancel: () => void; onCreated: (item: Item) => void }) {
  const { store } = useAppServices();
  const showMessage = useTransientMessage();
  const [name, setName] = useState('');
  const [hsn, setHsn] = useState('');
  // Held as text until the item is built, so a half-typed "1." is not rewritten under the user's
  // fingers.
  const [rate, setRate] = useState('');
  const [unit, setUnit] = useState(GSTConstants.defaultUnit);
  const [gstPercent, setGstPercent] = useState<number>(GSTConstants.defaultGstRate);
  // Read once when the form opens, so the list of rates cannot change while the user is choosing
  // from it.
  const [slabs] = useState(() => slabList(readBusinessProfile(store)));
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();

  const addItem = async () => {
    if (name === '' || rate === '') {
      showMessage('Please fill name and rate');
      return;
    }
    const hsnText = hsn.trim();
    // A rate that is not a number is stored as 0, the same fallback as for invoice lines, and a
    // blank HSN code as null.
    const item = new Item({
      id: crypto.randomUUID(),
      name: name.trim(),
      hsn: hsnText === '' ? null : hsnText,
      defaultRate: parseDecimal(rate) ?? 0,
      defaultGstPercent: gstPercent,
      unit,
      lastUsed: new Date(),
    });
    setSaving(true);
    try {
      await new ItemRepository(store.collection<Item>('items')).addItem(item);
    } catch (error) {
      // If the form was closed during the save, there is no button to free and no place for the
      // message.
      if (!shown.current) return;
      setSaving(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (shown.current) onCreated(item);
  };

  // A MUI select shows a blank and warns in development when no option matches its value. The
  // hidden entry in the GST list provides that match when the profile's rates lack the chosen one.
  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="create-item-title">
      <DialogTitle id="create-item-title">Add New Item</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            size="small"
            label="Item Name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField size="small" label="HSN/SAC Code (Optional)" value={hsn} onChange={(event) => setHsn(event.target.value)} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label="Default Rate *"
              value={rate}
              onChange={(event) => setRate(event.target.value)}
              sx={{ flex: 2, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UnitSelect label="Unit" value={unit} onChange={setUnit} />
            </Box>
          </Box>
          <TextField
            select
            size="small"
            label="Default GST %"
            value={gstPercent}
            onChange={(event) => setGstPercent(Number(event.target.value))}
          >
            {slabs.map((percent, index) => (
              <MenuItem key={index} value={percent}>
                {percentLabel(percent)}
              </MenuItem>
            ))}
            {!slabs.includes(gstPercent) && (
              // The standard rate stays chosen until the user picks one of the profile's rates,
              // so the field says so, but the list offers only the profile's rates.
              <MenuItem value={gstPercent} sx={{ display: 'none' }}>
                {percentLabel(gstPercent)}
              </MenuItem>
            )}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void addItem()}>
          Add Item
        </Button>
      </DialogActions>
    </Dialog>
  );
}
