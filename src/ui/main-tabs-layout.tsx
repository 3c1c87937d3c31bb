/*
 * Frames the main tabs: the routed screen fills the upper part and the navigation bar stays below
 * it. The current path decides which tab is highlighted, and a tap goes through `useOpenTab`,
 * which changes the history. The new location then moves the highlight, so no selected tab is kept
 * in state here.
 */
import type { ReactElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import BarChartIcon from '@mui/icons-material/BarChart';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { MAIN_TABS, tabIndexOf, useOpenTab, type MainTabPath } from './main-tabs';
import { useMessageClearance } from '../providers/transient-message';
import { t } from '../core/i18n';

/**
 * Keyed by `MainTabPath`, so a tab added without an icon fails the type check.
 */
const TAB_ICONS: Record<MainTabPath, ReactElement> = {
  '/home': <ReceiptLongIcon />,
  '/customers': <PeopleIcon />,
  '/items': <Inventory2Icon />,
  '/report': <BarChartIcon />,
};

/**
 * A function rather than a constant, so `t` runs at each draw and not once when the module loads.
 */
const tabLabels = (): Record<MainTabPath, string> => ({
  '/home': t('Invoices'),
  '/customers': t('Customers'),
  '/items': t('Items'),
  '/report': t('Reports'),
});

/** The main screens above the bar that moves between them; each screen fills the room left above it. */
export function MainTabsLayout() {
  // Paths are matched whole: '/items' gives index 2, while a path outside the bar gives -1 and
  // highlights no tab.
  const location = useLocation();
  const openTab = useOpenTab();
  const clearance = useMessageClearance<HTMLDivElement>();
  const labels = tabLabels();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Outlet />
      </Box>
      <Paper ref={clearance} component="nav" aria-label={t('Main screens')} square elevation={8} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation showLabels value={tabIndexOf(location.pathname)}>
          {MAIN_TABS.map((tab) => (
            <BottomNavigationAction key={tab.path} label={labels[tab.path]} icon={TAB_ICONS[tab.path]} onClick={() => openTab(tab.path)} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
