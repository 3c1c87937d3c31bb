/*
 * Draws a bottom drawer with four actions for one invoice and reports the chosen action together
 * with that invoice. The invoice prop doubles as the open state, so the parent opens the sheet by
 * setting it and closes it by clearing it. The sheet carries out no action itself.
 */
import { memo, type ReactElement } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { useBackLayer } from '../../ui/back-stack';
import { t } from '../../core/i18n';

/** What the home list's sheet offers for one invoice. */
export type SheetAction = 'share' | 'print' | 'preview' | 'details';

// Made at each draw, so the texts follow the language chosen in the settings.
const shareRows = (): { action: SheetAction; text: string; icon: ReactElement }[] => [
  { action: 'share', text: t('Share via WhatsApp'), icon: <ShareIcon /> },
  { action: 'print', text: t('Print'), icon: <PrintIcon /> },
  { action: 'preview', text: t('Preview PDF'), icon: <PreviewIcon /> },
  { action: 'details', text: t('View Details'), icon: <InfoOutlinedIcon /> },
];

/** The sheet of what can be done with the invoice tapped on the home list. */
export const ShareSheet = memo(function ShareSheet({
  invoice,
  onClose,
  onChoose,
}: {
  /**
   * Null means closed; there is no separate open flag to keep in step.
   */
  invoice: InvoiceSummary | null;
  /**
   * Called to dismiss the sheet, by the drawer or by Back. The component is memoised, so a new
   * function here at each parent render would defeat that.
   */
  onClose: () => void;
  /**
   * Choosing does not call onClose, so a handler that wants the sheet gone must clear the invoice
   * itself.
   */
  onChoose: (invoice: InvoiceSummary, action: SheetAction) => void;
}) {
  // Uses the same condition as the drawer's open prop, so Back is claimed just while the sheet is
  // open.
  useBackLayer(invoice !== null, onClose);
  return (
    <Drawer anchor="bottom" open={invoice !== null} onClose={onClose} slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t('Share options') } }}>
      <List aria-label={t('Share options')} sx={{ pb: 2 }}>
        {shareRows().map(({ action, text, icon }) => (
          <ListItem key={action} disablePadding>
            <ListItemButton
              onClick={() => {
                // The rows are built even when there is no invoice, and a closing drawer can still
                // be on screen for a moment, so a tap may find null and is then ignored.
                if (invoice) onChoose(invoice, action);
              }}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={text} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
});
