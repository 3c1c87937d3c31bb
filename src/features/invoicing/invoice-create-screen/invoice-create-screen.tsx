import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { errorText } from '../../../core/utils/error-text';
import { offeredGstRates } from '../../../core/utils/gst-rate-choices';
import type { Customer } from '../../../models/customer-model';
import type { Item } from '../../../models/item-model';
import { useAppRepositories } from '../../../providers/app-repositories';
import { useAppSettings, useAppSettingsProvider } from '../../../providers/app-state-provider';
import { useTransientMessage } from '../../../providers/transient-message';
import { CustomerPickerDialog, ItemPickerDialog } from '../../catalog';
import { ScreenTopBar } from '../../screen-top-bar';
import { useStillShown } from '../../use-still-shown';
import {
  InvoiceItemData,
  buildInvoice,
  draftSaveRefusal,
  draftTotals,
  withLineAdded,
  withLineChanged,
  withoutLine,
  type InvoiceDraft,
  type WorkingLine,
} from '../invoice-draft';
import { CustomerSection, type CustomerFields } from './customer-section';
import { loadDatePicker } from './date-picker-dialog';
import { DateSection } from './date-section';
import { DiscountSection } from './discount-section';
import type { LineChanges } from './item-tile';
import { ItemsSection } from './items-section';
import { TaxSummary } from './tax-summary';
import { TaxTypeSection } from './tax-type-section';
import { TextController } from './text-controller';

type OpenPicker = { kind: 'customer'; customers: Customer[] } | { kind: 'item'; items: Item[] } | null;

export function InvoiceCreateScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const repositories = useAppRepositories();
  const settingsProvider = useAppSettingsProvider();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();

  // Opened for one customer ("New Invoice" on the customer's screen), the editor starts with it picked.
  const [customerToBill] = useState(() => {
    const id = searchParams.get('customer');
    return id === null ? null : repositories.customers.getCustomer(id);
  });
  const [fields] = useState<CustomerFields>(() => ({
    name: new TextController(customerToBill?.name),
    phone: new TextController(customerToBill?.phone ?? ''),
    address: new TextController(customerToBill?.address ?? ''),
    gstin: new TextController(customerToBill?.gstin ?? ''),
    shipping: new TextController(customerToBill?.shippingAddress ?? ''),
  }));

  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(customerToBill);
  const [lines, setLines] = useState<WorkingLine[]>([]);
  const [discount, setDiscount] = useState(0);
  const [invoiceDate, setInvoiceDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [termsOfPayment, setTermsOfPayment] = useState<string>(GSTConstants.defaultPaymentTerm);
  const [taxType, setTaxType] = useState(() => settingsProvider.read()?.businessProfile?.defaultTaxType ?? 'Auto');
  const [sameAsBilling, setSameAsBilling] = useState(() => customerToBill?.shippingAddress == null);
  const [isSaving, setIsSaving] = useState(false);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);

  const nextLineKey = useRef(0);
  const saveRunning = useRef(false);
  const shown = useStillShown();
  useEffect(() => {
    loadDatePicker().catch(() => {
      // Fetched again when a date row is tapped, which reports a failure then.
    });
  }, []);

  const slabs = offeredGstRates(profile);
  const totals = useMemo(
    () =>
      draftTotals({ editing: null, customer: selectedCustomer, placeOfSupply: null, lines: lines.map((line) => line.data), taxType, discount }, profile),
    [profile, selectedCustomer, lines, taxType, discount],
  );

  // Lines and discount typed into fields reach the screen's state in a transition, a moment
  // after the keystroke. The save reads these mirrors instead, which every change updates at
  // once, so a tap on the button right after typing stores what the fields show.
  const latestLines = useRef<WorkingLine[]>([]);
  const latestDiscount = useRef(0);

  const changeLines = useCallback((change: (current: WorkingLine[]) => WorkingLine[]) => {
    const next = change(latestLines.current);
    latestLines.current = next;
    setLines(next);
  }, []);

  const appendLine = useCallback(
    (data: InvoiceItemData) => {
      const key = nextLineKey.current++;
      changeLines((current) => withLineAdded(current, key, data));
    },
    [changeLines],
  );

  const lineChanges = useMemo<LineChanges>(
    () => ({
      onQtyChange: (key, qty) => changeLines((current) => withLineChanged(current, key, { qty })),
      onRateChange: (key, rate) => changeLines((current) => withLineChanged(current, key, { rate })),
      onGstPercentChange: (key, gstPercent) => changeLines((current) => withLineChanged(current, key, { gstPercent })),
      onDelete: (key) => changeLines((current) => withoutLine(current, key)),
    }),
    [changeLines],
  );

  const changeDiscount = useCallback((next: number) => {
    latestDiscount.current = next;
    setDiscount(next);
  }, []);

  const close = useCallback(() => {
    // Opened straight from an address (a reload on this page) there is no list below to go back to.
    if (location.key === 'default') navigate('/home', { replace: true });
    else navigate(-1);
  }, [location.key, navigate]);

  const showCustomerPicker = useCallback(() => {
    setOpenPicker({ kind: 'customer', customers: repositories.customers.getAllCustomers() });
  }, [repositories]);

  const showAddItemDialog = useCallback(() => {
    setOpenPicker({ kind: 'item', items: repositories.items.getAllItems() });
  }, [repositories]);

  const takeCustomer = (customer: Customer | null) => {
    setOpenPicker(null);
    if (!customer) return;
    setSelectedCustomer(customer);
    fields.name.setText(customer.name);
    fields.phone.setText(customer.phone ?? '');
    fields.address.setText(customer.address ?? '');
    fields.gstin.setText(customer.gstin ?? '');
    // A customer who takes goods elsewhere is shipped there unless the owner changes it.
    if (customer.shippingAddress !== null) {
      setSameAsBilling(false);
      fields.shipping.setText(customer.shippingAddress);
    }
  };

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

  const currentDraft = (): InvoiceDraft => ({
    editing: null,
    placeOfSupply: null,
    buyer: {
      name: fields.name.value,
      phone: fields.phone.value,
      address: fields.address.value,
      gstin: fields.gstin.value,
      shipping: fields.shipping.value,
    },
    customer: selectedCustomer,
    sameAsBilling,
    invoiceDate,
    dueDate,
    termsOfPayment,
    taxType,
    lines: latestLines.current.map((line) => line.data),
    discount: latestDiscount.current,
  });

  const saveInvoice = async () => {
    const draft = currentDraft();
    const refusal = draftSaveRefusal(draft);
    if (refusal !== null) {
      showMessage(refusal);
      return;
    }
    // The button is disabled from the next frame on; a second tap within this one must not
    // store the same invoice twice.
    if (saveRunning.current) return;
    saveRunning.current = true;
    setIsSaving(true);
    try {
      const settings = settingsProvider.read();
      if (!settings) throw new Error('The app settings are missing. Restart Tessaro and try again.');
      const businessProfile = settings.businessProfile;
      if (!businessProfile) throw new Error('Set up your business profile in Settings before saving an invoice.');
      const invoice = buildInvoice(draft, {
        profile: businessProfile,
        nextInvoiceNumber: (date) => repositories.invoices.generateInvoiceNumber(date),
        now: new Date(),
        newId: () => crypto.randomUUID(),
      });
      await repositories.invoices.addInvoice(invoice);
      if (shown.current) close();
    } catch (error) {
      saveRunning.current = false;
      if (!shown.current) return;
      setIsSaving(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
    }
  };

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
          disabled={isSaving}
          startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfIcon />}
          onClick={() => void saveInvoice()}
          sx={{ mx: 1, my: 1, width: 'calc(100% - 16px)' }}
        >
          {isSaving ? 'Generating...' : 'Generate & Share PDF'}
        </Button>
      </Box>
      {openPicker?.kind === 'customer' && <CustomerPickerDialog customers={openPicker.customers} onClose={takeCustomer} />}
      {openPicker?.kind === 'item' && <ItemPickerDialog items={openPicker.items} onClose={takeItem} />}
    </Box>
  );
}
