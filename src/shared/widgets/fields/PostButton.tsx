// The full-width button that posts a sheet or a correction: disabled and spinning while the posting runs.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export function PostButton({
  testId,
  disabled,
  busy,
  onPost,
  danger = false,
  children,
}: {
  testId: string;
  disabled: boolean;
  busy: boolean;
  onPost: () => void;
  /** Filled in the theme's error colour, for what cannot be undone. */
  danger?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      color={danger ? 'error' : 'primary'}
      fullWidth
      data-testid={testId}
      disabled={disabled || busy}
      onClick={onPost}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
      sx={{ height: 52, flexShrink: 0 }}
    >
      {children}
    </Button>
  );
}
