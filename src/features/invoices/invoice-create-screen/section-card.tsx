import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/** Cards keep 8 px to the screen's edge here, not the usual 16: the form needs the width. */
export const narrowCardSx = { mx: 1, my: 1 } as const;

/** The card each of the editor's sections sits in. */
export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={narrowCardSx}>
      <CardContent sx={{ px: 1.5, '&:last-child': { pb: 2 } }}>{children}</CardContent>
    </Card>
  );
}

export function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}
