/*
 * Collects the typed parts of one new invoice line and passes them to the parent as an
 * `InvoiceItemData`. Texts live in controllers, the unit and GST rate in plain state, and the
 * parent hears nothing until the button runs `addItem`. That function checks the required texts,
 * converts them, calls `onAdd` and then puts the form back to its starting values, so several
 * lines can be entered in a row.
 */
import { memo, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { useTransientMessage } from '../../../providers/transient-message';
import { compactFieldSx } from '../../field-styles';
import { GstPercentSelect } from '../../gst-percent-select';
import { UnitSelect } from '../../unit-select';
import { InvoiceItemData, typedNumberOr } from '../invoice-draft';
import { ControlledField } from './controlled-field';
import { useTextController } from './text-controller';

/**
 * Serves both as the first text and as the text after an add, so the two cannot drift apart.
 */
const INITIAL_QUANTITY_TEXT = '1';

export const AddItemForm = memo(function AddItemForm({
  slabs,
  onAdd,
}: {
  /**
   * `memo` compares this array and `onAdd` by identity, so the form skips a parent's redraw just
   * while both stay the same objects.
   */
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
  // A generated id keeps the heading and the group's `aria-labelledby` paired even if two such
  // forms stand on one page.
  const headingId = useId();

  const addItem = () => {
    const nameText = name.value.trim();
    const rateText = rate.value.trim();
    const hsnText = hsn.value.trim();
    // Returning before the resets leaves the typed texts in place, so the user just fills in what
    // is absent. Quantity and HSN are not required.
    if (nameText === '' || rateText === '') {
      showMessage('Please enter item name and rate');
      return;
    }
    // Unreadable numbers do not stop the add: the quantity falls back to 1 and the rate to 0. A
    // blank HSN is passed as null, not as an empty text.
    onAdd(
      new InvoiceItemData({
        name: nameText,
        hsn: hsnText === '' ? null : hsnText,
        qty: typedNumberOr(qty.value, 1),
        rate: typedNumberOr(rateText, 0),
        gstPercent,
        unit,
      }),
    );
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
