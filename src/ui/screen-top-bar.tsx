import { memo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { t } from '../core/i18n';

interface ScreenTopBarProps {
  title: string;
  /** Shows the back arrow; screens that replace themselves (home, onboarding) have none. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  position?: 'sticky' | 'static';
}

/** The bar at the top of every screen: back arrow, the screen's title as its heading, actions. */
export const ScreenTopBar = memo(function ScreenTopBar({ title, onBack, actions, position = 'sticky' }: ScreenTopBarProps) {
  return (
    <AppBar position={position}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label={t('Back')} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
