// The cash day card: whether a day is open, the drawer balance, the open day's figures and the day's button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CashSummary } from '../../data';
import { dateLabel, parseDateKey, type ShopCurrency } from '../../domain';
import { inColor } from '../../shared/cashColors';
import { Amount } from '../../shared/widgets';
import { CashFigure, InOutFigures } from './CashFigure';
import { LockIcon, LockOpenIcon } from './cashIcons';

/**
 * One fact, whether summary.day is null, decides the icon, the state line, the figures and the
 * button, so these cannot contradict each other. The drawer balance is shown in both cases,
 * because the drawer holds money even when no day is open.
 */
export function DayCard({
  summary,
  currency,
  onOpen,
  onClose,
}: {
  /**
   * The opening balance comes from the day itself, while the money in and out of that day come
   * from the summary around it.
   */
  summary: CashSummary;
  currency: ShopCurrency;
  /**
   * Wired to the button only while no day is open; with an open day the same button calls onClose
   * instead.
   */
  onOpen: () => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const { day } = summary;
  // The balance box is a size container, so 9cqi means 9% of its width. Example with a 16px root:
  // 1.75rem is 28px, and a 280px box gives 25.2px, so the smaller value wins; from about 311px on,
  // the size stays at 28px. Without the container type, the unit would measure something other
  // than this box.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {day === null ? (
          <LockIcon sx={{ color: theme.palette.roles.outline }} />
        ) : (
          <LockOpenIcon sx={{ color: inColor(theme) }} />
        )}
        <Typography data-testid="cash-day-state" sx={{ fontWeight: 500 }}>
          {day === null
            ? 'لا يوجد يوم نقدي مفتوح'
            : `اليوم مفتوح · ${dateLabel(parseDateKey(day.businessDate))}`}
        </Typography>
      </Box>
      <Box sx={{ containerType: 'inline-size' }}>
        <Typography variant="body2" sx={{ color: theme.palette.roles.outline }}>
          رصيد الدرج الحالي
        </Typography>
        {/* Smaller on a narrow card at a large text size: an amount stays on one line. */}
        <Typography data-testid="cash-balance" sx={{ fontWeight: 700, fontSize: 'min(1.75rem, 9cqi)' }}>
          <Amount currency={currency} amount={summary.balance} />
        </Typography>
      </Box>
      {day === null ? (
        <Typography variant="body2">ابدأ يومًا نقديًا بعدّ ما في الدرج.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <CashFigure
            label="رصيد الافتتاح"
            value={<Amount currency={currency} amount={day.openingBalance} />}
            testId="cash-opening"
          />
          <InOutFigures
            currency={currency}
            cashIn={summary.dayIn}
            cashOut={summary.dayOut}
            testIdPrefix="cash"
          />
        </Box>
      )}
      <Button
        variant={day === null ? 'contained' : 'outlined'}
        data-testid={day === null ? 'open-day' : 'close-day'}
        startIcon={day === null ? <LockOpenIcon /> : <LockIcon />}
        onClick={day === null ? onOpen : onClose}
        sx={{ minHeight: 48 }}
      >
        {day === null ? 'فتح اليوم' : 'إغلاق اليوم'}
      </Button>
    </Box>
  );
}

/** The card's frame, also around its progress and failure views. */
export function DayCardFrame({ children }: { children: ReactNode }) {
  // Takes no summary, so it can be drawn before one exists, and the card's test id is present in
  // the loading and failure states too.
  return (
    <Card data-testid="cash-day-card" variant="outlined" sx={{ p: 2 }}>
      {children}
    </Card>
  );
}
