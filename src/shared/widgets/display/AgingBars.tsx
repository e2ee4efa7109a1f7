// How much is owed in each age bucket: one labelled amount and one proportional bar per bucket.
import Box from '@mui/material/Box';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AgeBucket, ShopCurrency } from '../../../domain';
import { agingRows } from './agingRows';
import { Amount } from './Isolated';

/**
 * The first and last buckets take their colours from the theme's roles, and the three between have
 * fixed colours that stay the same in every theme. There is no default case, so a bucket added to
 * `AgeBucket` without a colour here fails the type check instead of getting an arbitrary one.
 */
function barColor(bucket: AgeBucket, theme: Theme): string {
  switch (bucket) {
    case 'notDue':
      return theme.palette.roles.primary;
    case 'd1to30':
      return '#F9A825';
    case 'd31to60':
      return '#EF6C00';
    case 'd61to90':
      return '#D84315';
    case 'over90':
      return theme.palette.roles.error;
  }
}

export function AgingBars({
  buckets,
  currency,
}: {
  /**
   * Buckets may be left out; `agingRows` settles which rows appear, in what order and with what
   * share.
   */
  buckets: Readonly<Partial<Record<AgeBucket, number>>>;
  currency: ShopCurrency;
}) {
  const theme = useTheme();
  // `row.share` is a fraction, so 0.25 fills a quarter of the track. In the line above the bar,
  // the label gives way and is cut with an ellipsis, while the amount keeps its full width.
  return (
    <Box data-testid="aging-bars" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {agingRows(buckets).map((row) => (
        <Box key={row.bucket} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {row.label}
            </Typography>
            <Typography
              variant="body2"
              data-testid={`aging-${row.bucket}`}
              sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              <Amount currency={currency} amount={row.amount} />
            </Typography>
          </Box>
          <Box
            sx={{
              height: 8,
              borderRadius: 4,
              overflow: 'hidden',
              bgcolor: theme.palette.roles.surfaceContainerHighest,
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${row.share * 100}%`,
                borderRadius: 4,
                bgcolor: barColor(row.bucket, theme),
              }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
