// The fixed colours of the status badges, by meaning and theme brightness; the rest come from the theme's roles.
import type { Theme } from '@mui/material/styles';
import type { PillColors } from './StatusPill';

/**
 * One meaning's colours for both brightnesses; `fixedPill` picks the side.
 */
type Fixed = Readonly<Record<'light' | 'dark', PillColors>>;

/**
 * `Object.freeze` is shallow, so the two inner objects are frozen as well as the pair. These
 * constants are shared by the badges that use them, and a write to one would recolour the others.
 */
function fixed(light: PillColors, dark: PillColors): Fixed {
  return Object.freeze({ light: Object.freeze(light), dark: Object.freeze(dark) });
}

export const warningPill = fixed(
  { background: '#FFE0B2', text: '#7A3E00' },
  { background: '#5A3A00', text: '#FFCC80' },
);
export const cautionPill = fixed(
  { background: '#FFF59D', text: '#5F5200' },
  { background: '#4D4400', text: '#FFF176' },
);
export const settledPill = fixed(
  { background: '#C8E6C9', text: '#1B5E20' },
  { background: '#1B4D2B', text: '#A5D6A7' },
);

/**
 * Returns the shared frozen object itself, not a copy.
 */
export function fixedPill(colors: Fixed, theme: Theme): PillColors {
  return theme.palette.mode === 'dark' ? colors.dark : colors.light;
}

export function errorPill(theme: Theme): PillColors {
  return { background: theme.palette.roles.errorContainer, text: theme.palette.roles.onErrorContainer };
}

/**
 * Reads the roles at each call, so it follows whichever theme is passed in.
 */
export function neutralPill(theme: Theme): PillColors {
  return {
    background: theme.palette.roles.surfaceContainerHighest,
    text: theme.palette.roles.onSurfaceVariant,
  };
}
