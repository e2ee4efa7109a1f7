// The pill that tells how close a batch is to its expiry date, coloured by how urgent that is.
import { type Theme, useTheme } from '@mui/material/styles';
import type { DateTime } from '../../../domain';
import { cautionPill, errorPill, fixedPill, neutralPill, warningPill } from './badgeColors';
import { type ExpiryTone, expiryBadgeFacts } from './expiryBadge';
import type { PillColors } from './StatusPill';
import { StatusPill } from './StatusPill';

function colorsOf(tone: ExpiryTone, theme: Theme): PillColors {
  switch (tone) {
    case 'expired':
      return errorPill(theme);
    case 'soon':
      return fixedPill(warningPill, theme);
    case 'near':
      return fixedPill(cautionPill, theme);
    default:
      return neutralPill(theme);
  }
}

/** `today` is the business date. */
export function ExpiryBadge({ expiry, today }: { expiry?: DateTime | null | undefined; today: DateTime }) {
  const theme = useTheme();
  const { text, tone } = expiryBadgeFacts(expiry, today);
  return <StatusPill text={text} colors={colorsOf(tone, theme)} />;
}
