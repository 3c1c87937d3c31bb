/*
 * Lets the owner type a line by hand and passes it to `onAdd` as an `InvoiceItemData`. The typed
 * texts sit in text controllers, so a keystroke redraws its own field and not the whole form,
 * while the rate of tax, unit and supply type are plain state. Pressing the button checks the
 * texts, builds the line, hands it over and then puts the fields back to their starting values for
 * the next one. Errors for quantity and rate are kept here and cleared by subscriptions to their
 * controllers.
 */
import { memo, useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { useTransientMessage } from '../../../providers/transient-message';
import { compactFieldSx } from '../../../ui/field-styles';
import { GstPercentSelect } from '../../../ui/gst-percent-select';
import { UnitSelect } from '../../../ui/unit-select';
import { SupplyTypeSelect } from '../../../ui/supply-type-select';
import { chargesNoGst, type SupplyType } from '../../../models/supply-type';
import { InvoiceItemData, readNumberField } from '../invoice-draft';
import { ControlledField } from './controlled-field';
import { REFUSED_FIELD_IDS } from './refused-field';
import { useTextController } from './text-controller';
import { t } from '../../../core/i18n';
import { TEXT_LIMITS } from '../../../ui/text-limits';

/**
 * Used for the first drawing and again after each added line, so both start from the same
 * quantity.
 */
const INITIAL_QUANTITY_TEXT = '1';

/**
 * `memo` compares props by identity: a parent that passes a new `onAdd` or `slabs` array on each
 * of its own redraws makes this form redraw too.
 */
export const AddItemForm = memo(function AddItemForm({
  slabs,
  onAdd,
}: {
  /** The rates to choose from; null when no tax is charged, and no rate is asked for. */
  slabs: readonly number[] | null;
  /**
   * Called once for each accepted press, before the fields are reset. It returns nothing to wait
   * for, so the form empties without knowing what became of the line.
   */
  onAdd: (line: InvoiceItemData) => void;
}) {
  const showMessage = useTransientMessage();
  const name = useTextController();
  const hsn = useTextController();
  const qty = useTextController(INITIAL_QUANTITY_TEXT);
  const rate = useTextController();
  const [gstPercent, setGstPercent] = useState<number>(GSTConstants.defaultGstRate);
  const [unit, setUnit] = useState(GSTConstants.defaultUnit);
  const [supplyType, setSupplyType] = useState<SupplyType>('taxable');
  // Shown from a press of "Add Item" until the field is typed into again.
  const [errors, setErrors] = useState<{ qty: string | null; rate: string | null }>({ qty: null, rate: null });
  const headingId = useId();

  // The form does not redraw on typing, so it has to listen to the controllers to learn that a
  // marked field was changed.
  useEffect(() => {
    // Returning the same `current` object when there is no error lets React skip the redraw; a new
    // object here would redraw the form on every keystroke.
    const clear = (field: 'qty' | 'rate') => () => setErrors((current) => (current[field] === null ? current : { ...current, [field]: null }));
    const stopQty = qty.subscribe(clear('qty'));
    const stopRate = rate.subscribe(clear('rate'));
    // Without these the controllers would go on calling `setErrors` for a form that is gone.
    return () => {
      stopQty();
      stopRate();
    };
  }, [qty, rate]);

  // Reads the controllers at the moment of the press. Each refusal returns before `onAdd`, so the
  // typed texts stay in place to be corrected.
  const addItem = () => {
    const nameText = name.value.trim();
    const rateText = rate.value.trim();
    const hsnText = hsn.value.trim();
    // A blank name or rate, spaces included, gives a passing message and marks no field. A blank
    // quantity is not caught here and goes on to `readNumberField`.
    if (nameText === '' || rateText === '') {
      showMessage(t('Please enter item name and rate'));
      return;
    }
    const typedQty = readNumberField('qty', qty.value);
    const typedRate = readNumberField('rate', rateText);
    if (typedQty.value === null || typedRate.value === null) {
      // Both results are set together, so one press can mark quantity and rate at the same time.
      setErrors({ qty: typedQty.error, rate: typedRate.error });
      return;
    }
    // `slabs` decides whether the rate select is drawn, not what goes into the line: `gstPercent`
    // is passed on from state even while the select is hidden.
    onAdd(
      new InvoiceItemData({
        name: nameText,
        hsn: hsnText === '' ? null : hsnText,
        qty: typedQty.value,
        rate: typedRate.value,
        // Nil-rated, exempt and non-GST lines carry no tax, whatever rate was left chosen.
        gstPercent: chargesNoGst(supplyType) ? 0 : gstPercent,
        unit,
        supplyType,
      }),
    );
    // Reset comes after `onAdd`, so if that throws, the typed line is still on the screen.
    name.setText('');
    hsn.setText('');
    qty.setText(INITIAL_QUANTITY_TEXT);
    rate.setText('');
    // Every new line starts at the standard rate, whatever the profile's default.
    setGstPercent(GSTConstants.defaultGstRate);
    setUnit(GSTConstants.defaultUnit);
    setSupplyType('taxable');
  };

  return (
    <Box role="group" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle2" component="h3" sx={{ mt: 1.5, mb: 1.5 }}>
        {t('Add Custom Item')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <ControlledField id={REFUSED_FIELD_IDS.lines} controller={name} sx={compactFieldSx} label={t('Item Name *')} autoCapitalize="words" maxLength={TEXT_LIMITS.name} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <ControlledField controller={hsn} sx={compactFieldSx} label={t('HSN/SAC')} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <ControlledField controller={qty} sx={compactFieldSx} label={t('Qty')} inputMode="decimal" error={errors.qty !== null} helperText={errors.qty} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <ControlledField controller={rate} sx={compactFieldSx} label={t('Rate *')} inputMode="decimal" error={errors.rate !== null} helperText={errors.rate} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <UnitSelect label={t('Unit')} value={unit} onChange={setUnit} />
        </Box>
        {slabs !== null && (
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <GstPercentSelect label={t('GST%')} slabs={slabs} value={gstPercent} onChange={setGstPercent} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, maxWidth: 240 }}>
          <SupplyTypeSelect label={t('Supply')} value={supplyType} onChange={setSupplyType} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button variant="contained" onClick={addItem}>
          {t('Add Item')}
        </Button>
      </Box>
    </Box>
  );
});
