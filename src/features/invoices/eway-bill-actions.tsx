import { useState } from 'react';
import Box from '@mui/material/Box';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PinIcon from '@mui/icons-material/Pin';
import type { Customer } from '../../models/customer-model';
import type { Invoice } from '../../models/invoice-model';
import { movesGoods } from '../../core/utils/eway-bill';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useMessageClearance, useTransientMessage } from '../../providers/transient-message';
import { ActionButton } from '../../ui/action-button';
import { useStillShown } from '../../ui/use-still-shown';
import { EwayBillDialog } from './eway-bill-dialog';
import { EwayNumberDialog } from './eway-number-dialog';
import { t } from '../../core/i18n';

/**
 * "E-way bill" and "Enter e-way bill number" on a document with goods: the first writes the
 * portal's file, the second keeps the number the portal gave, through `record`.
 */
export function EwayBillActions({
  document,
  record,
  onRecorded,
}: {
  document: Invoice;
  record: (document: Invoice, number: string, validUntil: Date) => Promise<Invoice>;
  onRecorded: (document: Invoice) => void;
}) {
  const { customers } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const clearance = useMessageClearance<HTMLButtonElement>();
  const [dialog, setDialog] = useState<{ kind: 'file'; customer: Customer | null } | { kind: 'number' } | null>(null);
  const profile = settingsHolder.read()?.businessProfile ?? null;
  if (!movesGoods(document) || profile === null) return null;

  const openFile = () => {
    customers.getCustomer(document.customerId).then(
      (customer) => {
        if (shown.current) setDialog({ kind: 'file', customer });
      },
      () => {
        // The buyer's pincode is only a first value: the form asks it all the same.
        if (shown.current) setDialog({ kind: 'file', customer: null });
      },
    );
  };

  return (
    <>
      {/* A row of their own across the screen's grid of actions: "Enter e-way bill number" is too long for half a phone's width. */}
      <Box sx={{ gridColumn: '1 / -1', display: 'grid', gap: 1 }}>
        <ActionButton label={t('E-way bill')} icon={<LocalShippingIcon />} onPress={openFile} />
        {/* The next step after the file is made: the message saying so stands above it. */}
        <ActionButton label={t('Enter e-way bill number')} icon={<PinIcon />} buttonRef={clearance} onPress={() => setDialog({ kind: 'number' })} />
      </Box>
      {dialog?.kind === 'file' && <EwayBillDialog document={document} profile={profile} customer={dialog.customer} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'number' && (
        <EwayNumberDialog
          document={document}
          onClose={() => setDialog(null)}
          onSave={async (number, validUntil) => {
            const stored = await record(document, number, validUntil);
            if (!shown.current) return;
            onRecorded(stored);
            setDialog(null);
            showMessage(t('E-way bill {{number}} kept; it prints on the PDF', { number }));
          }}
        />
      )}
    </>
  );
}
