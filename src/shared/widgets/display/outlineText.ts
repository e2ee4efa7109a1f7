// The style of secondary texts of the cards: the theme's outline colour.
import type { Theme } from '@mui/material/styles';

export const outlineText = (theme: Theme) => ({ color: theme.palette.roles.outline });
