/*
 * Holds one invoice or sales document while it is edited, and saves it. The buyer's texts live in
 * controllers outside React state, the other choices in state, and lines and discount in both
 * state and refs, so that a save does not depend on a drawing still to come. Edits end in
 * `noteChange`, which marks the work unsaved, arms the guard on leaving and tells the draft keeper
 * to write. Totals, tax view and problems are derived from state at drawing. `save` gathers the
 * draft, hands it to `saveInvoice`, and then leaves, asks a question or points at the refused
 * field.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { errorText } from '../../../core/utils/error-text';
import { offeredGstRates } from '../../../core/utils/gst-rate-choices';
import type { Customer } from '../../../models/customer-model';
import type { Item } from '../../../models/item-model';
import { useAppRepositories } from '../../../providers/app-repositories';
import { useAppServices } from '../../../providers/app-services';
import { useAppSettings, useAppSettingsProvider } from '../../../providers/app-state-provider';
import { useMessageClearance, useTransientMessage } from '../../../providers/transient-message';
import { CustomerPickerDialog, ItemPickerDialog } from '../../catalog';
import { ScreenTopBar } from '../../../ui/screen-top-bar';
import { useStillShown } from '../../../ui/use-still-shown';
import {
  InvoiceItemData,
  customerPick,
  draftRecord,
  draftTotals,
  invoiceDateNotice,
  withLineAdded,
  withLineChanged,
  withoutLine,
  type InvoiceDraft,
  type WorkingLine,
} from '../invoice-draft';
import { useBackGuard } from './back-guard';
import { CustomerSection, type CustomerFields } from './customer-section';
import { loadDatePicker } from '../../../ui/date-picker-dialog';
import { DateSection } from './date-section';
import { DiscardDialog } from './discard-dialog';
import { FiledPeriodDialog } from './filed-period-dialog';
import { DiscountSection } from './discount-section';
import { useDraftKeeper } from './draft-keeper';
import { saveInvoice } from '../save-invoice';
import type { LineChanges } from './item-tile';
import { ItemsSection } from './items-section';
import { TaxSummary } from './tax-summary';
import { TaxTypeSection } from './tax-type-section';
import { PlaceOfSupplySection } from './place-of-supply-section';
import { TaxNotes } from './tax-notes';
import { draftProblems, invoiceTaxView, problemPlace, ruleFix, shownProblems, type ProblemPlace } from '../invoice-tax-rules';
import type { InvoiceProblem } from '../../../core/gst/invoice-checks';
import { ProblemNotes } from './problem-notes';
import { TextController } from './text-controller';
import { REFUSED_FIELD_IDS, refusedField, type RefusedField } from './refused-field';
import { discountExceedsSubtotal, discountRefusal } from '../invoice-tax-rules';
import { t } from '../../../core/i18n';
import { editorTexts } from '../editor-texts';
import { ChallanPurposeSection } from './challan-purpose-section';
import type { ChallanPurpose } from '../../../core/utils/sales-documents';

/**
 * The lists are read before a picker opens, so a dialog has its entries from its first drawing. A
 * single value for both pickers means they can never be open together; null is none.
 */
type OpenPicker = { kind: 'customer'; customers: Customer[] } | { kind: 'item'; items: Item[] } | null;

/**
 * The editor over one draft: a new invoice, a duplicate, or the correction of a stored one.
 * `unsaved` says the draft already holds work not yet saved (one taken back after a reload).
 */
export function InvoiceEditor({ initialDraft, unsaved }: { initialDraft: InvoiceDraft; unsaved: boolean }) {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const settingsProvider = useAppSettingsProvider();
  // This profile serves the drawing; the save and the draft writer read the settings again at the
  // moment they run.
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  // What is being corrected, converted or issued is fixed for the life of the editor, so it is
  // read from the initial draft and has no state.
  const editing = initialDraft.editing;
  // The name `document` hides the browser's global here, which is why the code below writes
  // `window.document`.
  const { document, convertsFrom } = initialDraft;
  // Built once: a memoised section given a new object at every keystroke would redraw with it.
  const [texts] = useState(() => editorTexts(initialDraft));

  // Built once from the initial draft, so another `initialDraft` given to a mounted editor would
  // not reach the fields; a new draft needs a new `key`. Typing goes into these controllers and
  // does not by itself change state for each character of a name.
  const [fields] = useState<CustomerFields>(() => ({
    name: new TextController(initialDraft.buyer.name),
    phone: new TextController(initialDraft.buyer.phone),
    address: new TextController(initialDraft.buyer.address),
    gstin: new TextController(initialDraft.buyer.gstin),
    shipping: new TextController(initialDraft.buyer.shipping),
  }));

  // Lines get keys by position at the start: three lines have 0, 1 and 2. The keys then stay with
  // their lines, whatever is added or deleted around them.
  const [initialLines] = useState<WorkingLine[]>(() => initialDraft.lines.map((data, key) => ({ key, data })));
  // Set only by the customer picker: editing the name or address afterwards leaves the picked
  // customer attached.
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(initialDraft.customer);
  const [lines, setLines] = useState<WorkingLine[]>(initialLines);
  const [discount, setDiscount] = useState(initialDraft.discount);
  const [invoiceDate, setInvoiceDate] = useState(initialDraft.invoiceDate);
  const [dueDate, setDueDate] = useState<Date | null>(initialDraft.dueDate);
  const [termsOfPayment, setTermsOfPayment] = useState(initialDraft.termsOfPayment);
  const [taxType, setTaxType] = useState(initialDraft.taxType);
  const [placeOfSupply, setPlaceOfSupply] = useState<string | null>(initialDraft.placeOfSupply);
  const [sameAsBilling, setSameAsBilling] = useState(initialDraft.sameAsBilling);
  const [saveToCustomers, setSaveToCustomers] = useState(initialDraft.saveToCustomers);
  // The fallback only gives the state a value; `currentDraft` passes a purpose on for a challan
  // alone.
  const [challanPurpose, setChallanPurpose] = useState<ChallanPurpose>(initialDraft.challanPurpose ?? 'jobWork');
  // A draft taken back after a reload counts as changed from the start, so Back asks before it is
  // thrown away.
  const [changed, setChanged] = useState(unsaved);
  const [askingDiscard, setAskingDiscard] = useState(false);
  // The question to ask about a filed period, which also serves as the dialog's open flag: null
  // means closed.
  const [filedQuestion, setFiledQuestion] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  // Until the first tap on save, only the findings that do not depend on fields still to be typed are shown.
  const [saveTried, setSaveTried] = useState(false);

  // The next free line key. It only grows, so the key of a deleted line is not given to a new one,
  // which would otherwise inherit its field's state on screen.
  const nextLineKey = useRef(initialLines.length);
  // A ref, because a second tap before the next drawing would still see the old value of
  // `isSaving`.
  const saveRunning = useRef(false);
  // Number fields whose text is not a number the invoice can take, as `<line key>:<field>` or "discount".
  const unreadableNumbers = useRef(new Set<string>());
  // How many there are, drawn: the totals say they wait for them instead of showing stale figures.
  const [unreadableCount, setUnreadableCount] = useState(0);
  // The set holds each mark once, so a field reporting the same fault at every keystroke counts as
  // one. The ref answers `save` at once, and the count in state makes the totals redraw.
  const noteReadable = useCallback((mark: string, readable: boolean) => {
    if (readable) unreadableNumbers.current.delete(mark);
    else unreadableNumbers.current.add(mark);
    setUnreadableCount(unreadableNumbers.current.size);
  }, []);
  // The field a refused save pointed at, marked until the next change.
  const [marked, setMarked] = useState<{ field: RefusedField; message: string } | null>(null);
  // Read after each wait, since a list or a save can finish when the owner has already left the
  // editor.
  const shown = useStillShown();
  // The buyer's and the dates' fields are drawn first, so the owner can start typing at once; the
  // lines, totals and the save button below them follow in the next frames (a spinner meanwhile),
  // a transition that keystrokes interrupt.
  const [restShown, setRestShown] = useState(false);
  useEffect(() => startTransition(() => setRestShown(true)), []);
  useEffect(() => {
    // Fetched once the editor is drawn and the phone is idle, so a tap on a date opens its
    // calendar at once without the editor's first open waiting for the calendar's code.
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    // Browsers without `requestIdleCallback` wait 200 ms instead.
    whenIdle(() => {
      loadDatePicker().catch(() => {
        // Fetched again when a date row is tapped, which reports a failure then.
      });
    });
  }, []);

  // Lines and discount typed into fields reach the screen's state in a transition, a moment
  // after the keystroke. The save reads these mirrors instead, which every change updates at
  // once, so a tap on the button right after typing stores what the fields show.
  const latestLines = useRef<WorkingLine[]>(initialLines);
  const latestDiscount = useRef(initialDraft.discount);

  // Texts come from the controllers, lines and discount from the refs, and the rest from the
  // drawing this function was made in. An old copy of it would therefore mix current text with
  // outdated dates or tax type. The last three entries are left out altogether when they do not
  // apply, instead of being set to undefined.
  const currentDraft = (): InvoiceDraft => ({
    editing,
    buyer: {
      name: fields.name.value,
      phone: fields.phone.value,
      address: fields.address.value,
      gstin: fields.gstin.value,
      shipping: fields.shipping.value,
    },
    customer: selectedCustomer,
    saveToCustomers,
    sameAsBilling,
    invoiceDate,
    dueDate,
    termsOfPayment,
    taxType,
    placeOfSupply,
    lines: latestLines.current.map((line) => line.data),
    discount: latestDiscount.current,
    ...(document && { document }),
    ...(convertsFrom && { convertsFrom }),
    ...(document === 'challan' && { challanPurpose }),
  });
  // The keeper writes a moment after a change, once the change is drawn: it reads the draft of the latest drawing.
  const drawnDraft = useRef(currentDraft);
  // Without a dependency list this runs after every drawing, so the ref holds the function that
  // sees the newest state.
  useEffect(() => {
    drawnDraft.current = currentDraft;
  });
  // Going through the ref lets a delayed write pick up the state as last drawn, not as it was when
  // the write was scheduled.
  const { keeper, failure: draftFailure } = useDraftKeeper(
    repositories.drafts,
    () => draftRecord(drawnDraft.current(), settingsProvider.read()?.businessProfile ?? null, new Date()),
    (message) => platform.log(message),
  );

  const askDiscard = useCallback(() => setAskingDiscard(true), []);
  const { arm: armBackGuard, leave } = useBackGuard(changed, askDiscard, '/home');

  // The one place an edit reports to. A new control that sets state without coming here would let
  // Back leave without asking, and its change would not reach the kept draft until some other
  // edit.
  const noteChange = useCallback(() => {
    setChanged(true);
    setMarked(null);
    armBackGuard();
    keeper.changed();
  }, [armBackGuard, keeper]);

  // Follows all five buyer texts, and stops following them when the editor goes away.
  useEffect(() => {
    const stops = Object.values(fields).map((field) => field.subscribe(noteChange));
    return () => stops.forEach((stop) => stop());
  }, [fields, noteChange]);

  // Kept in one memoised object so the sections receive the same functions at each drawing and
  // need not redraw for them.
  const handlers = useMemo(() => {
    // Wraps a state setter so that the change is also noted. The comma in `<T,>` keeps TSX from
    // reading the type parameter as a tag.
    const noted =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        set(value);
        noteChange();
      };
    return {
      invoiceDate: noted(setInvoiceDate),
      dueDate: noted(setDueDate),
      termsOfPayment: noted(setTermsOfPayment),
      taxType: noted(setTaxType),
      sameAsBilling: noted(setSameAsBilling),
      saveToCustomers: noted(setSaveToCustomers),
      placeOfSupply: noted(setPlaceOfSupply),
      challanPurpose: noted(setChallanPurpose),
    };
  }, [noteChange]);

  const slabs = offeredGstRates(profile);
  // The place of supply can follow the GSTIN as it is typed, so the tax parts redraw with it.
  const buyerGstin = useSyncExternalStore(fields.gstin.subscribe, fields.gstin.snapshot);
  // The address feeds the problem checks but not the totals, so typing it reruns only the former.
  const buyerAddress = useSyncExternalStore(fields.address.subscribe, fields.address.snapshot);
  // Works from the `lines` and `discount` state, not the refs, so these figures may trail the
  // fields by a moment; the save does not use them.
  const { totals, tax } = useMemo(() => {
    const shown = { editing, customer: selectedCustomer, placeOfSupply, buyer: { gstin: buyerGstin }, lines: lines.map((line) => line.data), taxType, discount };
    return { totals: draftTotals(shown, profile), tax: invoiceTaxView(shown, profile) };
  }, [editing, profile, selectedCustomer, placeOfSupply, buyerGstin, lines, taxType, discount]);
  // Name, phone and shipping are passed blank, so typing in them does not rerun the checks. A
  // check that came to need one of them would have to be given it here and in the dependency list.
  // The result is a lookup: each `ProblemNotes` asks for the findings of its own place.
  const problems = useMemo(() => {
    const draft: InvoiceDraft = {
      editing,
      buyer: { name: '', phone: '', address: buyerAddress, gstin: buyerGstin, shipping: '' },
      customer: selectedCustomer,
      saveToCustomers,
      sameAsBilling: true,
      invoiceDate,
      dueDate,
      termsOfPayment,
      taxType,
      placeOfSupply,
      lines: lines.map((line) => line.data),
      discount,
    };
    const shown = shownProblems(draftProblems(draft, profile, new Date()), saveTried);
    return (place: ProblemPlace) => shown.filter((problem) => problemPlace(problem) === place);
  }, [editing, profile, selectedCustomer, saveToCustomers, placeOfSupply, buyerGstin, buyerAddress, invoiceDate, dueDate, termsOfPayment, lines, taxType, discount, saveTried]);
  // Unreadable numbers come first, because the discount comparison would rest on figures the
  // fields no longer show. Null lets the totals appear.
  const totalsUnavailable =
    unreadableCount > 0 ? t('Totals wait for the numbers marked in red') : discountExceedsSubtotal(totals) ? discountRefusal() : null;
  // Uses the place of supply the tax view settled on, not the `placeOfSupply` state, which can be
  // null.
  const fixOf = useCallback(
    (problem: InvoiceProblem) => ruleFix(problem, profile?.state ?? '', tax.placeOfSupply),
    [profile, tax.placeOfSupply],
  );

  // The change is applied to the ref and only then copied to state, so two changes before a
  // drawing build on each other. Applied to `lines`, the second would undo the first.
  const changeLines = useCallback(
    (change: (current: WorkingLine[]) => WorkingLine[]) => {
      const next = change(latestLines.current);
      latestLines.current = next;
      setLines(next);
      noteChange();
    },
    [noteChange],
  );

  const appendLine = useCallback(
    (data: InvoiceItemData) => {
      const key = nextLineKey.current++;
      changeLines((current) => withLineAdded(current, key, data));
    },
    [changeLines],
  );

  const lineChanges = useMemo<LineChanges>(
    () => ({
      onNumberChange: (key, field, value) => {
        // The quantity of the line with key 2 is marked as '2:qty'; deleting a line relies on the
        // same form.
        const mark = `${key}:${field}`;
        noteReadable(mark, value !== null);
        // The line keeps its last readable value: clearing a quantity of 2 leaves 2 in the data.
        // The mark set above is what hides the totals and stops the save from storing that old
        // figure.
        if (value === null) {
          noteChange();
          return;
        }
        changeLines((current) => withLineChanged(current, key, { [field]: value }));
      },
      onGstPercentChange: (key, gstPercent) => changeLines((current) => withLineChanged(current, key, { gstPercent })),
      onDelete: (key) => {
        // Both marks go with the line. One left behind would block every later save and point at
        // no field.
        noteReadable(`${key}:qty`, true);
        noteReadable(`${key}:rate`, true);
        changeLines((current) => withoutLine(current, key));
      },
    }),
    [changeLines, noteChange, noteReadable],
  );

  const changeDiscount = useCallback(
    (next: number | null) => {
      // Works as for a line's numbers: an unreadable discount is marked, and the last readable one
      // stays in the ref and the state.
      noteReadable('discount', next !== null);
      if (next !== null) {
        // The ref is set before the state so that a save tapped straight after typing takes the
        // new discount.
        latestDiscount.current = next;
        setDiscount(next);
      }
      noteChange();
    },
    [noteChange, noteReadable],
  );

  const back = () => {
    if (changed) setAskingDiscard(true);
    else leave();
  };

  // The kept draft is forgotten before leaving, so the discarded work is not offered back the next
  // time an editor opens.
  const discard = () => {
    setAskingDiscard(false);
    keeper.forget();
    leave();
  };

  const showCustomerPicker = useCallback(() => {
    repositories.customers.getAllCustomers().then(
      (customers) => {
        // The list may arrive after the owner has left; it is then dropped.
        if (shown.current) setOpenPicker({ kind: 'customer', customers });
      },
      (error: unknown) => showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' }),
    );
  }, [repositories, shown, showMessage]);

  const showAddItemDialog = useCallback(() => {
    repositories.items.getAllItems().then(
      (items) => {
        if (shown.current) setOpenPicker({ kind: 'item', items });
      },
      (error: unknown) => showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' }),
    );
  }, [repositories, shown, showMessage]);

  // Closing the picker without a choice gives null and changes nothing, so an untouched editor
  // stays untouched. A choice replaces the buyer's name, phone, address and GSTIN, including what
  // was typed there.
  const takeCustomer = (customer: Customer | null) => {
    setOpenPicker(null);
    if (!customer) return;
    const pick = customerPick(customer);
    setSelectedCustomer(pick.customer);
    // The place of supply is replaced together with the customer, so a place chosen earlier for
    // another buyer does not carry over.
    setPlaceOfSupply(pick.placeOfSupply);
    fields.name.setText(pick.buyer.name);
    fields.phone.setText(pick.buyer.phone);
    fields.address.setText(pick.buyer.address);
    fields.gstin.setText(pick.buyer.gstin);
    // A customer without a separate shipping address leaves the tick and the shipping text as they
    // were.
    if (pick.shipTo !== null) {
      setSameAsBilling(false);
      fields.shipping.setText(pick.shipTo);
    }
    noteChange();
  };

  // The picked item is copied into a line with quantity 1 and its default rate and GST. The line
  // can then be changed on its own, and adding it counts as an edit through `appendLine`.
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
        supplyType: item.supplyType,
      }),
    );
  };

  // A refusal shown after a tap on the button stands above it, so the next tap reaches it.
  const saveButtonClearance = useMessageClearance<HTMLButtonElement>();

  /** Takes the owner to a field once the mark on it is drawn: the focus goes in, which scrolls it into sight. */
  const goToField = (id: string) => {
    // Waiting a frame lets React draw the mark first. An id with no element on the page is passed
    // over.
    requestAnimationFrame(() => window.document.getElementById(id)?.focus());
  };

  // Runs once for each tap, and again with `filedPeriodConfirmed` true when the owner accepts the
  // filed-period question. Every way out except a successful save leaves the editor open with its
  // contents and the button usable again.
  const save = async (filedPeriodConfirmed = false) => {
    // Must come before the draft is gathered, because the draft holds the last readable number and
    // not the faulty text on screen. It also returns before `saveTried` is set, so this tap does
    // not yet bring up the findings held back until a save.
    if (unreadableNumbers.current.size > 0) {
      showMessage(t('Please correct the numbers marked in red'));
      // Takes the first invalid field in page order, within the form only.
      const first = window.document.querySelector<HTMLElement>('main [aria-invalid="true"]');
      if (first?.id) goToField(first.id);
      else first?.focus();
      return;
    }
    setSaveTried(true);
    // The button is disabled from the next frame on; a second tap within this one must not
    // store the same invoice twice.
    if (saveRunning.current) return;
    // Set before the first wait, so no other tap can get in between the check and this line.
    saveRunning.current = true;
    setIsSaving(true);
    try {
      // The draft is gathered at the tap, so typing while the save runs does not alter what is
      // stored.
      const outcome = await saveInvoice(currentDraft(), {
        repositories,
        settings: settingsProvider.read(),
        now: new Date(),
        // Passed as a function, so an id is made only if the save asks for one.
        newId: () => crypto.randomUUID(),
        filedPeriodConfirmed,
      });
      // `saveRunning` stays true on this path: the editor is finished, and a tap while it is
      // closing must not store the invoice a second time.
      if (outcome.kind === 'saved') {
        keeper.forget();
        // An owner who has already gone elsewhere is not navigated again.
        if (shown.current) leave();
        return;
      }
      // Released before the check below, so the flag is reset whether or not the editor is still
      // on screen.
      saveRunning.current = false;
      if (!shown.current) return;
      setIsSaving(false);
      // The save stops here until the dialog is answered: cancelling only closes it, while
      // accepting starts a new run.
      if (outcome.kind === 'confirm') {
        setFiledQuestion(outcome.question);
        return;
      }
      showMessage(outcome.message);
      // The field is found from the message itself; a refusal that belongs to no single field
      // gives null and is only shown as a message.
      const field = refusedField(outcome.message);
      if (field !== null) {
        // The mark is set before the focus is asked for, since `goToField` waits for it to be
        // drawn.
        setMarked({ field, message: outcome.message });
        goToField(REFUSED_FIELD_IDS[field]);
      }
    } catch (error) {
      // A thrown error, such as a full disk, releases the flag too; otherwise the button would
      // look usable but every tap would be ignored.
      saveRunning.current = false;
      if (!shown.current) return;
      setIsSaving(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  // The offer to save the buyer is passed as null once a customer has been picked, as that one is
  // already stored. Under composition the tax type choice is left out and the lines are told to
  // charge no tax. The dialogs stand outside `main`, so the search for the first invalid field
  // does not enter them.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenTopBar title={texts.title} onBack={back} />
      <Box component="main" sx={{ flex: 1, py: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        {draftFailure !== null && (
          <Alert severity="warning" sx={{ mx: 2, my: 1 }}>
            {draftFailure}
          </Alert>
        )}
        <CustomerSection
          title={texts.buyerTitle}
          fields={fields}
          sameAsBilling={sameAsBilling}
          onSameAsBillingChange={handlers.sameAsBilling}
          onSelect={showCustomerPicker}
          saveToCustomers={selectedCustomer === null ? saveToCustomers : null}
          onSaveToCustomersChange={handlers.saveToCustomers}
          marked={marked}
        />
        <ProblemNotes problems={problems('buyer')} label={t('Buyer problems')} />
        <DateSection
          texts={texts}
          invoiceDate={invoiceDate}
          invoiceDateNotice={invoiceDateNotice({ editing, invoiceDate, document }, new Date())}
          dueDate={dueDate}
          termsOfPayment={termsOfPayment}
          onInvoiceDateChange={handlers.invoiceDate}
          onDueDateChange={handlers.dueDate}
          onTermsChange={handlers.termsOfPayment}
        />
        <ProblemNotes problems={problems('date')} label={t('Date problems')} />
        {restShown ? (
          <>
            {document === 'challan' && <ChallanPurposeSection purpose={challanPurpose} onChange={handlers.challanPurpose} />}
            {!tax.composition && <TaxTypeSection taxType={taxType} onChange={handlers.taxType} />}
            <ProblemNotes problems={problems('taxType')} label={t('Tax rule problems')} fixOf={fixOf} onUseRule={handlers.taxType} />
            <PlaceOfSupplySection placeOfSupply={tax.placeOfSupply} onChange={handlers.placeOfSupply} />
            <ItemsSection
              lines={lines}
              taxType={tax.chargedRule}
              chargesTax={!tax.composition}
              slabs={slabs}
              lineChanges={lineChanges}
              onFromCatalog={showAddItemDialog}
              onAdd={appendLine}
            />
            <ProblemNotes problems={problems('lines')} label={t('Line problems')} />
            <DiscountSection initialDiscount={initialDraft.discount} onChange={changeDiscount} tooLarge={discountExceedsSubtotal(totals)} />
            <TaxNotes warnings={tax.warnings} />
            <ProblemNotes problems={problems('invoice')} label={t('Invoice problems')} />
            <TaxSummary totals={totals} unavailable={totalsUnavailable} />
            <Button
              ref={saveButtonClearance}
              variant="contained"
              size="large"
              fullWidth
              disabled={isSaving}
              startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfIcon />}
              onClick={() => void save()}
              sx={{ mx: 1, my: 1, width: 'calc(100% - 16px)' }}
            >
              {isSaving ? t('Generating...') : texts.save}
            </Button>
          </>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label={t('Loading')} />
          </Box>
        )}
      </Box>
      {openPicker?.kind === 'customer' && <CustomerPickerDialog customers={openPicker.customers} onClose={takeCustomer} />}
      {openPicker?.kind === 'item' && <ItemPickerDialog items={openPicker.items} onClose={takeItem} />}
      {askingDiscard && <DiscardDialog onKeep={() => setAskingDiscard(false)} onDiscard={discard} />}
      {filedQuestion !== null && (
        <FiledPeriodDialog
          question={filedQuestion}
          onCancel={() => setFiledQuestion(null)}
          onSave={() => {
            // The question is closed first; the flag was released when it was raised, so this
            // second run is not turned away as a double tap.
            setFiledQuestion(null);
            void save(true);
          }}
        />
      )}
    </Box>
  );
}
