/*
 * Renders the report screen's links to purchases and suppliers, with a card for the GST to pay
 * above them once that figure is known. The effect gathers the return's input for the default
 * period, runs it through gstr3bReturn and stores the finished text. The links do not wait for
 * this calculation.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { gstr3bReturn } from '../../core/utils/gstr3b';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettings } from '../../providers/app-state-provider';
import { SUPPLIERS_ROUTE } from '../catalog';
import { defaultReturnPeriod } from '../reports';
import { gstToPayText } from './gst-to-pay';
import { gstr3bInput, gstr3bPeriods } from './gstr3b-input';
import { GSTR3B_ROUTE, PURCHASES_ROUTE } from './purchase-routes';
import { t } from '../../core/i18n';

/**
 * The report screen's way to the purchase side: "Purchases" and "Suppliers", and the GST the
 * month usually filed (the one before this) leaves to pay, which opens its GSTR-3B.
 */
export function PurchaseReportRows() {
  const navigate = useNavigate();
  const repositories = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const quarterly = profile?.quarterlyFiling ?? false;
  // Memoised so the period stays the same object between renders. The effect depends on it, and a
  // new object each time would restart the calculation after every state change.
  const period = useMemo(() => defaultReturnPeriod(gstr3bPeriods(new Date(), quarterly), new Date()), [quarterly]);
  // Null until a text has been worked out, and the card is left out while it is null.
  const [toPay, setToPay] = useState<string | null>(null);

  useEffect(() => {
    // Without a business profile there is nothing to calculate from, so the card stays hidden and
    // the links still work.
    if (profile === null) return;
    let current = true;
    void gstr3bInput(repositories, profile, period).then((input) => {
      if (current) setToPay(gstToPayText(gstr3bReturn(input), period.to));
    });
    return () => {
      current = false;
    };
  }, [repositories, profile, period]);

  return (
    <Box sx={{ px: 2, pb: 1, display: 'grid', gap: 1 }}>
      {toPay !== null && (
        <Card component="section" aria-label={t('GST to pay')}>
          <ListItemButton onClick={() => navigate(GSTR3B_ROUTE)}>
            <Typography sx={{ fontWeight: 700 }}>{toPay}</Typography>
          </ListItemButton>
        </Card>
      )}
      <Card>
        <List component="nav" disablePadding aria-label={t('Purchases and suppliers')}>
          <ListItemButton onClick={() => navigate(PURCHASES_ROUTE)}>
            <ListItemText primary={t('Purchases')} secondary={t('Bills from suppliers, GSTR-2B and GSTR-3B')} />
          </ListItemButton>
          <ListItemButton onClick={() => navigate(SUPPLIERS_ROUTE)}>
            <ListItemText primary={t('Suppliers')} />
          </ListItemButton>
        </List>
      </Card>
    </Box>
  );
}
