/*
 * Lays out the settings as grouped rows and hosts the information dialogs they open. A row either
 * navigates to a route of its own or sets the one `dialog` state, which decides which of the
 * dialogs is open; rows with more behaviour come from their own components. Live values, such as
 * the shop name and the sync state, are read from the app settings at each draw. The help dialog
 * also starts the mail client, and its late failure is reported only if that dialog is still the
 * open one.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import DescriptionIcon from '@mui/icons-material/Description';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { useNavigate } from 'react-router';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { BackupRestoreRows } from './backup-restore-rows';
import { AppearanceRows } from './appearance-rows';
import { ReceiptPrinterRow } from './receipt-printer-row';
import { SampleDataRow } from './sample-data-row';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useStillShown } from '../../ui/use-still-shown';
import { t } from '../../core/i18n';

/** Where users write for help; shown in the help dialog and opened by "Email Us". */
export const SUPPORT_EMAIL = 'support@tessaro.app';

/**
 * The single source of the version number here: both the exported text and the subtitle of the
 * About row are built from it.
 */
const APP_VERSION = '1.0.0';

/**
 * Built once when the module loads and not passed through `t`, so it reads "Version 1.0.0"
 * whatever language is chosen. The About row translates its own wording instead.
 */
export const APP_VERSION_TEXT = `Version ${APP_VERSION}`;

/**
 * The name of the open dialog. With null standing for none, one state value is enough and two
 * dialogs can never be open together.
 */
type InfoDialog = 'about' | 'help' | 'privacy' | 'terms';

// Made at each draw, so the texts follow the language chosen in the settings.
const aboutText = () =>
  t(
    'Tessaro is a fast, fully offline GST billing application for mobile devices, built for simplicity and reliability. ' +
      'It produces professional, GST-compliant invoices right on your device, with no internet connection needed, ' +
      'and your data, customers and invoices stay private with you.',
  );

/**
 * The order here is the numbering the reader sees. Each translated title also serves as the React
 * key of its point, so two points must not share a title in any language.
 */
const privacyPoints = (): { title: string; text: string }[] => [
  {
    title: t('No Data Collection'),
    text: t(
      'Tessaro works fully offline. We do not fetch, collect, send or store any personal data, business information, ' +
        'invoices or customer details on any server.',
    ),
  },
  { title: t('No Data Selling'), text: t('Since we collect no data, we never sell or share your data with anyone.') },
  {
    title: t('Local Storage'),
    text: t('All data you create in the app, such as products, customers and invoices, stays on your own device.'),
  },
  {
    title: t('App Permissions'),
    text: t(
      'Any permission the app asks for, such as storage or camera, serves only local functions, such as generating PDFs ' +
        'or taking product photos.',
    ),
  },
  { title: t('Changes'), text: t('If this policy is updated, the new policy will be made available within the app.') },
];

/**
 * Follows the same rules as the privacy points: the position gives the number, and the titles must
 * differ from one another because they are used as keys.
 */
const termsPoints = (): { title: string; text: string }[] => [
  { title: t('Acceptance of Terms'), text: t('By using Tessaro, you accept these terms and conditions.') },
  {
    title: t('Offline Data Responsibility'),
    text: t(
      'Tessaro works offline and keeps your data only on your device. You alone are responsible for making regular ' +
        'backups with the built-in backup tools.',
    ),
  },
  {
    title: t('Limitation of Liability'),
    text: t(
      'The makers of Tessaro are not liable for any direct, indirect, incidental or consequential damage, loss or misuse ' +
        'arising from using the software or being unable to use it, including data loss, accounting errors, GST ' +
        'miscalculations and business interruptions.',
    ),
  },
  {
    title: t('Accuracy'),
    text: t(
      'You are responsible for checking the generated invoices and tax calculations before submitting them to any tax ' +
        'authority.',
    ),
  },
  {
    title: t('Modifications'),
    text: t('These terms may change at any time. Continued use of the app means you accept the new terms.'),
  },
];

/**
 * The numbers come from the browser's ordered list, not from the data, so inserting a point
 * renumbers those after it. The colon after the title is added here, so titles are written without
 * one.
 */
function NumberedPoints({ points }: { points: { title: string; text: string }[] }) {
  return (
    <Box component="ol" sx={{ pl: 2.5, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {points.map((point) => (
        <li key={point.title}>
          <Typography component="span" sx={{ fontWeight: 600 }}>
            {point.title}:
          </Typography>{' '}
          <Typography component="span">{point.text}</Typography>
        </li>
      ))}
    </Box>
  );
}

/**
 * The shared frame of the information dialogs. The title and the actions stay in place while long
 * content scrolls between them, and `tabIndex={0}` lets the keyboard focus that content so that it
 * can be scrolled without a pointer. A Close button is always drawn, after whatever `actions`
 * adds.
 */
function InformationDialog({
  open,
  title,
  onClose,
  actions,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // The screen renders several of these side by side, so a fixed id could be repeated in the page.
  // A generated one ties each dialog to its own title for screen readers.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers tabIndex={0}>
        {children}
      </DialogContent>
      <DialogActions>
        {actions}
        <Button onClick={onClose}>{t('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One tappable line of the list. The whole row is the button, so `end` is meant for decoration
 * such as a chevron; another button placed there would be nested inside this one.
 */
function SettingsRow({
  icon,
  title,
  subtitle,
  onClick,
  end,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick: () => void;
  end?: ReactNode;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        {end}
      </ListItemButton>
    </ListItem>
  );
}

export function SettingsScreen() {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  // The settings can be absent, hence the optional reads below. With a `syncServer` and the device
  // code "B", the Sync row reads "On: this device is B"; without a server, or without settings, it
  // shows the "Off" text.
  const settings = useAppSettings();
  const [dialog, setDialog] = useState<InfoDialog | null>(null);
  // Mirrors `dialog` for code that resumes after an await. `emailUs` closes over the value of the
  // draw in which it was started, so reading the state there would still say 'help' after the
  // dialog had been closed.
  const dialogRef = useRef(dialog);
  const shown = useStillShown();

  // Copies the value after each change has been drawn, which keeps the ref in step without writing
  // to it during rendering.
  useEffect(() => {
    dialogRef.current = dialog;
  }, [dialog]);

  // Missing settings and a missing profile both become null, so either case shows "Not set" in the
  // profile row.
  const profile = settings?.businessProfile ?? null;
  const shopNameLine = profile ? profile.shopName : t('Not set');
  const close = () => setDialog(null);

  // Catches its own failure, because the button discards the promise with `void` and nothing else
  // would handle a rejection.
  async function emailUs() {
    try {
      await platform.openMail(SUPPORT_EMAIL);
    } catch {
      // Checked after the await, since opening mail may fail late. If the user has closed help,
      // opened Privacy Policy or left the screen by then, the message would no longer belong to
      // what they see, so it is dropped.
      if (shown.current && dialogRef.current === 'help') showMessage(t('Could not open email client'));
    }
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={t('Settings')} onBack={() => navigate(-1)} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
        {/* Groups of rows, each its own list, with rules between them. */}
        <List>
          <SettingsRow
            icon={<BusinessIcon />}
            title={t('Business Profile')}
            subtitle={shopNameLine}
            onClick={() => navigate('/settings/business-profile')}
            end={<ChevronRightIcon sx={{ color: 'text.secondary' }} />}
          />
          <SettingsRow
            icon={<CloudSyncIcon />}
            title={t('Sync')}
            subtitle={settings?.syncServer ? t('On: this device is {{code}}', { code: settings.deviceCode ?? '' }) : t('Off: the books are on this device only')}
            onClick={() => navigate('/settings/sync')}
            end={<ChevronRightIcon sx={{ color: 'text.secondary' }} />}
          />
        </List>
        <Divider />
        <List>
          <BackupRestoreRows />
        </List>
        <Divider />
        <List>
          <AppearanceRows />
          <ReceiptPrinterRow />
        </List>
        <Divider />
        <List>
          <SampleDataRow />
        </List>
        <Divider />
        <List>
          <SettingsRow icon={<InfoIcon />} title={t('About')} subtitle={t('Version {{version}}', { version: APP_VERSION })} onClick={() => setDialog('about')} />
        </List>
        <Divider />
        <List>
          <SettingsRow icon={<HelpIcon />} title={t('Help & Support')} onClick={() => setDialog('help')} />
          <SettingsRow icon={<PrivacyTipIcon />} title={t('Privacy Policy')} onClick={() => setDialog('privacy')} />
          <SettingsRow icon={<DescriptionIcon />} title={t('Terms and Conditions')} onClick={() => setDialog('terms')} />
        </List>
      </Box>

      <InformationDialog open={dialog === 'about'} title={t('About Us')} onClose={close}>
        <Typography>{aboutText()}</Typography>
      </InformationDialog>
      <InformationDialog
        open={dialog === 'help'}
        title={t('Help & Support')}
        onClose={close}
        actions={<Button onClick={() => void emailUs()}>{t('Email Us')}</Button>}
      >
        <Typography>{t('If you have any question, feedback Or need support Then please send us email:')}</Typography>
        <Typography sx={{ mt: 2, fontWeight: 600, wordBreak: 'break-all' }}>{SUPPORT_EMAIL}</Typography>
      </InformationDialog>
      <InformationDialog open={dialog === 'privacy'} title={t('Privacy Policy')} onClose={close}>
        <Typography sx={{ mb: 2 }}>{t('Your privacy is critically important to us.')}</Typography>
        <NumberedPoints points={privacyPoints()} />
      </InformationDialog>
      <InformationDialog open={dialog === 'terms'} title={t('Terms and Conditions')} onClose={close}>
        <NumberedPoints points={termsPoints()} />
      </InformationDialog>
    </Box>
  );
}
