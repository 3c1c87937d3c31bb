import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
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
import { ScreenTopBar } from '../screen-top-bar';
import { useStillShown } from '../use-still-shown';

/** Where users write for help; shown in the help dialog and opened by "Email Us". */
export const SUPPORT_EMAIL = 'support@tessaro.app';

export const APP_VERSION_TEXT = 'Version 1.0.0';

type InfoDialog = 'about' | 'help' | 'privacy' | 'terms';

const ABOUT_TEXT =
  'Tessaro is a fast, fully offline GST billing application for mobile devices, built for simplicity and reliability. ' +
  'It produces professional, GST-compliant invoices right on your device, with no internet connection needed, ' +
  'and your data, customers and invoices stay private with you.';

const PRIVACY_POINTS: { title: string; text: string }[] = [
  {
    title: 'No Data Collection',
    text:
      'Tessaro works fully offline. We do not fetch, collect, send or store any personal data, business information, ' +
      'invoices or customer details on any server.',
  },
  { title: 'No Data Selling', text: 'Since we collect no data, we never sell or share your data with anyone.' },
  {
    title: 'Local Storage',
    text: 'All data you create in the app, such as products, customers and invoices, stays on your own device.',
  },
  {
    title: 'App Permissions',
    text:
      'Any permission the app asks for, such as storage or camera, serves only local functions, such as generating PDFs ' +
      'or taking product photos.',
  },
  { title: 'Changes', text: 'If this policy is updated, the new policy will be made available within the app.' },
];

const TERMS_POINTS: { title: string; text: string }[] = [
  { title: 'Acceptance of Terms', text: 'By using Tessaro, you accept these terms and conditions.' },
  {
    title: 'Offline Data Responsibility',
    text:
      'Tessaro works offline and keeps your data only on your device. You alone are responsible for making regular ' +
      'backups with the built-in backup tools.',
  },
  {
    title: 'Limitation of Liability',
    text:
      'The makers of Tessaro are not liable for any direct, indirect, incidental or consequential damage, loss or misuse ' +
      'arising from using the software or being unable to use it, including data loss, accounting errors, GST ' +
      'miscalculations and business interruptions.',
  },
  {
    title: 'Accuracy',
    text:
      'You are responsible for checking the generated invoices and tax calculations before submitting them to any tax ' +
      'authority.',
  },
  {
    title: 'Modifications',
    text: 'These terms may change at any time. Continued use of the app means you accept the new terms.',
  },
];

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
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogActions>
        {actions}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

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
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      {end}
    </ListItemButton>
  );
}

export function SettingsScreen() {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  const settings = useAppSettings();
  const [dialog, setDialog] = useState<InfoDialog | null>(null);
  const dialogRef = useRef(dialog);
  const shown = useStillShown();

  useEffect(() => {
    dialogRef.current = dialog;
  }, [dialog]);

  const profile = settings?.businessProfile ?? null;
  const shopNameLine = profile ? profile.shopName : 'Not set';
  const close = () => setDialog(null);

  async function emailUs() {
    try {
      await platform.openMail(SUPPORT_EMAIL);
    } catch {
      if (shown.current && dialogRef.current === 'help') showMessage('Could not open email client');
    }
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title="Settings" onBack={() => navigate(-1)} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
        <List>
          <SettingsRow
            icon={<BusinessIcon />}
            title="Business Profile"
            subtitle={shopNameLine}
            onClick={() => navigate('/settings/business-profile')}
            end={<ChevronRightIcon sx={{ color: 'text.secondary' }} />}
          />
          <Divider component="li" />
          <BackupRestoreRows />
          <Divider component="li" />
          <AppearanceRows />
          <Divider component="li" />
          <SettingsRow icon={<InfoIcon />} title="About" subtitle={APP_VERSION_TEXT} onClick={() => setDialog('about')} />
          <Divider component="li" />
          <SettingsRow icon={<HelpIcon />} title="Help & Support" onClick={() => setDialog('help')} />
          <SettingsRow icon={<PrivacyTipIcon />} title="Privacy Policy" onClick={() => setDialog('privacy')} />
          <SettingsRow icon={<DescriptionIcon />} title="Terms and Conditions" onClick={() => setDialog('terms')} />
        </List>
      </Box>

      <InformationDialog open={dialog === 'about'} title="About Us" onClose={close}>
        <Typography>{ABOUT_TEXT}</Typography>
      </InformationDialog>
      <InformationDialog
        open={dialog === 'help'}
        title="Help & Support"
        onClose={close}
        actions={<Button onClick={() => void emailUs()}>Email Us</Button>}
      >
        <Typography>If you have any question, feedback Or need support Then please send us email:</Typography>
        <Typography sx={{ mt: 2, fontWeight: 600, wordBreak: 'break-all' }}>{SUPPORT_EMAIL}</Typography>
      </InformationDialog>
      <InformationDialog open={dialog === 'privacy'} title="Privacy Policy" onClose={close}>
        <Typography sx={{ mb: 2 }}>Your privacy is critically important to us.</Typography>
        <NumberedPoints points={PRIVACY_POINTS} />
      </InformationDialog>
      <InformationDialog open={dialog === 'terms'} title="Terms and Conditions" onClose={close}>
        <NumberedPoints points={TERMS_POINTS} />
      </InformationDialog>
    </Box>
  );
}
