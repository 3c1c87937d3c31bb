import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useAppServices } from '../../providers/app-services';
import { storageDamageText } from './storage-damage';
import { useBackUp } from './use-back-up';
import { t } from '../../core/i18n';
import { DismissButton } from '../../ui/dismiss-button';

// Told once per start: the damage was stepped over at this start's open, not at every drawing.
let dismissedThisSession = false;

/** Home's notice that a collection's data file was damaged and what could be read was kept, with a backup of it. */
export function StorageDamageBanner() {
  const { store } = useAppServices();
  const backUp = useBackUp();
  const [dismissed, setDismissed] = useState(dismissedThisSession);
  const reports = store.damageReports();
  if (dismissed || reports.length === 0) return null;
  return (
    <>
      {reports.map((report) => (
        <Alert
          key={report.collection}
          severity="error"
          sx={{ mx: 2, mb: 1 }}
          action={
            <DismissButton
              onDismiss={() => {
                dismissedThisSession = true;
                setDismissed(true);
              }}
            />
          }
        >
          {storageDamageText(report.collection)}
          <Button color="inherit" size="small" sx={{ display: 'block', mt: 1, px: 0 }} onClick={() => void backUp()}>
            {t('Back Up What Can Be Read')}
          </Button>
        </Alert>
      ))}
    </>
  );
}
