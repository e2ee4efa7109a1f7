// The tappable list card of the home screen: title over subtitle, then a badge and a trailing figure.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { outlineText } from './outlineText';

/**
 * The whole card is one button, so `badge` and `trailing` are drawn inside it and should hold
 * display content, not controls of their own.
 */
export function InfoCard({
  title,
  subtitle,
  trailing,
  badge,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  trailing: ReactNode;
  badge: ReactNode;
  onTap: () => void;
  testId?: string | undefined;
}) {
  // The text column may shrink below its content's width because of `minWidth: 0`. Without it, a
  // long title would not be cut with an ellipsis but would push the badge and the figure aside.
  return (
    <Card data-testid={testId}>
      <CardActionArea
        onClick={onTap}
        sx={{ minHeight: 56, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
          <Typography variant="body2" sx={outlineText} noWrap>
            {subtitle}
          </Typography>
        </Box>
        {badge}
        <Typography variant="body1" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
          {trailing}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
