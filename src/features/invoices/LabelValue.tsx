// A label at the start and its value, semi-bold, at the end: the figure rows of the invoice screens.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function LabelValue({
  label,
  value,
  color,
  large = false,
  testId,
}: {
  label: string;
  value: ReactNode;
  color?: string | undefined;
  large?: boolean;
  testId?: string | undefined;
}) {
  const size = large ? '1.125rem' : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={{ flex: 1, fontSize: size }}>{label}</Typography>
      <Typography
        data-testid={testId}
        sx={{ fontWeight: 600, textAlign: 'end', fontSize: size, ...(color ? { color } : {}) }}
      >
        {value}
      </Typography>
    </Box>
  );
}
