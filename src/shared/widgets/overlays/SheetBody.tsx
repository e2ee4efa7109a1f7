// The scrolling content of a sheet's form; dragging it puts the on-screen keyboard away.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function SheetBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ overflowY: 'auto' }}
      onTouchMove={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      {children}
    </Box>
  );
}
