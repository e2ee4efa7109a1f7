// Summary cards in rows of equal columns: 3 from 600 wide, 2 from 340, else 1, 8 apart both ways; the widths grow
// with the text size, so a larger text takes fewer columns and its amounts still fit on one line.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function StatGrid({ children, testId }: { children: ReactNode; testId?: string | undefined }) {
  return (
    // The columns follow the width this grid is given, not the screen's: a container query measures it.
    <Box sx={{ containerType: 'inline-size' }} data-testid={testId}>
      <Box
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: 'minmax(0, 1fr)',
          '@container (min-width: 21.25em)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
          '@container (min-width: 37.5em)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
