// The three semantic colours of figures: in order, a warning that does not block, and what is owed.
import type { Theme } from '@mui/material/styles';

export const AppColors = Object.freeze({
  ok: (theme: Theme): string => theme.palette.roles.primary,
  warn: (theme: Theme): string => (theme.palette.mode === 'dark' ? '#ffd166' : '#8a5a00'),
  debt: (theme: Theme): string => (theme.palette.mode === 'dark' ? '#ff8a80' : '#b3261e'),
});
