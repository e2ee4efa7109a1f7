// The movement log of the chosen period: its totals, then one card per movement, drawn only near the screen.
import Box from '@mui/material/Box';
import type { RefObject } from 'react';
import type { CashMovement, CashPeriod } from '../../data';
import type { ShopCurrency } from '../../domain';
import { Amount, EmptyState, LazyList } from '../../shared/widgets';
import { CashFigure, InOutFigures } from './CashFigure';
import { MovementCard } from './MovementCard';

const ESTIMATED_CARD = 96;

function PeriodTotals({ period, currency }: { period: CashPeriod; currency: ShopCurrency }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, py: 1 }}>
      <InOutFigures
        currency={currency}
        cashIn={period.cashIn}
        cashOut={period.cashOut}
        testIdPrefix="period"
      />
      <CashFigure
        label="صافي الدرج"
        value={<Amount currency={currency} amount={period.cashIn - period.cashOut} />}
        testId="period-net"
      />
    </Box>
  );
}

/** A month of a busy shop holds thousands of movements: only those near the visible part of the page exist. */
function MovementList({
  movements,
  currency,
  scroller,
}: {
  movements: readonly CashMovement[];
  currency: ShopCurrency;
  scroller: RefObject<HTMLElement | null>;
}) {
  return (
    <LazyList
      scroller={scroller}
      items={movements}
      keyOf={(movement) => movement.id}
      estimate={ESTIMATED_CARD}
      renderItem={(movement) => <MovementCard movement={movement} currency={currency} />}
    />
  );
}

export function CashLog({
  period,
  currency,
  scroller,
}: {
  period: CashPeriod;
  currency: ShopCurrency;
  scroller: RefObject<HTMLElement | null>;
}) {
  return (
    <>
      <PeriodTotals period={period} currency={currency} />
      {period.movements.length === 0 ? (
        <EmptyState message="لا توجد حركات في هذه الفترة" testId="cash-empty" />
      ) : (
        <MovementList movements={period.movements} currency={currency} scroller={scroller} />
      )}
    </>
  );
}
