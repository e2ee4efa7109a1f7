// A summary figure: its title, the value large, an optional line under it; tappable when given a tap.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { outlineText } from './outlineText';

export function StatCard({
  title,
  value,
  sub,
  valueColor,
  onTap,
  testId,
}: {
  title: string;
  value: ReactNode;
  /**
   * Only null and undefined leave the line out; a 0 is still drawn.
   */
  sub?: ReactNode;
  valueColor?: string | undefined;
  onTap?: (() => void) | undefined;
  testId?: string | undefined;
}) {
  // Built once and placed in either branch below, so a tappable card and a plain one have the same
  // content and spacing.
  const body = (
    <Box sx={{ minHeight: 48, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <Typography variant="body2" sx={outlineText}>
        {title}
      </Typography>
      <Typography
        variant="h6"
        component="p"
        sx={{ fontWeight: 600, lineHeight: 1.3, ...(valueColor ? { color: valueColor } : {}) }}
      >
        {value}
      </Typography>
      {sub != null && (
        <Typography variant="caption" sx={outlineText}>
          {sub}
        </Typography>
      )}
    </Box>
  );
  // The card and its action area both take the full height: cards sharing a grid row end level,
  // and the tap covers the whole card. Without `onTap` no button is rendered, so the card takes no
  // keyboard focus.
  return (
    <Card data-testid={testId} sx={{ height: '100%' }}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
