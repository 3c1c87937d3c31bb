/*
 * Reads the suppliers and, on the edit route, the bill, then hands both to a form that keeps its
 * whole state in one object, with numbers held as typed text. Each field change replaces that
 * object, and the chosen supplier, the warning and the totals are derived from it on the next
 * render. Saving lets `checkBillForm` turn the form into a bill or a refusal message, writes the
 * bill and moves on to its page. Since reads and writes are asynchronous, the form asks whether it
 * is still shown before it resets its button or navigates.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Customer } from '../../models/customer-model';
import { ITC_KINDS, PURCHASE_SUPPLY_TYPES, type PurchaseBill } from '../../models/purchase-bill';
import { GSTConstants } from '../../core/constants/gst-constants';
import { OUTSIDE_INDIA } from '../../core/utils/purchase-bills';
import { errorText } from '../../core/utils/error-text';
import { hsnCodeWarning } from '../../core/gst';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenPage } from '../../ui/screen-page';
import { CompactSelect } from '../../ui/compact-select';
import { useStillShown } from '../../ui/use-still-shown';
import { AddCustomerDialog } from '../catalog';
import { billForm, checkBillForm, emptyLine, formTotals, newBillForm, numberProblem, supplierWarning, type BillForm, type LineForm } from './purchase-bill-form';
import { billRoute, PURCHASES_ROUTE } from './purchase-routes';
import { AmountRow, itcLabel, supplyTypeLabel } from './purchase-labels';
import { shownValue, t } from '../../core/i18n';
import { useGoBack } from '../../ui/use-go-back';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { TEXT_LIMITS } from '../../ui/text-limits';

/** Adds a bill (`/purchases/new`, optionally `?supplier=<id>`) or edits one (`/purchases/:id/edit`). */
export function PurchaseBillEditorScreen() {
  // The add route has no `:id`, so `id` is undefined there; that alone decides between adding and
  // editing.
  const { id } = useParams();
  const { purchases, suppliers: supplierBook } = useAppRepositories();
  // The result has three cases: null for an id without a bill, `stored: null` for a new bill, and
  // a filled `stored` for an edit. Returning an object for the new bill keeps it apart from the
  // missing one.
  const state = useRecord(async () => {
    // The spread makes a copy, because `sort` works in place and would reorder the array the
    // repository handed out.
    const all = [...(await supplierBook.getAllCustomers())].sort((a, b) => a.name.localeCompare(b.name));
    const bill = id === undefined ? null : await purchases.getBill(id);
    // Editing a bill deleted meanwhile must not turn into adding a new one.
    return id !== undefined && bill === null ? null : { suppliers: all, stored: bill };
  }, [id, purchases, supplierBook]);
  const back = useGoBack(PURCHASES_ROUTE);
  // The key follows the stored bill's id, so going from one bill to another mounts a fresh
  // `BillEditor`. Its form state is set up only on mount and would otherwise still hold the
  // previous bill's fields.
  return (
    <RecordPage state={state} kind="bill" title={id === undefined ? t('Add Bill') : t('Edit Bill')} onBack={back}>
      {(read) => <BillEditor key={read.stored?.id ?? ''} {...read} back={back} />}
    </RecordPage>
  );
}

/** The form, filled once from what is stored when the screen opens. */
function BillEditor({ suppliers: storedSuppliers, stored, back }: { suppliers: Customer[]; stored: PurchaseBill | null; back: () => void }) {
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const { purchases } = useAppRepositories();
  // Without settings or a business profile the first state of the list stands in, so a new bill
  // still starts with a place of supply that the select offers.
  const shopState = useAppSettings()?.businessProfile?.state ?? GSTConstants.states[0];
  // Starts from the suppliers read with the bill and is kept as state so that one added in the
  // dialog can join without another read.
  const [suppliers, setSuppliers] = useState<Customer[]>(storedSuppliers);
  // The initialiser function runs once, on mount. Later changes to the settings or to `?supplier=`
  // therefore do not overwrite what has been typed.
  const [form, setForm] = useState<BillForm>(() => (stored ? billForm(stored) : newBillForm(shopState, new Date(), search.get('supplier'))));
  const [addingSupplier, setAddingSupplier] = useState(false);
  const [saving, setSaving] = useState(false);

  // Null when nothing is chosen, and also when the id is no longer among the suppliers, as when a
  // stored bill's supplier has been removed. `checkBillForm` then refuses the bill until a
  // supplier is chosen.
  const supplier = useMemo(() => suppliers.find((candidate) => candidate.id === form.supplierId) ?? null, [suppliers, form.supplierId]);

  // Merges into the form of the current render, not into a pending update. A handler that changes
  // several fields must pass them in one call, since a second call would start from the same old
  // form and drop the first change.
  const set = (change: Partial<BillForm>) => setForm({ ...form, ...change });
  // Replaces only the line at `index` and builds a new array, so the state object in use is not
  // mutated.
  const setLine = (index: number, change: Partial<LineForm>) => set({ lines: form.lines.map((line, at) => (at === index ? { ...line, ...change } : line)) });
  // Recomputed on each render from the typed text. The supplier's state and the place of supply
  // decide the tax heads: 10 × 1,000 at 5 % gives CGST 250 and SGST 250 within Maharashtra, but
  // IGST 500 from a Gujarat supplier. The shop's state stands in until a supplier is chosen.
  const totals = formTotals(form, supplier?.state ?? shopState);
  // Shown under the supplier field only; `save` does not look at it, so a bill can be stored
  // despite the warning.
  const warning = supplierWarning(supplier);
  const states = [...GSTConstants.states, OUTSIDE_INDIA];

  const save = async () => {
    // Read afresh on each save, so the duplicate check also sees bills stored after this screen
    // was opened.
    const existing = await purchases.getAllBills();
    // An edit keeps the bill's id, so the save is for the same record; a new bill gets a random id
    // on each attempt, and the id of a refused attempt is simply dropped.
    const result = checkBillForm(form, { id: stored?.id ?? crypto.randomUUID(), supplier, existing, stored, now: new Date() });
    // A refusal comes before `saving` is set, so the form stays as typed and the button stays
    // usable for the next try.
    if (!result.ok) {
      showMessage(result.message);
      return;
    }
    // Disables the Save button while the write is pending. After a success it is not reset,
    // because the screen is left.
    setSaving(true);
    try {
      await purchases.saveBill(result.bill);
    } catch (error) {
      // The user may have left during the write. The button is reset only if the form is still
      // there, but the error is shown either way, since the bill was not stored.
      if (shown.current) setSaving(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    showMessage(t('Bill saved'));
    // `replace` puts the bill's page in the editor's place in the history, so Back does not return
    // to the finished form. If the user has already gone elsewhere, no navigation pulls them away.
    if (shown.current) navigate(billRoute(result.bill.id), { replace: true });
  };

  // The lines carry no id and are keyed by position. Text fields take their values from `form`, so
  // after a removal the later lines move up with their own text. The remove button is disabled on
  // the last remaining line, which keeps the form at one line or more.
  return (
    <>
      <ScreenPage title={stored ? t('Edit Bill') : t('Add Bill')} onBack={back}>
        <Card>
          <CardContent sx={{ display: 'grid', gap: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <TextField
                select
                size="small"
                fullWidth
                label={t('Supplier *')}
                value={form.supplierId ?? ''}
                helperText={warning ?? (supplier?.gstin ? `${t('GSTIN')}: ${supplier.gstin}` : supplier ? t('Unregistered supplier') : null)}
                error={warning !== null}
                onChange={(event) => set({ supplierId: event.target.value })}
              >
                {suppliers.map((candidate) => (
                  <MenuItem key={candidate.id} value={candidate.id}>
                    {candidate.name}
                  </MenuItem>
                ))}
              </TextField>
              <Button sx={{ flexShrink: 0 }} onClick={() => setAddingSupplier(true)}>
                {t('Add New')}
              </Button>
            </Box>
            <TextField size="small" label={t('Bill number *')} slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.name } }} value={form.billNumber} onChange={(event) => set({ billNumber: event.target.value })} />
            <TextField size="small" type="date" label={t('Bill date *')} value={form.billDate} onChange={(event) => set({ billDate: event.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
            <TextField select size="small" label={t('Place of supply')} value={form.placeOfSupply} onChange={(event) => set({ placeOfSupply: event.target.value })}>
              {states.map((state) => (
                <MenuItem key={state} value={state}>
                  {shownValue(state)}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel control={<Switch checked={form.reverseCharge} onChange={(event) => set({ reverseCharge: event.target.checked })} />} label={t('Reverse charge: I pay this GST')} />
            <FormControlLabel
              control={<Switch checked={form.supplierComposition} onChange={(event) => set({ supplierComposition: event.target.checked })} />}
              label={t('Supplier is in the composition scheme (no GST on the bill)')}
            />
          </CardContent>
        </Card>

        {form.lines.map((line, index) => (
          <Card key={index} component="section" aria-label={t('Line {{line}}', { line: index + 1 })}>
            <CardContent sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: '1fr 1fr' }}>
              <Box sx={{ gridColumn: '1 / -1', display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField size="small" fullWidth label={t('What was bought *')} slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.name } }} value={line.description} onChange={(event) => setLine(index, { description: event.target.value })} />
                <IconButton aria-label={t('Remove line {{line}}', { line: index + 1 })} disabled={form.lines.length === 1} onClick={() => set({ lines: form.lines.filter((_, at) => at !== index) })}>
                  <DeleteIcon />
                </IconButton>
              </Box>
              <NumberField label={t('Quantity')} value={line.qty} range="above-zero" onChange={(qty) => setLine(index, { qty })} />
              <TextField size="small" label={t('Unit')} value={line.unit} onChange={(event) => setLine(index, { unit: event.target.value })} />
              <NumberField label={t('Rate (before GST)')} value={line.rate} range="zero-or-more" onChange={(rate) => setLine(index, { rate })} />
              <NumberField label={t('GST %')} value={line.gstPercent} range="zero-or-more" onChange={(gstPercent) => setLine(index, { gstPercent })} />
              <TextField
                size="small"
                label={t('HSN/SAC')}
                value={line.hsn}
                helperText={hsnCodeWarning(line.hsn)}
                error={hsnCodeWarning(line.hsn) !== null}
                onChange={(event) => setLine(index, { hsn: event.target.value })}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <CompactSelect label={t('Supply')} value={line.supplyType} options={PURCHASE_SUPPLY_TYPES} optionLabel={supplyTypeLabel} onChange={(supplyType) => setLine(index, { supplyType })} />
              <Box sx={{ gridColumn: '1 / -1' }}>
                <CompactSelect label={t('Input tax credit')} value={line.itc} options={ITC_KINDS} optionLabel={itcLabel} onChange={(itc) => setLine(index, { itc })} />
              </Box>
            </CardContent>
          </Card>
        ))}
        <Button startIcon={<AddIcon />} onClick={() => set({ lines: [...form.lines, emptyLine()] })}>
          {t('Add line')}
        </Button>

        <Card component="section" aria-label={t('Bill totals')}>
          <CardContent sx={{ display: 'grid', gap: 1 }}>
            <NumberField label={t('Cess (₹)')} value={form.cess} range="zero-or-more" onChange={(cess) => set({ cess })} />
            <AmountRow label={t('Taxable value')} value={totals.taxableValue} />
            {totals.cgst > 0 && <AmountRow label={t('CGST Amount')} value={totals.cgst} />}
            {totals.sgst > 0 && <AmountRow label={t('SGST Amount')} value={totals.sgst} />}
            {totals.utgst > 0 && <AmountRow label={t('UTGST Amount')} value={totals.utgst} />}
            {totals.igst > 0 && <AmountRow label={t('IGST Amount')} value={totals.igst} />}
            <AmountRow label={t('Bill total')} value={totals.total} bold />
            <Button variant="contained" disabled={saving} onClick={() => void save()}>
              {t('Save Bill')}
            </Button>
          </CardContent>
        </Card>
      </ScreenPage>
      {addingSupplier && (
        <AddCustomerDialog
          book="suppliers"
          onCancel={() => setAddingSupplier(false)}
          onAdded={(added) => {
            setAddingSupplier(false);
            // The added supplier joins the list in the same handler that selects it, so the next
            // render finds it by id. It goes to the end, not to its alphabetical place.
            setSuppliers((list) => [...list, added]);
            set({ supplierId: added.id });
          }}
        />
      )}
    </>
  );
}

/**
 * A text field for a number. It passes the raw text up unchanged, so a slip such as `1,5` stays
 * visible with its problem beneath.
 */
function NumberField({ label, value, range, onChange }: { label: string; value: string; range: 'above-zero' | 'zero-or-more'; onChange: (text: string) => void }) {
  // `checkBillForm` uses the same check, so with the same range the problem shown here is the one
  // that would stop the save.
  const problem = numberProblem(value, range);
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      error={problem !== null}
      helperText={problem}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}
