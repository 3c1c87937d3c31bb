/*
 * Draws the buyer's part of the editor: name, phone, address, GST number, shipping address and the
 * choice to save the buyer as a customer. Texts are read and written through the controllers in
 * `fields`, while the checkboxes are controlled by the parent through their callbacks. A refused
 * save comes back in as `marked`, and the field it names shows the message.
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
import { t } from '../../../core/i18n';
import { TEXT_LIMITS } from '../../../ui/text-limits';
import { REFUSED_FIELD_IDS, type RefusedField } from './refused-field';

/**
 * The parent owns these controllers and can fill them itself, for instance after a customer is
 * picked; the fields follow without new props. They must stay the same objects between renders for
 * `memo` to spare this section a redraw.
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
  saveToCustomers,
  onSaveToCustomersChange,
  marked,
  title = t('Customer Details'),
}: {
  /** A challan's goods go to a consignee, who need not buy them. */
  title?: string;
  fields: CustomerFields;
  /**
   * While true the custom shipping field is not drawn. Its controller is left untouched, so text
   * typed earlier is there again when the box is unticked.
   */
  sameAsBilling: boolean;
  onSameAsBillingChange: (same: boolean) => void;
  /**
   * Asks the parent to let the owner choose a customer; the choice returns as new texts in the
   * controllers and as props.
   */
  onSelect: () => void;
  /** Null while a picked customer is the buyer: there is nothing to save then. */
  saveToCustomers: boolean | null;
  /**
   * Can be called only while `saveToCustomers` is true or false, since null leaves the checkbox
   * out.
   */
  onSaveToCustomersChange: (save: boolean) => void;
  /** The field a refused save pointed at, with why, until the owner changes something. */
  marked: { field: RefusedField; message: string } | null;
}) {
  // Gives the extra props for one field, spread last so that they win. With `marked` at the name,
  // the name field gets the error and its message and the address gets an empty object, which
  // changes nothing. A refusal that names neither of these two shows no mark in this section.
  const markOf = (field: RefusedField) =>
    marked?.field === field ? { error: true, helperText: marked.message } : {};
  return (
    <SectionCard>
      <SectionHeading
        title={title}
        action={
          <Button size="small" startIcon={<PersonAddIcon />} onClick={onSelect}>
            {t('Select')}
          </Button>
        }
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'grid', gap: 1.5, mt: 1.5 }}>
        <ControlledField
          id={REFUSED_FIELD_IDS.name}
          controller={fields.name}
          label={t('Customer Name *')}
          autoCapitalize="words"
          maxLength={TEXT_LIMITS.name}
          {...markOf('name')}
        />
        <ControlledField controller={fields.phone} label={t('Contact Number')} type="tel" inputMode="tel" />
        <ControlledField
          id={REFUSED_FIELD_IDS.address}
          controller={fields.address}
          label={t('Address')}
          multiline
          minRows={2}
          maxRows={2}
          maxLength={TEXT_LIMITS.address}
          {...markOf('address')}
        />
        <ControlledField controller={fields.gstin} label={t('GST Number')} autoCapitalize="characters" />
      </Box>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Checkbox checked={sameAsBilling} onChange={(event) => onSameAsBillingChange(event.target.checked)} />}
        label={t('Shipping address same as billing')}
      />
      {!sameAsBilling && <ControlledField controller={fields.shipping} label={t('Custom Shipping Address')} maxLength={TEXT_LIMITS.address} />}
      {saveToCustomers !== null && (
        <FormControlLabel
          sx={{ display: 'flex', mt: sameAsBilling ? 0 : 1 }}
          control={<Checkbox checked={saveToCustomers} onChange={(event) => onSaveToCustomersChange(event.target.checked)} />}
          label={t('Save to customers')}
        />
      )}
    </SectionCard>
  );
});
