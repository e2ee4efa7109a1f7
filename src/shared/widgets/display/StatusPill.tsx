// The rounded pill of the status badges: a small semibold text on a coloured background.
import Box from '@mui/material/Box';

export type PillColors = { readonly background: string; readonly text: string };

export function StatusPill({ text, colors }: { text: string; colors: PillColors }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: '0.75rem',
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        bgcolor: colors.background,
        color: colors.text,
      }}
    >
      {text}
    </Box>
  );
}
