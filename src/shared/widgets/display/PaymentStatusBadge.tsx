// The pill of an invoice's payment state.
import { type Theme, useTheme } from '@mui/material/styles';
import { PaymentStatus } from '../../../domain';
import { errorPill, fixedPill, neutralPill, settledPill, warningPill } from './badgeColors';
import { type PillColors, StatusPill } from './StatusPill';

/**
 * There is no default case, so under strict checks a new payment state stops the build here until
 * it gets a colour. Partial and paid pick from a light and dark pair; unpaid and cancelled read
 * the theme's roles.
 */
function colorsOf(status: PaymentStatus, theme: Theme): PillColors {
  switch (status) {
    case 'unpaid':
      return errorPill(theme);
    case 'partial':
      return fixedPill(warningPill, theme);
    case 'paid':
      return fixedPill(settledPill, theme);
    case 'cancelled':
      return neutralPill(theme);
  }
}

export function PaymentStatusBadge({ status }: { status: PaymentStatus }) {
  const theme = useTheme();
  return <StatusPill text={PaymentStatus.label(status)} colors={colorsOf(status, theme)} />;
}
