// Keeps a screen's content within its maximum width, centred at the top, at the full height.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function ContentWidth({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
