// The figures of the cash cards: a small label above its bold value, and the money in and out in their colours.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ShopCurrency } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import { Amount } from '../../shared/widgets';

export function CashFigure({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: ReactNode;
  color?: string | undefined;
  testId: string;
}) {
  return (
    // As wide as its amount: a figure that does not fit moves to a row of its own.
    <Box sx={{ flex: '1 1 auto', minWidth: 96 }}>
      <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.dimText }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** "الوارد" and "المنصرف"; their keys are the prefix followed by "-in" and "-out". */
export function InOutFigures({
  currency,
  cashIn,
  cashOut,
  testIdPrefix,
}: {
  currency: ShopCurrency;
  cashIn: number;
  /** A magnitude. */
  cashOut: number;
  testIdPrefix: string;
}) {
  const theme = useTheme();
  return (
    <>
      <CashFigure
        label="الوارد"
        value={<Amount currency={currency} amount={cashIn} />}
        color={inColor(theme)}
        testId={`${testIdPrefix}-in`}
      />
      <CashFigure
        label="المنصرف"
        value={<Amount currency={currency} amount={cashOut} />}
        color={outColor(theme)}
        testId={`${testIdPrefix}-out`}
      />
    </>
  );
}
