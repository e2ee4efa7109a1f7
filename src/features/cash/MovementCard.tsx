// One cash movement: its direction, title, payee and note, date, time and reference, and its signed amount.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { CashMovement } from '../../data';
import { dateLabel, moneyLabel, parseDateKey, type ShopCurrency, timeLabel } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import { Amount, Code, WithCodes } from '../../shared/widgets';
import { ArrowInIcon, ArrowOutIcon } from './cashIcons';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** The amount keeps to half the card; a long one is drawn smaller rather than cut. */
function amountFontSize(length: number): string {
  // Figures of the Cairo font are about 0.6 em wide: 50% of the card over that many ems.
  return `min(1rem, ${(50 / (0.6 * length)).toFixed(2)}cqi)`;
}

export const MovementCard = memo(function MovementCard({
  movement,
  currency,
}: {
  movement: CashMovement;
  currency: ShopCurrency;
}) {
  const theme = useTheme();
  const incoming = movement.amount >= 1;
  const color = incoming ? inColor(theme) : outColor(theme);
  const details = [movement.beneficiary, movement.notes].filter((text) => text !== null).join(' · ');
  // The drawn text's length, sign included, sizes the figure.
  const shownLength = `${incoming ? '+' : ''}${moneyLabel(currency, movement.amount)}`.length;
  const Arrow = incoming ? ArrowInIcon : ArrowOutIcon;
  return (
    <Card
      data-testid={`movement-${movement.id}`}
      variant="outlined"
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, containerType: 'inline-size' }}
    >
      <Arrow sx={{ color, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, ...twoLines }}>{CashMovement.title(movement)}</Typography>
        {details !== '' && (
          // Unclipped: a note ends with the number of the invoice it belongs to.
          <Typography variant="body2">
            <WithCodes text={details} />
          </Typography>
        )}
        <Typography variant="caption" component="p" sx={{ color: theme.palette.roles.outline }}>
          {dateLabel(parseDateKey(movement.date))} · {timeLabel(movement.createdAtUtc)} ·{' '}
          <Code>{movement.reference}</Code>
        </Typography>
      </Box>
      <Typography
        data-testid={`movement-amount-${movement.id}`}
        sx={{
          color,
          fontWeight: 700,
          maxWidth: '50%',
          flexShrink: 0,
          whiteSpace: 'nowrap',
          fontSize: amountFontSize(shownLength),
        }}
      >
        <Amount currency={currency} amount={movement.amount} plus />
      </Typography>
    </Card>
  );
});
