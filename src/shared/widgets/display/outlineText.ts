// The style of secondary texts, on cards and on the page: the theme's dimmed text colour.
import type { Theme } from '@mui/material/styles';

export const outlineText = (theme: Theme) => ({ color: theme.palette.roles.dimText });
