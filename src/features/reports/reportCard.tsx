// One row of the movement and expiring reports: a title of up to two lines over facts that wrap on one line.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { clampLines } from '../../shared/widgets/display/clampLines';
import { outlineText } from '../../shared/widgets/display/outlineText';

/**
 * The children become items of a wrapping flex row, so each fact moves to the next line as a whole
 * when space runs out.
 */
export function ReportCard({
  testId,
  title,
  children,
}: {
  testId: string;
  title: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card data-testid={testId} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography variant="body1" sx={{ fontWeight: 600, ...clampLines(2) }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5 }}>
        {children}
      </Box>
    </Card>
  );
}

/**
 * No space is put between label and value, since JSX drops the line break between them; a label
 * has to bring its own. The strong flag affects the value only.
 */
export function Fact({ label, value, strong }: { label: string; value: ReactNode; strong?: boolean }) {
  return (
    <Typography variant="body2" component="span">
      {label}
      <Box component="span" sx={strong ? { fontWeight: 600 } : undefined}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Rendered as a span like Fact, so both can sit in the same row of a card.
 */
export function MutedFact({ text, testId }: { text: string; testId?: string }) {
  return (
    <Typography variant="caption" component="span" data-testid={testId} sx={outlineText}>
      {text}
    </Typography>
  );
}
