import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import { t } from '../core/i18n';
import { ScreenTopBar } from './screen-top-bar';

/**
 * A screen opened over the app: its top bar with the way back, then its content as a column of
 * cards at most 720 px wide, so it reads on a phone and on a wide screen alike. `sx` adds to the
 * column (room under it for a floating button, say).
 */
export function ScreenPage({
  title,
  onBack,
  actions,
  sx,
  children,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: 'background.default' }}>
      <ScreenTopBar title={title} onBack={onBack} actions={actions} />
      <Box
        component="main"
        sx={[
          { flex: 1, p: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', display: 'grid', gap: 1, alignContent: 'start' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The top bar's button that deletes the record the screen shows. */
export function DeleteAction({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <Tooltip title={t('Delete')}>
      <IconButton color="inherit" aria-label={t('Delete')} disabled={disabled} onClick={onClick}>
        <DeleteIcon />
      </IconButton>
    </Tooltip>
  );
}
