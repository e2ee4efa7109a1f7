// The cash colours: money coming into the drawer, and money leaving it.
import type { Theme } from '@mui/material/styles';

export const inColor = (theme: Theme): string => (theme.palette.mode === 'dark' ? '#A5D6A7' : '#1B5E20');

export const outColor = (theme: Theme): string => theme.palette.error.main;
