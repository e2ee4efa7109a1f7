// One closed cash day: its date and reference, the books against the count, and the difference with its note.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { CashDay } from '../../data';
import { dateLabel, parseDateKey, type ShopCurrency } from '../../domain';
import { inColor } from '../../shared/cashColors';
import { Amount, Code } from '../../shared/widgets';
import { Difference } from './cashTexts';

/**
 * The expected, actual and difference figures can be null in the data and are then shown as zero,
 * while a null note leaves its line out.
 */
export function ClosedDayCard({ day, currency }: { day: CashDay; currency: ShopCurrency }) {
  const theme = useTheme();
  // A missing difference is treated as zero and so reads "بلا فرق", the same as a count that
  // matched the books.
  const difference = day.difference ?? 0;
  // A shortage alone is red. Example: -5 takes the error colour, while 0 and 5 both take the
  // colour of money in.
  const color = difference < 0 ? theme.palette.error.main : inColor(theme);
  // The note is cut after two lines, so a long explanation cannot stretch the card.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 700 }}>
        {dateLabel(parseDateKey(day.businessDate))} · <Code>{day.reference}</Code>
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
        <Typography variant="body2">
          المتوقع <Amount currency={currency} amount={day.expectedBalance ?? 0} />
        </Typography>
        <Typography variant="body2">
          الفعلي <Amount currency={currency} amount={day.actualBalance ?? 0} />
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color }}>
          {difference === 0 ? 'بلا فرق' : <Difference currency={currency} difference={difference} />}
        </Typography>
      </Box>
      {day.differenceNote !== null && (
        <Typography
          variant="body2"
          sx={{
            color: theme.palette.roles.outline,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {day.differenceNote}
        </Typography>
      )}
    </Card>
  );
}
