/*
 * Switches one full-screen dialog between a list of saved versions and the read-only view of one
 * of them. A single index in local state decides which is drawn: a tap on a row sets it, and going
 * back clears it. The versions come ready from the caller and are drawn by the same detail body
 * component for whichever is opened, with the seller passed through.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { Dialog } from '../../ui/dialog';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { Invoice } from '../../models/invoice-model';
import { screenAmount } from '../../core/utils/format';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useBackLayer } from '../../ui/back-stack';
import { InvoiceDetailBody } from './invoice-detail-body';
import type { Seller } from './invoice-detail';
import { dateLocale, t } from '../../core/i18n';

/**
 * A version with no update time falls back to its creation time. The locale is asked for at each
 * call, so the month name follows the current language.
 */
const savedAt = (version: Invoice) => format(version.updatedAt ?? version.createdAt, 'dd MMM yyyy, HH:mm', { locale: dateLocale() });

/** The earlier versions of an edited invoice, oldest first; each opens read-only. */
export function InvoiceRevisionsDialog({
  printedNumber,
  revisions,
  seller,
  onClose,
}: {
  printedNumber: string;
  /**
   * The order matters: a version's number is its position plus one, and the list uses positions as
   * keys.
   */
  revisions: readonly Invoice[];
  seller: Seller;
  onClose: () => void;
}) {
  // Null means the list is showing. Position 0 is a real version, so test against null and not for
  // a falsy value.
  const [opened, setOpened] = useState<number | null>(null);
  // With 2 opened, this is version 3, taken from revisions[2].
  const version = opened === null ? null : { number: opened + 1, invoice: revisions[opened] };
  // A version is a layer over the list: Back returns to the list, not past it.
  useBackLayer(version !== null, () => setOpened(null));

  // The dialog's own onClose leaves altogether, from the list and from an open version, whereas
  // the top bar of a version goes back to the list.
  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': t('Earlier versions of {{number}}', { number: printedNumber }) } }}>
      {version === null ? (
        <>
          <ScreenTopBar title={t('Earlier Versions')} onBack={onClose} position="static" />
          <List aria-label={t('Earlier versions')}>
            {revisions.map((revision, index) => (
              <ListItem key={index} disablePadding>
                <ListItemButton onClick={() => setOpened(index)}>
                  <ListItemText
                    primary={t('Version {{number}}: {{amount}}', { number: index + 1, amount: screenAmount(revision.grandTotal) })}
                    secondary={t('Saved {{moment}}', { moment: savedAt(revision) })}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </>
      ) : (
        <>
          <ScreenTopBar title={t('Version {{version}}', { version: version.number })} onBack={() => setOpened(null)} position="static" />
          <Box sx={{ overflowY: 'auto', pb: 2 }}>
            <Typography sx={{ px: 2, pt: 2 }} color="text.secondary">
              {t('{{number}} as saved {{moment}}, before it was edited. This version cannot be changed.', {
                number: printedNumber,
                moment: savedAt(version.invoice),
              })}
            </Typography>
            <InvoiceDetailBody invoice={version.invoice} seller={seller} />
          </Box>
        </>
      )}
    </Dialog>
  );
}
