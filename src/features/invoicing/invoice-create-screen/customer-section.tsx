/*
 * Draws the buyer's part of the invoice editor and keeps no state of its own. The texts live in
 * controllers handed in by the parent, which also owns the checkbox value and is told of changes
 * through the two callbacks. The custom shipping field is mounted just while the checkbox is
 * cleared.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { ControlledField } from './controlled-field';
import { SectionCard, SectionHeading } from './section-card';
import type { TextController } from './text-controller';

/**
 * The object itself is a prop of a `memo` component: a parent that builds a new one on each render
 * redraws the section each time, even with the same controllers inside.
 */
export interface CustomerFields {
  name: TextController;
  phone: TextController;
  address: TextController;
  gstin: TextController;
  shipping: TextController;
}

export const CustomerSection = memo(function CustomerSection({
  fields,
  sameAsBilling,
  onSameAsBillingChange,
  onSelect,
}: {
  /**
   * These controllers are the sole route for the typed texts; no callback reports them.
   */
  fields: CustomerFields;
  sameAsBilling: boolean;
  onSameAsBillingChange: (same: boolean) => void;
  /**
   * Signals the wish to pick a customer; filling the fields afterwards is up to the parent.
   */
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
